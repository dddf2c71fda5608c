/** The ads SDK's error report for a load or show. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

/** What the SDK tells about the network that served an ad. */
export interface AdResponseInfo {
  /** Class name of the mediation adapter; null when there is none. */
  readonly mediationAdapterClassName: string | null;
  readonly responseId: string | null;
}

/** One mediation adapter's status after the SDK started. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320 × 50. */
export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };

/** An ad that the SDK draws into a place on the page. */
export interface PlacedAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo | null;
  /** Starts loading; the listener hears how it ends. */
  load(): Promise<void>;
  /** Draws the loaded ad inside `element`; answers a function that takes it out again. */
  attach(options: { readonly element: HTMLElement }): () => void;
  /** Frees the ad; it must not be used afterwards. */
  dispose(): Promise<void>;
  /** The ad's text form, for log lines. */
  describe(): string;
}

export interface BannerListener {
  readonly onLoaded: (ad: PlacedAd) => void;
  readonly onFailedToLoad: (ad: PlacedAd, error: AdError) => void;
  readonly onImpression: (ad: PlacedAd) => void;
}

export interface NativeAdListener {
  readonly onLoaded: (ad: PlacedAd) => void;
  readonly onFailedToLoad: (ad: PlacedAd, error: AdError) => void;
}

export interface FullScreenCallbacks {
  readonly onImpression: () => void;
  readonly onFailedToShow: (error: AdError) => void;
  readonly onDismissed: () => void;
}

/** A loaded interstitial, kept until it was shown and dismissed (or failed to show). */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; the callbacks tell what happened. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  describe(): string;
}

/**
 * The mobile ads SDK: banners, interstitials and native ads, with default
 * ad requests.
 *
 * - Browser: a local stand-in that behaves like the SDK in test mode: it
 *   draws labelled test ads and can be scripted to load, fail and report
 *   impressions.
 * - Android: `@capacitor-community/admob`, with the native ad factory
 *   registered on the platform side.
 * - Tests: `FakeAds`.
 *
 * Stand-ins and fakes record each call under the port key "ads", with the
 * method name as `op` (calls on an ad as "interstitial.show",
 * "banner.load", "native.dispose" and so on).
 */
export interface AdsPort {
  /** Starts the SDK; answers each mediation adapter's status. */
  initialize(): Promise<{ readonly adapters: readonly AdapterStatus[] }>;
  /** Loads an interstitial; exactly one of the callbacks is called later. */
  loadInterstitial(options: {
    readonly adUnitId: string;
    readonly onLoaded: (ad: InterstitialAd) => void;
    readonly onFailedToLoad: (error: AdError) => void;
  }): Promise<void>;
  /** A banner of the given size; nothing is requested before `load`. */
  createBanner(options: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerListener }): PlacedAd;
  /** A native ad drawn by the platform's factory `factoryId` with its custom options. */
  createNativeAd(options: {
    readonly adUnitId: string;
    readonly factoryId: string;
    readonly customOptions: Readonly<Record<string, unknown>>;
    readonly listener: NativeAdListener;
  }): PlacedAd;
}
