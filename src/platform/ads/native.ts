import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdResponseInfo,
  AdsPort,
  AdSize,
  AdapterStatus,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAdListener,
  PlacedAd,
} from './port.ts';
import { isPlatformOverlayOpen, openPlatformOverlay } from '../platform-overlay.ts';

/** The SDK's error domain; the ads plugin reports codes and messages only. */
export const ADS_ERROR_DOMAIN = 'com.google.android.gms.ads';

type Listener = (info: never) => void;

/** The parts of `@capacitor-community/admob` this adapter calls. */
export interface AdMobPlugin {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(options: { adId: string }): Promise<void>;
  showBanner(options: { adId: string; adSize: BannerAdSize; position: BannerAdPosition; margin: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle>;
}

/** Where the native ad plugin draws an ad: its rectangle in CSS pixels of the web view, all of it on screen. */
export interface NativeAdPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Our native plugin "NativeAds": native ads drawn by a registered factory, and the SDK's adapter statuses. */
export interface NativeAdsPlugin {
  adapterStatuses(): Promise<{ adapters: { name: string; description: string }[] }>;
  load(options: { adUnitId: string; factoryId: string; customOptions: Record<string, unknown> }): Promise<{ adId: string }>;
  show(options: { adId: string } & NativeAdPlacement): Promise<void>;
  hide(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
  /** Puts Capacitor's window-insets handling back on the decor view, where the ads plugin's banner put its own. */
  restoreInsets(): Promise<void>;
  addListener(eventName: 'nativeAdLoaded' | 'nativeAdFailedToLoad', listener: Listener): Promise<PluginListenerHandle>;
}

export const NativeAds = registerPlugin<NativeAdsPlugin>('NativeAds');

/** The ad's error from a plugin's report ({code, message}) or rejection. */
export function adErrorOf(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const number = typeof code === 'number' ? code : Number(code);
  return { code: Number.isInteger(number) ? number : -1, message: typeof message === 'string' ? message : String(error), domain: ADS_ERROR_DOMAIN };
}

/** A frame source; the browser's by default. */
export interface Frames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Whether the top element at (x, y) is `element` or inside it: nothing of the page lies over that point. */
function uncoveredAt(element: HTMLElement, x: number, y: number): boolean {
  const hit = element.ownerDocument.elementFromPoint(x, y);
  return hit !== null && element.contains(hit);
}

/**
 * Where `element` is when all of it is on screen and nothing lies over it:
 * inside the viewport and every ancestor that clips, no dialog, drawer, bar
 * or platform window over any part of it. Null otherwise: a native view may
 * only be drawn, and take taps, where its card is seen whole.
 */
export function placementOf(element: HTMLElement, clippers: readonly Element[]): NativeAdPlacement | null {
  if (isPlatformOverlayOpen()) return null;
  if (!element.isConnected || element.closest('[inert]') || (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  const inside = (clip: { left: number; top: number; right: number; bottom: number }) =>
    rect.left >= clip.left - 0.5 && rect.top >= clip.top - 0.5 && rect.right <= clip.right + 0.5 && rect.bottom <= clip.bottom + 0.5;
  if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) return null;
  if (!clippers.every((clipper) => inside(clipper.getBoundingClientRect()))) return null;
  // The corners, in far enough to miss a rounded edge, and the centre: a dialog, the drawer, a bar or a snackbar over any part shows there.
  const style = getComputedStyle(element);
  const radius = Math.max(...[style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius].map((value) => parseFloat(value) || 0));
  const inset = Math.min(1 + radius * 0.3, rect.width / 2, rect.height / 2);
  const left = rect.left + inset;
  const top = rect.top + inset;
  const right = rect.right - inset;
  const bottom = rect.bottom - inset;
  const points: [number, number][] = [[left, top], [right, top], [left, bottom], [right, bottom], [(left + right) / 2, (top + bottom) / 2]];
  if (!points.every(([x, y]) => uncoveredAt(element, x, y))) return null;
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function clippingAncestors(element: HTMLElement): Element[] {
  const clippers: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if ([overflowX, overflowY].some((overflow) => overflow !== '' && overflow !== 'visible')) clippers.push(node);
  }
  return clippers;
}

function samePlacement(a: NativeAdPlacement | null, b: NativeAdPlacement | null): boolean {
  if (a === null || b === null) return a === b;
  return (Object.keys(a) as (keyof NativeAdPlacement)[]).every((key) => Math.abs(a[key] - b[key]) < 0.5);
}

/**
 * Follows where `element` is on every frame (scrolling, page transitions,
 * covered pages), telling `onChange` when its placement changed. Answers a
 * function that stops following.
 */
export function followElement(element: HTMLElement, onChange: (placement: NativeAdPlacement | null) => void, frames: Frames = browserFrames): () => void {
  const clippers = clippingAncestors(element);
  let last: NativeAdPlacement | null = null;
  let handle = 0;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    const placement = placementOf(element, clippers);
    if (!samePlacement(placement, last)) {
      last = placement;
      onChange(placement);
    }
    handle = frames.request(tick);
  };
  tick();
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}

/**
 * How far above the web view's bottom edge a banner drawn over `element`
 * sits. The plugin's banner lies in the web view's own layout, so this is
 * the distance in the page: the safe areas are the page's, since Capacitor's
 * insets handling is put back after each banner (see `restoreInsets`).
 */
export function bannerMarginFor(element: HTMLElement | undefined): number {
  if (!element) return 0;
  return Math.max(0, Math.round(window.innerHeight - element.getBoundingClientRect().bottom));
}

export interface NativeAdsAdapterOptions {
  readonly admob?: AdMobPlugin;
  readonly nativeAds?: NativeAdsPlugin;
  readonly frames?: Frames;
}

/**
 * The mobile ads SDK on Android: `@capacitor-community/admob` for
 * interstitials and banners, our native plugin for native ads (drawn by the
 * factory registered on the platform side) and adapter statuses.
 *
 * The ads plugin draws one banner at a time, anchored at the bottom of the
 * screen. Every page has its banner slot at its bottom, so the banner of the
 * page on top (the one loaded last) is the one drawn; when it goes, the
 * banner of the page below is requested again.
 *
 * The plugin's banner is driven the way its `BannerExecutor` works: a
 * second `showBanner` while it holds a banner only reloads it and never
 * settles, so each banner is shown once, which also loads it: where the
 * last slot was, as its own slot is laid out only once it has loaded;
 * `hideBanner`/`resumeBanner` hide and show it; it moves to a slot
 * elsewhere by `removeBanner` then `showBanner`. `removeBanner` settles
 * before the banner is gone, which it tells by a size change to 0 × 0; the
 * next `showBanner` waits for that. Calls go one at a time.
 *
 * The banner is a native view over the web view: it is hidden while
 * anything covers its slot (a dialog, the drawer, a snack bar, a platform
 * window), so it neither shows through nor takes a tap there. The plugin
 * places it once, when shown (its margin, and its centre in the width of
 * that moment), so a slot that moved or a web view that changed its width
 * (a rotation) gets it shown anew there. Each `showBanner` sets the
 * plugin's own insets listener on the decor view (Android 15+), in place of
 * Capacitor's: ours puts Capacitor's back after it.
 */
export class NativeAdsAdapter implements AdsPort {
  readonly #admob: AdMobPlugin;
  readonly #nativeAds: NativeAdsPlugin;
  readonly #frames: Frames;
  readonly #nativeListeners = new Map<string, NativeAdListener & { ad: PlacedAd }>();
  readonly #banners: AdMobBanner[] = [];
  /** The banner whose ad the plugin holds, its margin and the web view's width it was centred in, and whether it is hidden. */
  #drawn: { banner: AdMobBanner; margin: number; width: number; hidden: boolean } | undefined;
  #bannerWork: Promise<void> = Promise.resolve();
  #bannerGone: (() => void) | undefined;
  #lastMargin = 0;
  #overlay: (() => void) | undefined;
  #showing: AdMobInterstitial | undefined;
  #lastLoadError: AdError | undefined;
  #listening: Promise<unknown> | undefined;

  constructor(options: NativeAdsAdapterOptions = {}) {
    // The plugin types each event name's listener apart; this adapter routes them by name.
    this.#admob = options.admob ?? (AdMob as unknown as AdMobPlugin);
    this.#nativeAds = options.nativeAds ?? NativeAds;
    this.#frames = options.frames ?? browserFrames;
  }

  async initialize(): Promise<{ readonly adapters: readonly AdapterStatus[] }> {
    await this.#listen();
    await this.#admob.initialize();
    const { adapters } = await this.#nativeAds.adapterStatuses();
    return { adapters: adapters.map(({ name, description }) => ({ name, description })) };
  }

  async loadInterstitial({ adUnitId, onLoaded, onFailedToLoad }: Parameters<AdsPort['loadInterstitial']>[0]): Promise<void> {
    await this.#listen();
    this.#admob.prepareInterstitial({ adId: adUnitId }).then(
      () => onLoaded(new AdMobInterstitial(this, adUnitId)),
      (error: unknown) => {
        // The plugin's rejection carries the message only; its event just before carries the code too.
        const reported = this.#lastLoadError;
        this.#lastLoadError = undefined;
        const rejected = adErrorOf(error);
        onFailedToLoad(reported && reported.message === rejected.message ? reported : rejected);
      },
    );
  }

  createBanner({ adUnitId, size, listener }: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerListener }): PlacedAd {
    return new AdMobBanner(this, adUnitId, size, listener);
  }

  createNativeAd({ adUnitId, factoryId, customOptions, listener }: Parameters<AdsPort['createNativeAd']>[0]): PlacedAd {
    return new FactoryNativeAd(this, { adUnitId, factoryId, customOptions: { ...customOptions } }, listener);
  }

  get admob(): AdMobPlugin {
    return this.#admob;
  }

  get nativeAds(): NativeAdsPlugin {
    return this.#nativeAds;
  }

  get frames(): Frames {
    return this.#frames;
  }

  /** Shows `ad` full screen; the plugin's events go to its callbacks until it is dismissed or fails. */
  async showInterstitial(ad: AdMobInterstitial): Promise<void> {
    await this.#listen();
    this.#showing = ad;
    this.#overlay ??= openPlatformOverlay();
    try {
      await this.#admob.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      this.#endShow((callbacks) => callbacks.onFailedToShow(adErrorOf(error)));
    }
  }

  async watchNativeAd(adId: string, entry: NativeAdListener & { ad: PlacedAd }): Promise<void> {
    await this.#listen();
    this.#nativeListeners.set(adId, entry);
  }

  forgetNativeAd(adId: string): void {
    this.#nativeListeners.delete(adId);
  }

  /** A banner asks for the plugin's one banner: the newest one gets it. */
  async requestBanner(banner: AdMobBanner): Promise<void> {
    await this.#listen();
    if (!this.#banners.includes(banner)) this.#banners.push(banner);
    await this.updateBanner();
  }

  async releaseBanner(banner: AdMobBanner): Promise<void> {
    const index = this.#banners.indexOf(banner);
    if (index >= 0) this.#banners.splice(index, 1);
    await this.updateBanner();
  }

  /** Brings the plugin's banner to what the newest banner needs: shown at its slot, hidden while it has none, or none. */
  updateBanner(): Promise<void> {
    this.#bannerWork = this.#bannerWork.then(() => this.#syncBanner());
    return this.#bannerWork;
  }

  async #syncBanner(): Promise<void> {
    const top = this.#banners.at(-1);
    const drawn = this.#drawn;
    if (!top || top.hasFailed) {
      if (drawn) await this.#removeBanner();
      return;
    }
    // Drawn only while all of its slot is seen; until its slot is laid out it goes where the last slot was, as the plugin loads a banner only by showing it.
    const seen = top.element !== undefined && top.seen;
    const visible = seen || !top.wasAttached;
    if (seen) this.#lastMargin = bannerMarginFor(top.element);
    const width = window.innerWidth;
    // A banner not seen stays where it is until it is seen again.
    const stays = !seen && drawn?.banner === top;
    const margin = stays ? drawn.margin : this.#lastMargin;
    if (drawn && (drawn.banner !== top || (!stays && (drawn.margin !== margin || drawn.width !== width)))) await this.#removeBanner();
    const current = this.#drawn;
    if (!current) {
      this.#drawn = { banner: top, margin, width, hidden: false };
      const shown = await this.#admob.showBanner({ adId: top.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }).then(
        () => true,
        (error: unknown) => {
          this.#drawn = undefined;
          top.failedToLoad(adErrorOf(error));
          return false;
        },
      );
      if (!shown) return;
      await this.#nativeAds.restoreInsets().catch(() => undefined);
      if (!visible) await this.#hideBanner();
    } else if (current.hidden && visible) {
      current.hidden = false;
      await this.#admob.resumeBanner().catch(() => (this.#drawn = undefined));
    } else if (!current.hidden && !visible) {
      await this.#hideBanner();
    }
  }

