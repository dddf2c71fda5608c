/*
 * Plays the ads SDK in memory, so that tests decide when and how a load ends. Code under test
 * makes its requests through the port; they are written to one call log and kept in arrays, from
 * which the test picks a load and ends it. Ending it calls the listener synchronously, so its
 * effects can be checked on the next line. An interstitial comes into being only when its load
 * succeeds, while a banner or native ad is handed out at once and loaded afterwards.
 */
import { CallLog } from '../call-recorder.ts';
import type {
  AdapterStatus,
  AdError,
  AdResponseInfo,
  AdsPort,
  AdSize,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAdListener,
  PlacedAd,
} from './port.ts';

export const FAKE_RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter', responseId: 'fake-response' };

export function adError(message = 'No fill.', code = 3): AdError {
  return { code, message, domain: 'com.google.android.gms.ads' };
}

/** A loaded interstitial whose full-screen callbacks the test triggers. */
export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo: AdResponseInfo | null;
  /**
   * Null until the code under test registers its callbacks; the triggers below throw in that
   * state, so a forgotten registration shows up as a clear error.
   */
  callbacks: FullScreenCallbacks | null = null;
  showCount = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly log: CallLog,
    responseInfo: AdResponseInfo | null,
  ) {
    this.responseInfo = responseInfo;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.log.record('interstitial.setFullScreenCallbacks', { adUnitId: this.adUnitId });
    this.callbacks = callbacks;
  }

  /**
   * Only counts the call. No callback follows by itself: the test plays the outcome with
   * `impress`, `dismiss` or `failToShow`.
   */
  async show(): Promise<void> {
    this.log.record('interstitial.show', { adUnitId: this.adUnitId });
    this.showCount += 1;
  }

  async dispose(): Promise<void> {
    this.log.record('interstitial.dispose', { adUnitId: this.adUnitId });
    this.disposed = true;
  }

  describe(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }

  impress(): void {
    this.#callbacks().onImpression();
  }

  dismiss(): void {
    this.#callbacks().onDismissed();
  }

  failToShow(error: AdError = adError('Ad failed to show.', 0)): void {
    this.#callbacks().onFailedToShow(error);
  }

  #callbacks(): FullScreenCallbacks {
    if (!this.callbacks) throw new Error('FakeInterstitialAd: no full-screen callbacks set');
    return this.callbacks;
  }
}

/** A pending interstitial load, ended by the test. */
export class FakeInterstitialLoad {
  /**
   * Set by either ending, and read by `pendingInterstitialLoads` to leave out loads that are over.
   */
  settled = false;

  constructor(
    readonly adUnitId: string,
    private readonly log: CallLog,
    private readonly onLoaded: (ad: InterstitialAd) => void,
    private readonly onFailedToLoad: (error: AdError) => void,
  ) {}

  succeed(responseInfo: AdResponseInfo | null = FAKE_RESPONSE_INFO): FakeInterstitialAd {
    // Marked as ended before the callback runs, so a callback that looks at the pending loads, or
    // starts another one, no longer finds this one among them.
    this.#settle();
    const ad = new FakeInterstitialAd(this.adUnitId, this.log, responseInfo);
    this.onLoaded(ad);
    return ad;
  }

  fail(error: AdError = adError()): void {
    this.#settle();
    this.onFailedToLoad(error);
  }

  /**
   * A load ends once. A second `succeed` or `fail` is a mistake in the test and throws before any
   * callback runs.
   */
  #settle(): void {
    if (this.settled) throw new Error(`FakeInterstitialLoad: the load of ${this.adUnitId} already ended`);
    this.settled = true;
  }
}

/**
 * The common shape of the banner and native listeners, which lets one class play both.
 * `onImpression` is optional because a native listener has none.
 */
type PlacedListener = { readonly onLoaded: (ad: PlacedAd) => void; readonly onFailedToLoad: (ad: PlacedAd, error: AdError) => void; readonly onImpression?: (ad: PlacedAd) => void };

/** A banner or native ad whose load the test ends; `attach` puts a marker element in place. */
export class FakePlacedAd implements PlacedAd {
  responseInfo: AdResponseInfo | null = null;
  /**
   * Records that `load` was called; the load itself stays open until the test ends it.
   */
  loadRequested = false;
  disposed = false;
  attachedTo: HTMLElement | null = null;

