import type { AppConfig, CustomPageActivity } from '../app/config/schema.ts';
import { APP_SCHEMES, internalRest, linkKind, parseInternalLink, type InternalLink } from '../app/config/links.ts';
import { isCustomPageActivity, tryFindActivity } from '../app/config/records.ts';
import { diagnosticLog } from '../app/logs.ts';
import type { AssetsPort } from '../platform/assets/port.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/port.ts';
import type { NavigationDecision } from '../platform/web-view/port.ts';
import { errorText } from '../telemetry/error-text.ts';
import type { NamedRoutePusher, NavigationService } from './navigation-service.ts';
import type { RouteSpec } from './navigator.ts';
import type { PageBuilder } from './route-table.tsx';

export { parseInternalLink };

/** The packaged page shown in place of a document that cannot be shown. */
export const ERROR_PAGE_PATH = 'assets/flutter_sys_quorvan_error_page.html';

/** Where a custom page's folder and its files are packaged. */
const CUSTOM_PAGE_FOLDER = 'downloaded_assets';

/** The web view page that started a navigation. */
export interface LinkSource {
  /** The custom page shown (its `openLinksExternally` flag decides web addresses). */
  readonly activity: CustomPageActivity;
  /** The page's route on the navigator: a sub-page's error page opens only while it is still there. */
  readonly routeId: number;
  /** Whether the user has just pressed, tapped or typed in the page: only then may an address leave the app. */
  readonly userActivated: boolean;
}

/** What an opened push notification carries. */
export interface NotificationLink {
  readonly launchUrl?: string | null | undefined;
  /** The notification's additional data; its "path" entry may hold an internal link. */
  readonly additionalData?: Readonly<Record<string, unknown>> | null | undefined;
}

/** The navigator the dispatcher pushes on: named activity routes and plain page routes. */
export interface LinkNavigator extends NamedRoutePusher {
  readonly routes: readonly { readonly id: number }[];
  push(spec: RouteSpec): Promise<unknown>;
}

export interface LinkDispatcherOptions {
  readonly config: Pick<AppConfig, 'activities'>;
  readonly navigation: Pick<NavigationService, 'navigateTo'>;
  /** The root navigator. */
  readonly navigator: LinkNavigator;
  readonly assets: Pick<AssetsPort, 'loadText'>;
  readonly urlLauncher: UrlLauncherPort;
  /** Builds the web view page of a custom page activity, for sub-pages and the error page. */
  readonly customPage: PageBuilder<CustomPageActivity>;
  /**
   * The address under which packaged documents are served (at the pages'
   * own origin), once known: their addresses are the app's pages, never web
   * addresses to open outside.
   */
  readonly packagedBase: () => string | undefined;
}

/** The failure of `openOutside` when no application can open the address. */
export class LaunchError extends Error {
  override readonly name = 'LaunchError';

  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
  }
}

/**
 * Whether a sub-path stays inside its page's folder: plain segments only, no
 * "." or "..", no empty segment, no backslash and no encoded separator or dot
 * that a server could decode into one.
 */