  async #hideBanner(): Promise<void> {
    const drawn = this.#drawn;
    if (!drawn) return;
    drawn.hidden = true;
    // Rejected when the plugin lost its banner meanwhile (a failed load).
    await this.#admob.hideBanner().catch(() => (this.#drawn = undefined));
  }

  async #removeBanner(): Promise<void> {
    const gone = new Promise<void>((resolve) => (this.#bannerGone = resolve));
    // A rejected removal tells nothing more: the banner counts as gone.
    await this.#admob.removeBanner().then(
      () => gone,
      () => this.#bannerDropped(),
    );
  }

  /** The plugin no longer holds a banner: removed, or its load failed. */
  #bannerDropped(): void {
    this.#drawn = undefined;
    const gone = this.#bannerGone;
    this.#bannerGone = undefined;
    gone?.();
  }

  #endShow(tell: (callbacks: FullScreenCallbacks) => void): void {
    const ad = this.#showing;
    this.#showing = undefined;
    this.#overlay?.();
    this.#overlay = undefined;
    const callbacks = ad?.callbacks;
    if (callbacks) tell(callbacks);
  }

  /** The plugins' events, each routed to the ad it is about; registered once. */
  #listen(): Promise<unknown> {
    this.#listening ??= Promise.all([
      this.#admob.addListener('interstitialAdFailedToLoad', (error: unknown) => {
        this.#lastLoadError = adErrorOf(error);
      }),
      // The plugin tells when the ad is on screen: the impression of a full-screen ad.
      this.#admob.addListener('interstitialAdShowed', () => this.#showing?.callbacks?.onImpression()),
      this.#admob.addListener('interstitialAdFailedToShow', (error: unknown) => this.#endShow((callbacks) => callbacks.onFailedToShow(adErrorOf(error)))),
      this.#admob.addListener('interstitialAdDismissed', () => this.#endShow((callbacks) => callbacks.onDismissed())),
      this.#admob.addListener('bannerAdLoaded', () => this.#drawn?.banner.loaded()),
      this.#admob.addListener('bannerAdFailedToLoad', (error: unknown) => {
        const banner = this.#drawn?.banner;
        this.#bannerDropped();
        banner?.failedToLoad(adErrorOf(error));
      }),
      this.#admob.addListener('bannerAdImpression', () => this.#drawn?.banner.impression()),
      // A removed banner is gone once the plugin tells its size is nothing.
      this.#admob.addListener('bannerAdSizeChanged', (size: { width?: number; height?: number }) => {
        if (this.#bannerGone && !size.width && !size.height) this.#bannerDropped();
      }),
      this.#nativeAds.addListener('nativeAdLoaded', (event: { adId: string; responseInfo?: AdResponseInfo }) => {
        const entry = this.#nativeListeners.get(event.adId);
        if (!entry) return;
        (entry.ad as FactoryNativeAd).loaded(event.responseInfo ?? null);
        entry.onLoaded(entry.ad);
      }),
      this.#nativeAds.addListener('nativeAdFailedToLoad', (event: { adId: string }) => {
        const entry = this.#nativeListeners.get(event.adId);
        if (entry) entry.onFailedToLoad(entry.ad, adErrorOf(event));
      }),
    ]);
    return this.#listening;
  }
}