  constructor(
    readonly kind: 'banner' | 'native',
    readonly adUnitId: string,
    readonly options: { readonly size?: AdSize; readonly factoryId?: string; readonly customOptions?: Readonly<Record<string, unknown>> },
    private readonly log: CallLog,
    private readonly listener: PlacedListener,
  ) {}

  async load(): Promise<void> {
    this.log.record(`${this.kind}.load`, { adUnitId: this.adUnitId });
    this.loadRequested = true;
  }

  attach({ element }: { readonly element: HTMLElement }): () => void {
    this.log.record(`${this.kind}.attach`, { adUnitId: this.adUnitId });
    this.attachedTo = element;
    return () => {
      // Clears the place only if it is still this one. After attaching to A and then to B, the
      // function returned for A leaves B in place.
      if (this.attachedTo === element) this.attachedTo = null;
    };
  }

  async dispose(): Promise<void> {
    this.log.record(`${this.kind}.dispose`, { adUnitId: this.adUnitId });
    this.disposed = true;
  }

  describe(): string {
    return `Fake${this.kind === 'banner' ? 'Banner' : 'Native'}Ad(${this.adUnitId})`;
  }

  succeed(responseInfo: AdResponseInfo | null = FAKE_RESPONSE_INFO): void {
    // Set before the listener is told, because listeners may read the response info from the ad
    // they are given.
    this.responseInfo = responseInfo;
    this.listener.onLoaded(this);
  }

  fail(error: AdError = adError()): void {
    this.listener.onFailedToLoad(this, error);
  }

  impress(): void {
    // Throws instead of staying silent, so a test cannot believe it has reported an impression
    // that nobody could hear.
    if (!this.listener.onImpression) throw new Error('FakePlacedAd: a native ad reports no impression');
    this.listener.onImpression(this);
  }
}

/**
 * The ads SDK in memory. Initialisation answers `initialization` ("held"
 * never answers, to run into a time limit); every load waits for the test:
 * `interstitialLoads`, `banners` and `nativeAds` hold what was asked, to
 * end with `succeed` or `fail`.
 */
export class FakeAds implements AdsPort {
  initialization: { readonly adapters: readonly AdapterStatus[] } | Error | 'held' = { adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' }] };
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakePlacedAd[] = [];
  readonly nativeAds: FakePlacedAd[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  initialize(): Promise<{ readonly adapters: readonly AdapterStatus[] }> {
    this.log.record('initialize');
    // Read at the time of the call, so a test can set another answer at any point before
    // `initialize` runs.
    const answer = this.initialization;
    // A promise that never settles; only a time limit in the calling code can end the wait.
    if (answer === 'held') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async loadInterstitial(options: {
    readonly adUnitId: string;
    readonly onLoaded: (ad: InterstitialAd) => void;
    readonly onFailedToLoad: (error: AdError) => void;
  }): Promise<void> {
    this.log.record('loadInterstitial', { adUnitId: options.adUnitId });
    // The returned promise resolves as soon as the request is noted. The outcome arrives later
    // through the callbacks, so awaiting this call does not mean the ad has loaded.
    this.interstitialLoads.push(new FakeInterstitialLoad(options.adUnitId, this.log, options.onLoaded, options.onFailedToLoad));
  }

  createBanner(options: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerListener }): PlacedAd {
    this.log.record('createBanner', { adUnitId: options.adUnitId, size: options.size });
    const ad = new FakePlacedAd('banner', options.adUnitId, { size: options.size }, this.log, options.listener);
    this.banners.push(ad);
    return ad;
  }

  createNativeAd(options: {
    readonly adUnitId: string;
    readonly factoryId: string;
    readonly customOptions: Readonly<Record<string, unknown>>;
    readonly listener: NativeAdListener;
  }): PlacedAd {
    this.log.record('createNativeAd', { adUnitId: options.adUnitId, factoryId: options.factoryId, customOptions: options.customOptions });
    const ad = new FakePlacedAd('native', options.adUnitId, { factoryId: options.factoryId, customOptions: options.customOptions }, this.log, options.listener);
    this.nativeAds.push(ad);
    return ad;
  }

  /** The interstitial loads still waiting for the test. */
  get pendingInterstitialLoads(): readonly FakeInterstitialLoad[] {
    // Filtered on each access, so a list taken earlier does not shrink when one of its loads ends.
    return this.interstitialLoads.filter((load) => !load.settled);
  }
}