export function isContainedSubPath(subPath: string): boolean {
  if (!subPath.startsWith('/') || subPath.includes('\\') || /%(2f|5c|2e)/i.test(subPath)) return false;
  return subPath
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * What happens with an address that does not come from the app's own menus
 * and cards: a link followed inside a custom page, the link of an opened
 * notification, and every external link of the app (`openOutside`).
 * Stateless: it reads the configuration and the navigator on each call.
 */
export class LinkDispatcher {
  readonly #options: LinkDispatcherOptions;

  constructor(options: LinkDispatcherOptions) {
    this.#options = options;
  }

  /**
   * The answer to a navigation that a custom page's content started: allow
   * lets the web view load the address itself, cancel keeps it where it is.
   * Answers once the internal link is dispatched or the launch has started.
   */
  async decide(address: string, source: LinkSource): Promise<NavigationDecision> {
    if (address === '') return 'allow';
    const link = parseInternalLink(address);
    if (link) {
      try {
        await this.#openInternal(link, source);
      } catch (error) {
        diagnosticLog(`Could not open the link ${address}: ${errorText(error)}`);
      }
      return 'cancel';
    }
    const lower = address.toLowerCase();
    if (lower.startsWith('http') && source.activity.openLinksExternally && !this.#isPackaged(address)) {
      this.#launchUnwaited(address, source);
      return 'cancel';
    }
    if (APP_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
      this.#launchUnwaited(lower.startsWith('intent://') ? address.replace(/intent:\/\//i, 'https://') : address, source);
      return 'cancel';
    }
    return 'allow';
  }

  /**
   * Follows an opened push notification: a web launch URL opens as the
   * platform would; otherwise an internal link in the "path" entry of the
   * additional data names the activity to navigate to. Anything else is ignored.
   */
  async openNotificationLink({ launchUrl, additionalData }: NotificationLink): Promise<void> {
    const { urlLauncher, config, navigation, navigator } = this.#options;
    if (launchUrl !== undefined && launchUrl !== null) {
      if ((launchUrl.startsWith('https://') || launchUrl.startsWith('http://')) && (await urlLauncher.canOpen({ url: launchUrl })).value) {
        await urlLauncher.open({ url: launchUrl, mode: 'platformDefault' });
      }
      return;
    }
    const path = additionalData?.['path'];
    if (typeof path !== 'string') return;
    const rest = internalRest(path);
    if (rest === undefined) return;
    // Here a sub-path stays part of the route, so such a path names no activity.
    const activity = tryFindActivity(config, `/${rest}`);
    if (activity) await navigation.navigateTo(navigator, activity);
  }

  /**
   * Runs the link of an app-bar action of the definition: an internal link
   * opens its page (or a packaged file of a custom page), any other address
   * opens outside the app. Failures are logged; nothing shows.
   */
  async openActionLink(address: string): Promise<void> {
    try {
      const kind = linkKind(address);
      if (kind === 'internal') {
        const link = parseInternalLink(address);
        if (link) await this.#openInternal(link, undefined);
      } else if (kind === undefined) {
        diagnosticLog(`Could not open the link ${address}: no application follows it`);
      } else {
        await this.openOutside(/^intent:\/\//i.test(address) ? address.replace(/intent:\/\//i, 'https://') : address);
      }
    } catch (error) {
      diagnosticLog(`Could not open the link ${address}: ${errorText(error)}`);
    }
  }

  /** Opens an address in an external application; fails with `LaunchError` when none can open it. */
  async openOutside(address: string): Promise<void> {
    const { urlLauncher } = this.#options;
    if (!(await urlLauncher.canOpen({ url: address })).value) throw new LaunchError(address);
    const { opened } = await urlLauncher.open({ url: address, mode: 'externalApplication' });
    if (!opened) throw new LaunchError(address);
  }

  #isPackaged(address: string): boolean {
    const known = this.#options.packagedBase();
    const base = known === undefined ? null : URL.parse(known);
    const url = URL.parse(address);
    return base !== null && url !== null && url.origin === base.origin && url.pathname.startsWith(base.pathname);
  }

  /** Leaves the app only in answer to the user: a page's script alone never hands an address to another app. */
  #launchUnwaited(address: string, source: LinkSource): void {
    if (!source.userActivated) {
      diagnosticLog(`Did not open ${address.slice(0, 200)} outside: the page asked without the user`);
      return;
    }
    this.openOutside(address).catch((error: unknown) => diagnosticLog(errorText(error)));
  }

  async #openInternal({ routeId, subPath }: InternalLink, source: LinkSource | undefined): Promise<void> {
    const { config, navigation, navigator, assets } = this.#options;
    const target = tryFindActivity(config, `/${routeId}`);
    if (!target) return;
    if (!isCustomPageActivity(target) || subPath === '') {
      await navigation.navigateTo(navigator, target);
      return;
    }
    const path = `${CUSTOM_PAGE_FOLDER}${target.route}${subPath}`;
    if (isContainedSubPath(subPath) && (await exists(assets, path))) {
      this.#pushPage({ ...target, htmlPath: path });
    } else if (source === undefined || navigator.routes.some((route) => route.id === source.routeId)) {
      this.#pushPage({ ...target, htmlPath: ERROR_PAGE_PATH });
    }
  }

  /** A plain page route: no interstitial and no navigation event. */
  #pushPage(activity: CustomPageActivity): void {
    const { navigator, customPage } = this.#options;
    void navigator.push({ kind: 'page', build: () => customPage(activity) });
  }
}

async function exists(assets: Pick<AssetsPort, 'loadText'>, path: string): Promise<boolean> {
  try {
    await assets.loadText({ path });
    return true;
  } catch {
    return false;
  }
}