class AdMobInterstitial implements InterstitialAd {
  readonly responseInfo: AdResponseInfo | null = null;
  callbacks: FullScreenCallbacks | undefined;

  constructor(
    readonly owner: NativeAdsAdapter,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.owner.showInterstitial(this);
  }

  async dispose(): Promise<void> {
    this.callbacks = undefined;
  }

  describe(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

class AdMobBanner implements PlacedAd {
  readonly responseInfo: AdResponseInfo | null = null;
  /** The box the native banner is drawn over: the ad's size, inside the element it was attached to. */
  element: HTMLElement | undefined;
  /** Whether all of the element it was attached to is on screen with nothing over it. */
  seen = false;
  #disposed = false;
  #loaded = false;
  #failed = false;
  #attached = false;
  #unfollow: (() => void) | undefined;

  constructor(
    readonly owner: NativeAdsAdapter,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.#disposed) return;
    await this.owner.requestBanner(this);
  }

  attach({ element }: { readonly element: HTMLElement }): () => void {
    // One slot at a time: a new one replaces the last.
    this.#unfollow?.();
    const box = element.ownerDocument.createElement('div');
    box.style.cssText = `width:${this.size.width}px;height:${this.size.height}px`;
    box.dataset.nativeBanner = this.adUnitId;
    element.append(box);
    this.element = box;
    this.#attached = true;
    const resync = () => void this.owner.updateBanner();
    // Covered, uncovered or moved: told on the frame it happens.
    const stop = followElement(
      element,
      (placement) => {
        if (this.element !== box) return;
        this.seen = placement !== null;
        resync();
      },
      this.owner.frames,
    );
    // A rotation or a new web view size moves the slot and changes the width the plugin centred the banner in.
    const view = element.ownerDocument.defaultView;
    view?.addEventListener('resize', resync);
    view?.addEventListener('orientationchange', resync);
    const unfollow = () => {
      stop();
      view?.removeEventListener('resize', resync);
      view?.removeEventListener('orientationchange', resync);
    };
    this.#unfollow = unfollow;
    resync();
    return () => {
      unfollow();
      box.remove();
      if (this.element !== box) return;
      this.element = undefined;
      this.seen = false;
      resync();
    };
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unfollow?.();
    this.element = undefined;
    await this.owner.releaseBanner(this);
  }

  describe(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  /** Whether a slot was ever laid out for it: until then it shows where the last slot was. */
  get wasAttached(): boolean {
    return this.#attached;
  }

  /** A failed banner is not drawn again while it lives. */
  get hasFailed(): boolean {
    return this.#failed;
  }

  /** Load events of the plugin's banner, told once: a banner drawn again after another page's is not loaded anew. */
  loaded(): void {
    if (this.#disposed || this.#loaded) return;
    this.#loaded = true;
    this.listener.onLoaded(this);
  }

  /** The plugin dropped this banner; told only before it loaded, as the plugin's own banner view does. */
  failedToLoad(error: AdError): void {
    if (this.#disposed) return;
    const tell = !this.#loaded && !this.#failed;
    this.#failed = true;
    if (tell) this.listener.onFailedToLoad(this, error);
  }

  impression(): void {
    if (!this.#disposed) this.listener.onImpression(this);
  }
}

class FactoryNativeAd implements PlacedAd {
  responseInfo: AdResponseInfo | null = null;
  #adId: Promise<string> | undefined;
  #disposed = false;

  constructor(
    readonly owner: NativeAdsAdapter,
    readonly request: { adUnitId: string; factoryId: string; customOptions: Record<string, unknown> },
    readonly listener: NativeAdListener,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  load(): Promise<void> {
    this.#adId ??= this.owner.nativeAds.load(this.request).then(async ({ adId }) => {
      await this.owner.watchNativeAd(adId, { ...this.listener, ad: this });
      if (this.#disposed) await this.#free(adId);
      return adId;
    });
    return this.#adId.then(
      () => undefined,
      (error: unknown) => this.listener.onFailedToLoad(this, adErrorOf(error)),
    );
  }

  loaded(responseInfo: AdResponseInfo | null): void {
    this.responseInfo = responseInfo;
  }

  attach({ element }: { readonly element: HTMLElement }): () => void {
    const adId = this.#adId;
    if (!adId || this.#disposed) return () => {};
    let stop: (() => void) | undefined;
    let detached = false;
    void adId.then((id) => {
      if (detached) return;
      // The ad fills the box its element is laid out in: the card.
      stop = followElement(
        element.parentElement ?? element,
        (placement) => void (placement ? this.owner.nativeAds.show({ adId: id, ...placement }) : this.owner.nativeAds.hide({ adId: id })).catch(() => undefined),
        this.owner.frames,
      );
    });
    return () => {
      detached = true;
      stop?.();
      void adId.then((id) => this.owner.nativeAds.hide({ adId: id })).catch(() => undefined);
    };
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const adId = await this.#adId?.catch(() => undefined);
    if (adId) await this.#free(adId);
  }

  describe(): string {
    return `NativeAd(${this.request.adUnitId}, ${this.request.factoryId})`;
  }

  async #free(adId: string): Promise<void> {
    this.owner.forgetNativeAd(adId);
    await this.owner.nativeAds.dispose({ adId }).catch(() => undefined);
  }
}
