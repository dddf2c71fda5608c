import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../app/config/schema.ts';
import type { AssetsPort } from '../platform/assets/port.ts';
import type { NavigationService } from './navigation-service.ts';
import type { Navigator } from './navigator.ts';
import type { RouteObserver } from './route-observer.ts';
import { RouteScopeContext } from './route-scope.tsx';

interface AppConfigScopeValue {
  readonly config: AppConfig;
  readonly routeObserver: RouteObserver;
}

const AppConfigContext = createContext<AppConfigScopeValue | null>(null);

export interface AppConfigScopeProps {
  readonly config: AppConfig;
  readonly routeObserver: RouteObserver;
  readonly children?: ReactNode;
}

/** Hands the one `AppConfig` and the route observer to every page below. */
export function AppConfigScope({ config, routeObserver, children }: AppConfigScopeProps) {
  return <AppConfigContext value={{ config, routeObserver }}>{children}</AppConfigContext>;
}

function useAppConfigScope(): AppConfigScopeValue {
  const scope = useContext(AppConfigContext);
  if (!scope) throw new Error('AppConfigScope is missing above this view');
  return scope;
}

export function useAppConfig(): AppConfig {
  return useAppConfigScope().config;
}

export function useRouteObserver(): RouteObserver {
  return useAppConfigScope().routeObserver;
}

interface ShellServices {
  readonly navigation: NavigationService;
  readonly navigator: Navigator;
  readonly assets: Pick<AssetsPort, 'resolveUrl'>;
}

const ShellContext = createContext<ShellServices | null>(null);

export interface ShellScopeProps {
  readonly navigation: NavigationService;
  readonly navigator: Navigator;
  /** Where packaged pictures are served (the drawer header). */
  readonly assets: Pick<AssetsPort, 'resolveUrl'>;
  readonly children?: ReactNode;
}

/** Hands the process-wide `NavigationService`, the app's navigator and the packaged assets to every view below. */
export function ShellScope({ navigation, navigator, assets, children }: ShellScopeProps) {
  return <ShellContext value={{ navigation, navigator, assets }}>{children}</ShellContext>;
}

function useShell(): ShellServices {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('ShellScope is missing above this view');
  return shell;
}

export function useNavigator(): Navigator {
  return useShell().navigator;
}

export function useNavigationService(): NavigationService {
  return useShell().navigation;
}

/** The address of a packaged asset. */
export function useAssetUrl(path: string): string {
  return useShell().assets.resolveUrl({ path }).url;
}

/** Addresses of packaged assets, for a view that needs several. */
export function useAssetResolver(): (path: string) => string {
  const { assets } = useShell();
  return useCallback((path: string) => assets.resolveUrl({ path }).url, [assets]);
}

/** Moves to an activity through the `NavigationService`, on the app's navigator, asked by the route this view is drawn in. */
export function useNavigateTo(): (activity: ActivityConfig) => void {
  const { navigation, navigator } = useShell();
  const owner = useContext(RouteScopeContext)?.route.id;
  return useCallback(
    (activity: ActivityConfig) => {
      void navigation.navigateTo(navigator, activity, owner);
    },
    [navigation, navigator, owner],
  );
}
