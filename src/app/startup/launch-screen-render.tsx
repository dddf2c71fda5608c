/**
 * Draws the launch screen at build time: the definition's first page as the
 * live app's first frame shows it, rendered to HTML by React's server
 * renderer, with the style engine's rules for it. It runs in the build (Node),
 * never in the app.
 */
import createCache from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { BannerManager, NativeAdManager } from '../../ads/placement-managers.ts';
import type { AdViewServices } from '../../ads/ads-scope.tsx';
import { DashboardPage } from '../../navigation/dashboard/dashboard-page.tsx';
import { LinkDispatcher } from '../../navigation/link-dispatcher.ts';
import { NavigationService } from '../../navigation/navigation-service.ts';
import { NavigatorHost } from '../../navigation/navigator-host.tsx';
import { Navigator } from '../../navigation/navigator.ts';
import { RouteObserver } from '../../navigation/route-observer.ts';
import { buildRouteTable, namedRoutesOf } from '../../navigation/route-table.tsx';
import type { AssetsPort } from '../../platform/assets/port.ts';
import { STYLE_CACHE_KEY } from './style-cache.ts';
import { ColumnSizeSource, type ColumnSize } from '../app-column.ts';
import type { AppConfig } from '../config/schema.ts';
import { resolveAppLocale } from './locale.ts';
import { AppFrame } from './root-app.tsx';

/** The address of a packaged asset from the page, as the browser's and Android's asset ports resolve it. */
export const assetHref = (path: string): string => `/${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * A service the drawing holds but never calls: the server renderer runs no
 * effects and no handler, so any use would be a fault of this module.
 */
function notCalledWhileDrawing<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, property) =>
      property === 'then'
        ? undefined
        : () => {
            throw new Error(`${name}.${String(property)} was called while the launch screen was drawn`);
          },
  });
}

export interface DrawnLaunchScreen {
  /** The first page's markup, as the app frame draws it. */
  readonly html: string;
  /** `<style>` elements in the style engine's own server form, which its client cache adopts. */
  readonly styleTags: string;
}

/**
 * The dashboard as the live app draws it in its first frame on `screen`, left to right
 * (the layout direction is known only on the device): the ads' slots as
 * they are while their first ad loads, no first-run dialog, nothing that
 * waits for an effect.
 */
export function drawLaunchScreen(config: AppConfig, screen: ColumnSize): DrawnLaunchScreen {
  const styleCache = createCache({ key: STYLE_CACHE_KEY });
  // Made before the drawing: it sets the cache to keep its rules for extraction instead of writing them into the markup.
  const server = createEmotionServer(styleCache);
  const routeObserver = new RouteObserver();
  const navigator = new Navigator({ namedRoutes: namedRoutesOf(buildRouteTable(config, { dashboard: (activity) => <DashboardPage activity={activity} /> })) });
  void navigator.pushNamed(config.dashboardRoute);
  const navigation = new NavigationService({ events: notCalledWhileDrawing('events'), failures: notCalledWhileDrawing('failures') });
  const assets: Pick<AssetsPort, 'resolveUrl' | 'loadText'> = { resolveUrl: ({ path }) => ({ url: assetHref(path) }), loadText: notCalledWhileDrawing<AssetsPort>('assets').loadText };
  // The units the started ad manager holds: a slot with a unit keeps its loading size in the first frame.
  const first = { next: () => 0 };
  const bannerManager = new BannerManager(first);
  bannerManager.addUnits(config.bannerUnits);
  const nativeAdManager = new NativeAdManager(first);
  nativeAdManager.addUnits(config.nativeUnits);
  const ads: AdViewServices = { bannerManager, nativeAdManager, ads: notCalledWhileDrawing('ads'), events: notCalledWhileDrawing('events') };
  const links = new LinkDispatcher({
    config,
    navigation,
    navigator,
    assets,
    urlLauncher: notCalledWhileDrawing('urlLauncher'),
    customPage: () => null,
    packagedBase: 'https://launch-screen.invalid/',
  });
  const html = renderToString(
    <AppFrame
      config={config}
      navigation={navigation}
      navigator={navigator}
      routeObserver={routeObserver}
      assets={assets}
      share={notCalledWhileDrawing('share')}
      locale={resolveAppLocale([])}
      styleCache={styleCache}
      ads={ads}
      links={links}
    >
      <ColumnSizeSource value={() => screen}>
        <NavigatorHost navigator={navigator} />
      </ColumnSizeSource>
    </AppFrame>,
  );
  return { html, styleTags: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)) };
}
