import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useCallback, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PHONE_WIDTH } from '../app-column.ts';
import { storeWebOrigin } from '../build-config.ts';
import type { ActivityKind, AppConfig } from '../config/schema.ts';
import { findActivity, tryFindActivity } from '../config/records.ts';
import { takeOverLaunchScreen } from '../launch-screen.ts';
import { ThemeProvider, themeFromSpec } from '../theme.ts';
import type { AppLocale } from './locale.ts';
import type { StartedServices } from './start-app.ts';
import type { PagesOrigin } from '../../platform/assets/pages-origin.ts';
import type { AssetsPort } from '../../platform/assets/port.ts';
import type { Clock } from '../../platform/clock/port.ts';
import type { LifecyclePort } from '../../platform/lifecycle/port.ts';
import type { SharePort } from '../../platform/share/port.ts';
import type { UrlLauncherPort } from '../../platform/url-launcher/port.ts';
import type { WebViewPort } from '../../platform/web-view/port.ts';
import { dismissTopModalLayer } from '../../platform/modal-layer.ts';
import { ShareScope } from '../../engagement/share-app-action.tsx';
import type { PreferencesPort } from '../../platform/preferences/port.ts';
import type { PushPort } from '../../platform/push/port.ts';
import type { ReviewPort } from '../../platform/review/port.ts';
import { setUpPushNotifications } from '../../engagement/push-notifications.ts';
import { connectRatePrompt } from '../../engagement/rate-dialog.tsx';
import { RatePromptService } from '../../engagement/rate-prompt-service.ts';
import { WelcomeDialogHost } from '../../engagement/welcome-dialog.tsx';
import { ActivityRouteObserver } from '../../navigation/activity-route-observer.ts';
import { AppConfigScope, ShellScope } from '../../navigation/app-scope.tsx';
import { DashboardPage } from '../../navigation/dashboard/dashboard-page.tsx';
import { bindBrowserHistory, restorableRoutes } from '../../navigation/browser-history.ts';
import { bindHardwareBack } from '../../navigation/hardware-back.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import { NavigatorHost } from '../../navigation/navigator-host.tsx';
import { Navigator } from '../../navigation/navigator.ts';
import { NativeAdBodyScope, type NativeAdBody } from '../../navigation/dashboard/cards.tsx';
import { PageSearchScope } from '../../navigation/page-search.tsx';
import { ActivitySearchHost } from '../../navigation/search/page-search-state.tsx';
import { RouteObserver } from '../../navigation/route-observer.ts';
import { ActionLinkScope } from '../../navigation/definition-actions.tsx';
import { LinkDispatcher } from '../../navigation/link-dispatcher.ts';
import { explainCodeFailuresWith } from '../../navigation/code-loader.ts';
import { buildRouteTable, initialRouteName, namedRoutesOf, type PageBuilders } from '../../navigation/route-table.tsx';
import type { GalleryServices } from '../../pages/gallery/gallery-services.ts';
import { restoreImageViewer } from '../../pages/viewer/open-viewer.tsx';
import { AdsScope, type AdViewServices } from '../../ads/ads-scope.tsx';
import { NativeAdCardBody } from '../../ads/native-ad-card-body.tsx';
import { lazyPage } from './lazy-page.tsx';
import { renderFaultHandlers } from './render-faults.ts';
import { registerServiceWorkerWhenSettled } from './service-worker.ts';
import { AppUpdate } from './app-update.ts';
import { UpdateNotice } from './update-notice.tsx';

/** What the dashboard's native ad cards hold. */
const nativeAdBody: NativeAdBody = (card) => <NativeAdCardBody card={card} />;

// Pages other than the dashboard load on first use, and in the background once the first screen is up.
// Nothing shows for the moment their code may still take: an empty frame would already load its banner.
const WebViewPage = lazyPage(async () => (await import('../../pages/web-page/web-view-page.tsx')).WebViewPage);
const AboutPage = lazyPage(async () => (await import('../../pages/about/about-page.tsx')).AboutPage);
const GalleryPage = lazyPage(async () => (await import('../../pages/gallery/gallery-page.tsx')).GalleryPage);
const LAZY_PAGES = [GalleryPage, WebViewPage, AboutPage];

