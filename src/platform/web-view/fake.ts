import { CallLog } from '../call-recorder.ts';
import type { WebViewCallbacks, WebViewController, WebViewPort, WebViewSettings } from './port.ts';

const ASSET_ORIGIN = 'https://app.test/';

/** Settings of a custom page as the page builds them, for tests of the web view adapters. */
export const SAMPLE_WEB_VIEW_SETTINGS: WebViewSettings = {
  interceptNavigation: true,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  mediaPlaybackRequiresUserGesture: false,
  cacheEnabled: true,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileUrls: false,
  allowUniversalAccessFromFileUrls: false,
  fitContentToWidth: true,
  pullToRefresh: true,
};

/** The address a fake web view shows for an asset path. */
export function fakeAssetUrl(path: string): string {
  return `${ASSET_ORIGIN}${path}`;
}

/**
 * A web view with a history in memory. Addresses listed in `failing` fail to
 * load (the entry stays in the history, as in a real web view); `follow`
 * plays the content starting a navigation.
 */
export class FakeWebView implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  refreshing = false;
  disposed = false;

  constructor(
    readonly log: CallLog,
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
    readonly failing: Set<string>,
  ) {}

  async reload(): Promise<void> {
    this.log.record('reload');
    const url = this.history[this.index];
    if (url !== undefined) this.#load(url);
  }

  async loadAsset({ path }: { readonly path: string }): Promise<void> {
    this.log.record('loadAsset', { path });
    this.#visit(fakeAssetUrl(path));
  }

  async getUrl(): Promise<{ readonly url: string | null }> {
    return { url: this.history[this.index] ?? null };
  }

  async canGoBackOrForward({ steps }: { readonly steps: number }): Promise<{ readonly value: boolean }> {
    const target = this.index + steps;
    return { value: steps !== 0 && target >= 0 && target < this.history.length };
  }

  async goBackOrForward({ steps }: { readonly steps: number }): Promise<void> {
    this.log.record('goBackOrForward', { steps });
    const target = this.index + steps;
    if (target < 0 || target >= this.history.length) return;
    this.index = target;
    this.#load(this.history[target] as string);
  }

  endRefreshing(): void {
    this.refreshing = false;
  }

  dispose(): void {
    this.log.record('dispose');
    this.disposed = true;
  }

  /** The content starts a navigation to `url`; answers the decision it got. */
  async follow(url: string, { userActivated = true }: { readonly userActivated?: boolean } = {}): Promise<'allow' | 'cancel'> {
    const decision = this.settings.interceptNavigation ? ((await this.callbacks.onNavigationRequested?.({ url, userActivated })) ?? 'allow') : 'allow';
    if (decision === 'allow') this.#visit(url);
    return decision;
  }

  /** The user pulls down at the top of the content. */
  pullToRefresh(): void {
    if (!this.settings.pullToRefresh) return;
    this.refreshing = true;
    this.callbacks.onRefreshRequested?.();
  }

  #visit(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.#load(url);
  }

  #load(url: string): void {
    this.callbacks.onProgress?.(10);
    if (this.failing.has(url)) {
      this.callbacks.onLoadError?.({ url, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
      return;
    }
    this.callbacks.onProgress?.(100);
    this.callbacks.onLoadStop?.(url);
  }
}

/** Makes `FakeWebView`s and keeps them in `views`. */
export class FakeWebViewPort implements WebViewPort {
  readonly log = new CallLog();
  readonly views: FakeWebView[] = [];
  /** Addresses that fail to load in every view. */
  readonly failing = new Set<string>();

  async create(options: {
    readonly container: HTMLElement;
    readonly initialAssetPath: string;
    readonly settings: WebViewSettings;
    readonly callbacks: WebViewCallbacks;
  }): Promise<{ readonly controller: WebViewController }> {
    this.log.record('create', { initialAssetPath: options.initialAssetPath, settings: options.settings });
    const view = new FakeWebView(this.log, options.settings, options.callbacks, this.failing);
    this.views.push(view);
    await view.loadAsset({ path: options.initialAssetPath });
    return { controller: view };
  }
}
