/*
 * Builds a complete navigation shell for component tests and mounts it with Testing Library. The
 * config becomes a route table for the navigator, the initial route is pushed, and the navigator's
 * host is rendered inside the scopes that pages read from. What the shell reports along the way is
 * gathered in arrays handed back with the view. A test can prepare its config with withActivity
 * beforehand, and await settle between an action and its assertions.
 */
import { render, type RenderOptions } from '@testing-library/react';
import type { ActivityConfig, AppConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { ThemeProvider, themeFromSpec, type LayoutDirection } from '../app/theme.ts';
import { ActivityRouteObserver } from './activity-route-observer.ts';
import { AppConfigScope, ShellScope } from './app-scope.tsx';
import { ActionLinkScope, type ActionLinkRunner } from './definition-actions.tsx';
import { NavigationService } from './navigation-service.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { Navigator } from './navigator.ts';
import { PageSearchScope, type PageSearchHost } from './page-search.tsx';
import { RouteObserver } from './route-observer.ts';
import { buildRouteTable, namedRoutesOf, type PageBuilders } from './route-table.tsx';

export interface ShellOptions {
  readonly config?: AppConfig;
  readonly initialRoute?: string;
  readonly builders?: PageBuilders;
  readonly searchHost?: PageSearchHost;
  readonly direction?: LayoutDirection;
  /** The root's handler of errors that a boundary caught. */
  readonly onCaughtError?: RenderOptions['onCaughtError'];
  /** Runs the links of the definition's app-bar actions; records them by default. */
  readonly runLink?: ActionLinkRunner;
}

/** The navigation shell as the app wires it, rendered for a component test; navigation events are recorded by route. */
export function renderShell(options: ShellOptions = {}) {
  const config = options.config ?? buildAppConfig();
  const navigations: string[] = [];
  const failures: { error: unknown; target: ActivityConfig }[] = [];
  // Both sinks write to the arrays above, so a failure reported to the service becomes a record
  // that a test can inspect.
  const navigation = new NavigationService({
    events: { logNavigation: (activity) => navigations.push(activity.route) },
    failures: { reportNavigationFailure: (error, target) => failures.push({ error, target }) },
  });
  // The navigator and AppConfigScope must get this same instance; with two, components would
  // listen to an observer that the navigator does not notify.
  const routeObserver = new RouteObserver();
  const linksRun: string[] = [];
  // A runner given by the test replaces the recorder, and linksRun then stays empty.
  const runLink = options.runLink ?? (async (link: string) => void linksRun.push(link));
  const navigator = new Navigator({
    namedRoutes: namedRoutesOf(buildRouteTable(config, options.builders)),
    observers: [new ActivityRouteObserver(navigation, config), routeObserver],
  });
  // The push is made before rendering and its result is not awaited.
  void navigator.pushNamed(options.initialRoute ?? config.dashboardRoute);
  const host = <NavigatorHost navigator={navigator} />;
  const view = render(
    <AppConfigScope config={config} routeObserver={routeObserver}>
      <ShellScope navigation={navigation} navigator={navigator} assets={{ resolveUrl: ({ path }) => ({ url: `/${path}` }) }}>
        <ActionLinkScope runLink={runLink}>
          <ThemeProvider theme={themeFromSpec(config.theme, options.direction)}>
            {options.searchHost ? <PageSearchScope host={options.searchHost}>{host}</PageSearchScope> : host}
          </ThemeProvider>
        </ActionLinkScope>
      </ShellScope>
    </AppConfigScope>,
    options.onCaughtError ? { onCaughtError: options.onCaughtError } : {},
  );
  // The arrays are returned by reference and keep filling after this call, so read them after the
  // action under test.
  return { ...view, config, navigator, navigation, navigations, failures, linksRun };
}

/** The definition with the activity of `route` changed by `patch`. */
export function withActivity(config: AppConfig, route: string, patch: Partial<ActivityConfig>): AppConfig {
  // Only the matching entry and its activity are copied, and the patch is shallow: a nested object
  // in it replaces the old one whole. A route that matches nothing leaves the activities as they
  // were.
  return {
    ...config,
    activities: config.activities.map((entry) => (entry.activity.route === route ? { ...entry, activity: { ...entry.activity, ...patch } } : entry)),
  } as AppConfig;
}

/** Lets pending promise callbacks and timers of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