/** Loads the lazy pages' code, and the cloud client when a gallery lists a cloud folder, while the app is idle, so a first tap does not wait for them. */
function preloadPages(config: AppConfig, gallery: GalleryServices): void {
  const cloud = config.activities.some((entry) => entry.kind === 'gallery' && entry.activity.content.kind === 'firebaseStorage');
  const load = () => {
    LAZY_PAGES.forEach((page) => void page.preload().catch(() => undefined));
    if (cloud) void gallery.cloudClient().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/**
 * Loads the code of the page at `route` (and the cloud client, for a gallery
 * of a cloud folder) at once: a card tapped on the launch screen opens that
 * page as soon as the app takes over.
 */
export function preloadPageOf(config: AppConfig, route: string, gallery: GalleryServices): void {
  const entry = config.activities.find(({ activity }) => activity.route === route);
  if (!entry) return;
  const page = entry.kind === 'gallery' ? GalleryPage : entry.kind === 'customPage' ? WebViewPage : entry.kind === 'about' ? AboutPage : undefined;
  void page?.preload().catch(() => undefined);
  if (entry.kind === 'gallery' && entry.activity.content.kind === 'firebaseStorage') void gallery.cloudClient().catch(() => undefined);
}

const globalStyles = {
  // Edge swipes belong to the app (the drawer), not to the browser's back gesture.
  'html, body': { overscrollBehaviorX: 'none' },
} as const;

/** The platform services of the rate prompt, the welcome dialog and push notifications. */
export interface EngagementPlatform {
  readonly preferences: PreferencesPort;
  readonly review: ReviewPort;
  readonly push: PushPort;
  readonly clock: Clock;
}

/** What the app's frame hands to every page below it. */
export interface AppFrameProps {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly navigator: Navigator;
  readonly routeObserver: RouteObserver;
  readonly assets: Pick<AssetsPort, 'resolveUrl'>;
  readonly share: SharePort;
  readonly locale: AppLocale;
  readonly styleCache: EmotionCache;
  readonly ads: AdViewServices;
  readonly links: Pick<LinkDispatcher, 'openActionLink'>;
  readonly children: ReactNode;
}

/**
 * The scopes, theme, global styles and phone column around the app's
 * screens: the live app draws its navigator in it, and the build draws the
 * launch screen's first page in it, so both lay out alike.
 */
export function AppFrame({ config, navigation, navigator, routeObserver, assets, share, locale, styleCache, ads, links, children }: AppFrameProps) {
  const theme = useMemo(() => themeFromSpec(config.theme, locale.direction), [config.theme, locale.direction]);
  const runLink = useCallback((link: string) => links.openActionLink(link), [links]);
  return (
    <CacheProvider value={styleCache}>
      <AppConfigScope config={config} routeObserver={routeObserver}>
        <ShellScope navigation={navigation} navigator={navigator} assets={assets}>
          <AdsScope services={ads}>
            <NativeAdBodyScope body={nativeAdBody}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                <GlobalStyles styles={globalStyles} />
                <div style={{ position: 'relative', height: '100dvh', maxWidth: PHONE_WIDTH, margin: '0 auto', overflow: 'hidden' }}>
                  <ShareScope share={share} storeWebOrigin={storeWebOrigin}>
                    <PageSearchScope host={ActivitySearchHost}>
                      <ActionLinkScope runLink={runLink}>{children}</ActionLinkScope>
                    </PageSearchScope>
                  </ShareScope>
                </div>
              </ThemeProvider>
            </NativeAdBodyScope>
          </AdsScope>
        </ShellScope>
      </AppConfigScope>
    </CacheProvider>
  );
}

interface RootAppProps extends Omit<AppFrameProps, 'children'> {
  readonly engagement: EngagementPlatform;
  readonly urlLauncher: UrlLauncherPort;
  readonly update: AppUpdate;
  readonly onShown: () => void;
}

function RootApp({ engagement, urlLauncher, update, onShown, ...frame }: RootAppProps) {
  // In the commit that shows the first page, so the launch screen goes in the frame that first draws it.
  useLayoutEffect(onShown, [onShown]);
  return (
    <AppFrame {...frame}>
      <WelcomeDialogHost config={frame.config.welcomeDialog} navigator={frame.navigator} preferences={engagement.preferences} urlLauncher={urlLauncher}>
        <NavigatorHost navigator={frame.navigator} />
      </WelcomeDialogHost>
      <UpdateNotice update={update} />
    </AppFrame>
  );
}

export interface MountRootAppOptions {
  readonly container: HTMLElement;
  readonly services: StartedServices;
  readonly assets: Pick<AssetsPort, 'resolveUrl' | 'loadText'>;
  readonly share: SharePort;
  readonly webView: WebViewPort;
  /** Where the packaged documents are served, never the app's own origin. */
  readonly pagesOrigin: Pick<PagesOrigin, 'known'>;
  readonly urlLauncher: UrlLauncherPort;
  readonly lifecycle: Pick<LifecyclePort, 'onBackButton'>;
  readonly launchRoute: string;
  readonly locale: AppLocale;
  /** The style cache of the locale's direction (`styleCacheFor`); the app is drawn once it is there. */
  readonly styleCache: EmotionCache | Promise<EmotionCache>;
  /** What the platform does on a back press with nothing left to pop. */
  readonly leaveApp: () => void;
  readonly gallery: GalleryServices;
  readonly engagement: EngagementPlatform;
  /** The address of the entry script of this version of the app. */
  readonly entryScript: string;
}

/**
 * Shows the root app: the route table, the navigator with its observers and
 * first page, back from the browser and the platform, title and locale. The
 * live app takes over from the launch screen in the commit of its first frame.
 */
export function mountRootApp({ container, services, assets, share, webView, pagesOrigin, urlLauncher, lifecycle, launchRoute, locale, styleCache, leaveApp, gallery, engagement, entryScript }: MountRootAppOptions): void {
  const { config, navigation } = services;
  const update = new AppUpdate({
    ownEntry: entryScript,
    versionUrl: `${import.meta.env.BASE_URL}version.json`,
    fetch: (input, init) => fetch(input, init),
    serviceWorker: window.navigator.serviceWorker,
    reload: () => location.reload(),
  });
  // Code that cannot be fetched because the server holds a new version says so, instead of failing again.
  explainCodeFailuresWith(() => update.serverHasNewVersion());
  const routeObserver = new RouteObserver();
  // The pages are built only once the navigator and the link dispatcher below exist.
  const builders = {
    dashboard: (activity) => <DashboardPage activity={activity} />,
    gallery: (activity) => <GalleryPage.Page activity={activity} services={gallery} fallback={null} />,
    customPage: (activity) => <WebViewPage.Page activity={activity} webView={webView} links={links} fallback={null} />,
    about: (activity) => <AboutPage.Page activity={activity} links={links} fallback={null} />,
  } satisfies PageBuilders;
  const table = buildRouteTable(config, builders);
  const routes = namedRoutesOf(table);
  const codeOfKind: Partial<Record<ActivityKind, () => Promise<unknown>>> = { gallery: GalleryPage.preload, customPage: WebViewPage.preload, about: AboutPage.preload };
  const navigator = new Navigator({
    // A page whose code is not there yet is pushed once it is.
    namedRoutes: (name) => ({ ...routes(name), load: codeOfKind[findActivity(config, name).kind] }),
    observers: [services.crashReporter.navigationObserver(), new ActivityRouteObserver(navigation, config), routeObserver],
  });
  const links = new LinkDispatcher({
    config,
    navigation,
    navigator,
    assets,
    urlLauncher,
    customPage: builders.customPage,
    packagedBase: () => (pagesOrigin.known === undefined ? undefined : new URL(new URL('./', document.baseURI).pathname, pagesOrigin.known).href),
  });
  // A reload builds the pages of the entry it lands on again; any other start opens the launch route.
  const restored = restorableRoutes(window.history.state) ?? [];
  const pages = restored.filter((route) => typeof route === 'string').filter((name) => table.has(name));
  for (const name of pages.length > 0 ? pages : [initialRouteName(launchRoute, config, table)]) void navigator.pushNamed(name);
  const firstRoute = navigator.top?.name;
  const viewer = restored.find((route) => typeof route !== 'string');
  const below = navigator.top;
  const activity = below?.name === undefined ? undefined : findActivity(config, below.name);
  if (viewer && below && activity?.kind === 'gallery') restoreImageViewer(navigator, viewer, { activity, services: gallery, owner: below.id });
  const ratePrompt = new RatePromptService(engagement);
  connectRatePrompt(ratePrompt, navigator, ratePrompt.initialise(config.ratePrompt));
  setUpPushNotifications({ push: engagement.push, appId: config.pushAppId, openNotificationLink: (notification) => links.openNotificationLink(notification) });
  bindBrowserHistory(window, navigator, config.dashboardRoute, { dismissTop: dismissTopModalLayer });
  bindHardwareBack(lifecycle, navigator, leaveApp);

  document.title = config.appName;
  document.documentElement.lang = locale.tag;
  document.documentElement.dir = locale.direction;

  const hideLaunchScreen = () => {
    const tapped = takeOverLaunchScreen(container);
    // A tap on the drawn dashboard before the app was live opens its card's page now.
    const activity = tapped === undefined || firstRoute !== config.dashboardRoute ? undefined : tryFindActivity(config, tapped);
    if (activity) void navigation.navigateTo(navigator, activity);
    preloadPages(config, gallery);
    // Built apps only: the development server has no service worker.
    if (import.meta.env.PROD) registerServiceWorkerWhenSettled(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL, update);
  };
  const ads: AdViewServices = { bannerManager: services.ads.bannerManager, nativeAdManager: services.ads.nativeAdManager, ads: services.adsPort, events: services.flurry };
  const render = (cache: EmotionCache) =>
    createRoot(container, renderFaultHandlers(services.crashReporter)).render(
      <RootApp
        config={config}
        engagement={engagement}
        navigation={navigation}
        navigator={navigator}
        routeObserver={routeObserver}
        assets={assets}
        share={share}
        urlLauncher={urlLauncher}
        locale={locale}
        styleCache={cache}
        ads={ads}
        links={links}
        update={update}
        onShown={hideLaunchScreen}
      />,
    );
  if (styleCache instanceof Promise) void styleCache.then(render);
  else render(styleCache);
}
