import type { CallLog } from '../call-recorder.ts';
import type { Clock } from '../clock/port.ts';
import { showModalLayer, type ModalLayer } from '../modal-layer.ts';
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

/** How a load ends: with an ad, with "no fill", or never. */
export type LoadOutcome = 'fill' | 'noFill' | 'hold';

/** What the stand-in does; the debug surface changes it through the "ads" control. */
export interface AdsStandInScript {
  /** The SDK start: answers, fails, or never answers (the app stops waiting after its limit). */
  initialize: 'ready' | 'error' | 'hang';
  /** Latency a test adds to every load and the SDK start, in milliseconds; 0 answers on the next turn of the event loop. */
  delayMs: number;
  /**
   * Load outcomes are read when a load starts, so changing them does not affect loads already
   * scheduled or held.
   */
  interstitialLoad: LoadOutcome;
  /**
   * Read at each `show`, so an interstitial that loaded earlier still follows a later change.
   */
  interstitialShow: 'show' | 'fail';
  bannerLoad: LoadOutcome;
  nativeLoad: LoadOutcome;
  /** "auto": impressions as in test mode (a banner at least half in view, an interstitial once drawn); "never": none. */
  impressions: 'auto' | 'never';
}

export const DEFAULT_ADS_SCRIPT: AdsStandInScript = {
  initialize: 'ready',
  delayMs: 0,
  interstitialLoad: 'fill',
  interstitialShow: 'show',
  bannerLoad: 'fill',
  nativeLoad: 'fill',
  impressions: 'auto',
};

/** What the stand-in holds right now, for tests. */
export interface AdsStandInState {
  /**
   * Goes up when a load fills and down when that ad's show begins.
   */
  readonly loadedInterstitials: number;
  /**
   * Counts loads that ended with "no fill". A held load counts once it is released that way, not
   * while it waits.
   */
  readonly failedInterstitialLoads: number;
  readonly interstitialShown: boolean;
}

/** Draws a native ad from its factory's custom options into `element`; answers a function that takes it out. */
export type NativeAdFactory = (options: { readonly element: HTMLElement; readonly customOptions: Readonly<Record<string, unknown>> }) => () => void;

/**
 * One shared object for each filled ad, so it must not be changed in place.
 */
const TEST_RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter', responseId: 'test-mode' };
const ADAPTERS: readonly AdapterStatus[] = [{ name: 'com.google.android.gms.ads.MobileAds', description: 'Test mode' }];
const ERROR_DOMAIN = 'com.google.android.gms.ads';
/**
 * Used for scripted failures and for held loads released as "noFill", so both look alike to a
 * listener.
 */
const NO_FILL: AdError = { code: 3, message: 'No fill.', domain: ERROR_DOMAIN };

export interface AdsStandInOptions {
  readonly log: CallLog;
  readonly clock: Clock;
  /**
   * Falls back to the global `document`; pass one where there is no global or the ads belong in
   * another document.
   */
  readonly document?: Document;
}

/**
 * The ads SDK in test mode, for the browser: labelled test ads, drawn by the
 * stand-in itself (banners, the full-screen interstitial) or by a native ad
 * factory registered on it, loaded as soon as the browser gets to it and
 * scriptable to fail or take longer. Every call is recorded under "ads".
 */
export class AdsStandIn implements AdsPort {
  script: AdsStandInScript = { ...DEFAULT_ADS_SCRIPT };
  readonly #log: CallLog;
  readonly #clock: Clock;
  readonly #document: Document;
  /**
   * Looked up by id when a native ad is created, not when it loads or is drawn.
   */
  readonly #factories = new Map<string, NativeAdFactory>();
  readonly #loadedInterstitials = new Set<StandInInterstitial>();
  /**
   * The interstitial now on screen; undefined when none is.
   */
  #shown: StandInInterstitial | undefined;
  #failedInterstitialLoads = 0;
  /**
   * Loads parked by "hold", in the order they started. They have no timer, so they end through
   * `releaseHeld` alone.
   */
  #held: { readonly loaded: () => void; readonly failed: (error: AdError) => void }[] = [];
  /**
   * One sequence for all kinds of ad. A banner takes its number when created, an interstitial when
   * its load fills: a banner, a native ad and then a filled interstitial get 1, 2 and 3.
   */
  #nextId = 1;

  constructor(options: AdsStandInOptions) {
    this.#log = options.log;
    this.#clock = options.clock;
    this.#document = options.document ?? document;
  }

  /** Changes part of the script; answers the whole script now in force. */
  scriptWith(patch: Partial<AdsStandInScript>): AdsStandInScript {
    // Builds a new object instead of changing the old one. Code that needs the current script must
    // therefore read `this.script` again and not keep a reference.
    this.script = { ...this.script, ...patch };
    return this.script;
  }

  get state(): AdsStandInState {
    return { loadedInterstitials: this.#loadedInterstitials.size, failedInterstitialLoads: this.#failedInterstitialLoads, interstitialShown: this.#shown !== undefined };
  }

  /** Ends every load held so far ("hold" in the script) as `outcome`; answers how many there were. */
  releaseHeld(outcome: 'fill' | 'noFill'): number {
    // The list is swapped out before any callback runs. A listener that starts another held load
    // then adds to the new list, and that load is neither ended in this round nor counted. The
    // callbacks run inside this call, without the scripted delay.
    const held = this.#held;
    this.#held = [];
    for (const load of held) {
      if (outcome === 'fill') load.loaded();
      else load.failed(NO_FILL);
    }
    return held.length;
  }

  /** The platform side's native ad factory, as the app registers it with the SDK. */
  registerNativeAdFactory(id: string, factory: NativeAdFactory): void {
    // Registering an id again replaces its factory for native ads created from then on; existing
    // ads keep the one they found.
    this.#factories.set(id, factory);
  }

  initialize(): Promise<{ readonly adapters: readonly AdapterStatus[] }> {
    this.#log.record('initialize');
    // Taken now, so a script change while the start is pending does not alter how it ends.
    const outcome = this.script.initialize;
    return new Promise((resolve, reject) => {
      // Leaves the promise pending for good; a caller needs its own time limit.
      if (outcome === 'hang') return;
      this.#later(() => (outcome === 'ready' ? resolve({ adapters: ADAPTERS }) : reject(new Error('Ads SDK could not start'))));
    });
  }

  async loadInterstitial(options: {
    readonly adUnitId: string;
    readonly onLoaded: (ad: InterstitialAd) => void;
    readonly onFailedToLoad: (error: AdError) => void;
  }): Promise<void> {
    this.#log.record('loadInterstitial', { adUnitId: options.adUnitId });
    // The returned promise resolves once the load is scheduled or held, not when it ends. The ad
    // is built inside the success callback, so a failed load uses up no id.
    this.#settle(this.script.interstitialLoad, () => {
      const ad = new StandInInterstitial(options.adUnitId, this.#nextId++, {
        log: this.#log,
        document: this.#document,
        // Passed as a function because `scriptWith` replaces the script object; a stored reference
        // would go stale between load and show.
        script: () => this.script,
        later: (run) => this.#later(run),
        onShown: (shown) => {
          this.#loadedInterstitials.delete(shown);
          this.#shown = shown;
        },
        onClosed: (closed) => {
          // Clears the field only for the ad it holds. If a second interstitial was shown over the
          // first, closing the first leaves the second recorded as shown.
          if (this.#shown === closed) this.#shown = undefined;
        },
      });
      // Added before the listener runs, so `state` already counts the ad inside `onLoaded`.
      this.#loadedInterstitials.add(ad);
      options.onLoaded(ad);
    }, (error) => {
      this.#failedInterstitialLoads += 1;
      options.onFailedToLoad(error);
    });
  }

  createBanner(options: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerListener }): PlacedAd {
    this.#log.record('createBanner', { adUnitId: options.adUnitId, size: options.size });
    const { size, listener } = options;
    return new StandInPlacedAd('banner', options.adUnitId, this.#nextId++, {
      log: this.#log,
      listener,
      // The script is read when `load` is called, so a change made between creating and loading
      // the banner still counts.
      load: (_ad, loaded, failed) => this.#settle(this.script.bannerLoad, loaded, failed),
      draw: (ad, element) => {
        const stop = drawTestBanner(this.#document, element, size, ad.adUnitId);
        if (this.script.impressions === 'never') return stop;
        // Watches the place the banner was put into, not the banner itself. Each attach starts its
        // own watch, so attaching again can report another impression.
        const stopWatching = onceHalfInView(element, () => listener.onImpression(ad));
        return () => {
          stopWatching();
          stop();
        };
      },
    });
  }

  createNativeAd(options: {
    readonly adUnitId: string;
    readonly factoryId: string;
    readonly customOptions: Readonly<Record<string, unknown>>;
    readonly listener: NativeAdListener;
  }): PlacedAd {
    this.#log.record('createNativeAd', { adUnitId: options.adUnitId, factoryId: options.factoryId, customOptions: options.customOptions });
    // Found once, here; registering the factory after this call does not help this ad.
    const factory = this.#factories.get(options.factoryId);
    return new StandInPlacedAd('native', options.adUnitId, this.#nextId++, {
      log: this.#log,
      listener: options.listener,
      load: (_ad, loaded, failed) => {
        // Comes before the script, so an ad without a factory fails even when native loads are set
        // to "fill" or "hold".
        if (!factory) {
          this.#later(() => failed({ code: 0, message: `No native ad factory registered under "${options.factoryId}"`, domain: ERROR_DOMAIN }));
          return;
        }
        this.#settle(this.script.nativeLoad, loaded, failed);
      },
      // The empty fallback satisfies the type: without a factory the load can only fail, and
      // `attach` refuses an ad that is not loaded.
      draw: (_ad, element) => (factory ? factory({ element, customOptions: options.customOptions }) : () => {}),
    });
  }

  /** Answers later, never inside the call: the plugin's listeners fire from the native bridge on a later turn (@capacitor-community/admob, `notifyListeners`). */
  #later(run: () => void): void {
    // The delay is read when the answer is scheduled: with `delayMs` 250 it comes 250 ms from now,
    // whatever the script says by then.
    this.#clock.setTimeout(run, this.script.delayMs);
  }

  /**
   * Shared end of the scripted loads. "hold" stores both callbacks, since the outcome is not known
   * until the release; otherwise the outcome is fixed now and delivered later.
   */
  #settle(outcome: LoadOutcome, loaded: () => void, failed: (error: AdError) => void): void {
    if (outcome === 'hold') {
      this.#held.push({ loaded, failed });
      return;
    }
    this.#later(() => (outcome === 'fill' ? loaded() : failed(NO_FILL)));
  }
}

interface PlacedAdParts {
  readonly log: CallLog;
  /**
   * The part that banner and native listeners have in common. Impressions do not pass through
   * here; the banner's `draw` reports them.
   */
  readonly listener: { readonly onLoaded: (ad: PlacedAd) => void; readonly onFailedToLoad: (ad: PlacedAd, error: AdError) => void };
  readonly load: (ad: StandInPlacedAd, loaded: () => void, failed: (error: AdError) => void) => void;
  /** Draws the loaded ad; answers how to take it out. */
  readonly draw: (ad: StandInPlacedAd, element: HTMLElement) => () => void;
}

/** A banner or native ad: loads once, draws into the place it is attached to. */
class StandInPlacedAd implements PlacedAd {
  /**
   * Stays null until the load fills.
   */
  responseInfo: AdResponseInfo | null = null;
  /**
   * Goes from created to loading, then to loaded or failed. `dispose` moves it to disposed from
   * any state.
   */
  #state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  /**
   * One remove function for each place the ad is drawn in now, so `dispose` can clear them all.
   */
  readonly #drawn = new Set<() => void>();

  constructor(
    readonly kind: 'banner' | 'native',
    readonly adUnitId: string,
    readonly id: number,
    private readonly parts: PlacedAdParts,
  ) {}

  async load(): Promise<void> {
    // Recorded before the state check, so the log also shows calls that are refused.
    this.parts.log.record(`${this.kind}.load`, { adUnitId: this.adUnitId });
    if (this.#state !== 'created') throw new Error(`The ${this.kind} ad ${this.id} was already loaded`);
    this.#state = 'loading';
    this.parts.load(
      this,
      () => {
        // Drops an answer that arrives after `dispose`, for example from a held load released
        // later; the listener then hears nothing.
        if (this.#state !== 'loading') return;
        // State and response info are set before the listener runs, so it may attach the ad
        // straight away.
        this.#state = 'loaded';
        this.responseInfo = TEST_RESPONSE_INFO;
        this.parts.listener.onLoaded(this);
      },
      (error) => {
        if (this.#state !== 'loading') return;
        this.#state = 'failed';
        this.parts.listener.onFailedToLoad(this, error);
      },
    );
  }

  attach({ element }: { readonly element: HTMLElement }): () => void {
    this.parts.log.record(`${this.kind}.attach`, { adUnitId: this.adUnitId });
    // Thrown directly, not as a rejected promise, because `attach` is synchronous.
    if (this.#state !== 'loaded') throw new Error(`The ${this.kind} ad ${this.id} is not loaded`);
    const remove = this.parts.draw(this, element);
    this.#drawn.add(remove);
    return () => {
      // `delete` answers true once, so calling the function again, or after `dispose`, does
      // nothing.
      if (this.#drawn.delete(remove)) remove();
    };
  }

  async dispose(): Promise<void> {
    this.parts.log.record(`${this.kind}.dispose`, { adUnitId: this.adUnitId });
    // Set first, so a load still on its way is ignored when it ends.
    this.#state = 'disposed';
    for (const remove of this.#drawn) remove();
    this.#drawn.clear();
  }

  describe(): string {
    // For example "BannerAd(1, unit-b)".
    return `${this.kind === 'banner' ? 'BannerAd' : 'NativeAd'}(${this.id}, ${this.adUnitId})`;
  }
}

interface InterstitialParts {
  readonly log: CallLog;
  readonly document: Document;
  readonly script: () => AdsStandInScript;
  readonly later: (run: () => void) => void;
  readonly onShown: (ad: StandInInterstitial) => void;
  readonly onClosed: (ad: StandInInterstitial) => void;
}

/** A loaded test interstitial: full screen over the app until closed by its button, Escape or back. */
class StandInInterstitial implements InterstitialAd {
  readonly responseInfo = TEST_RESPONSE_INFO;
  #callbacks: FullScreenCallbacks | undefined;
  /**
   * Starts at loaded, because the object is created when its load fills.
   */
  #state: 'loaded' | 'showing' | 'closed' | 'disposed' = 'loaded';

  constructor(
    readonly adUnitId: string,
    readonly id: number,
    private readonly parts: InterstitialParts,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.parts.log.record('interstitial.setFullScreenCallbacks', { adUnitId: this.adUnitId });
    // The latest callbacks win, and they are looked up when an event happens, so they may also be
    // set after `show`.
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.parts.log.record('interstitial.show', { adUnitId: this.adUnitId });
    if (this.#state !== 'loaded' || this.parts.script().interstitialShow === 'fail') {
      const reason = this.#state === 'loaded' ? 'The ad failed to show.' : 'The ad has already been shown.';
      // A scripted failure leaves the state at loaded, so the same ad can be shown once the script
      // allows it. The caller sees `show` resolve and learns of the failure from the callback.
      this.parts.later(() => this.#callbacks?.onFailedToShow({ code: 0, message: reason, domain: ERROR_DOMAIN }));
      return;
    }
    // Set before the layer opens, because `#closed` ignores a close in any other state.
    this.#state = 'showing';
    this.parts.onShown(this);
    const layer = showModalLayer(this.parts.document, {
      label: 'Test interstitial ad',
      build: (panel, close) => drawTestInterstitial(panel, close, this.adUnitId),
      onClose: () => this.#closed(),
    });
    if (this.parts.script().impressions === 'auto') this.#impressWhenDrawn(layer);
  }

  async dispose(): Promise<void> {
    this.parts.log.record('interstitial.dispose', { adUnitId: this.adUnitId });
    this.#state = 'disposed';
  }

  describe(): string {
    return `InterstitialAd(${this.id}, ${this.adUnitId})`;
  }

  /**
   * Waits for the next animation frame, so an ad closed before then reports no impression. A
   * document without a window has no frames, and there the impression is reported at once.
   */
  #impressWhenDrawn(layer: ModalLayer): void {
    const view = this.parts.document.defaultView;
    const impress = (): void => {
      if (this.#state === 'showing' && layer.isOpen) this.#callbacks?.onImpression();
    };
    if (view) view.requestAnimationFrame(() => impress());
    else impress();
  }

  #closed(): void {
    // Lets the dismissal through once, however often the layer reports a close.
    if (this.#state !== 'showing') return;
    this.#state = 'closed';
    this.parts.onClosed(this);
    this.#callbacks?.onDismissed();
  }
}

/** Calls `seen` once, the first time at least half of `element` is in view; answers how to stop watching. */
function onceHalfInView(element: HTMLElement, seen: () => void): () => void {
  // Without the browser's observer, as in jsdom, no impression is reported.
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      // The observer also reports when it starts and when the element leaves view, so the ratio is
      // checked here. A place 50 px high and fully in view sideways counts from 25 px.
      if (!entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.5)) return;
      // Disconnected before `seen` runs, so later scrolling cannot report a second time.
      observer.disconnect();
      seen();
    },
    { threshold: 0.5 },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) {
    node.textContent = text;
    // An English text keeps its own direction (its full stop at its end) in a right-to-left app.
    node.dir = 'auto';
  }
  return node;
}

/** The test-mode "Ad" badge. */
export function adBadge(doc: Document): HTMLElement {
  return el(doc, 'span', { background: '#f9ab00', color: '#000000', font: '700 11px sans-serif', padding: '1px 4px', borderRadius: '3px', flex: 'none' }, 'Ad');
}

function drawTestBanner(doc: Document, element: HTMLElement, size: AdSize, adUnitId: string): () => void {
  // With border-box sizing the border and padding count towards the size: a 320 × 50 banner takes
  // up exactly that, leaving 298 px across for its content.
  const banner = el(doc, 'div', {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: '#ffffff',
    color: '#202124',
    border: '1px solid #5f6368',
    font: '13px sans-serif',
    overflow: 'hidden',
  });
  // Assistive technology gets the banner as one image with one label, not as separate pieces of
  // text.
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test Ad');
  banner.dataset.testBanner = adUnitId;
  banner.append(adBadge(doc), el(doc, 'strong', { flex: 'none' }, 'Test Ad'), el(doc, 'span', { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, `This is a ${size.width}x${size.height} test ad.`));
  // Added after whatever the place already holds; the returned function removes this banner and
  // nothing else.
  element.append(banner);
  return () => banner.remove();
}

function drawTestInterstitial(panel: HTMLElement, close: () => void, adUnitId: string): HTMLElement {
  const doc = panel.ownerDocument;
  Object.assign(panel.style, { background: '#202124', color: '#ffffff', display: 'flex', flexDirection: 'column', font: '16px sans-serif' });
  panel.dataset.testInterstitial = adUnitId;
  const bar = el(doc, 'div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 12px 0 16px' });
  const button = el(doc, 'button', {
    width: '48px',
    height: '48px',
    border: '0',
    borderRadius: '24px',
    background: '#3c4043',
    color: '#ffffff',
    font: '24px sans-serif',
    cursor: 'pointer',
  }, '✕');
  // A button's default type is submit, which would send a form if the panel were ever inside one.
  button.type = 'button';
  button.setAttribute('aria-label', 'Close ad');
  // Goes through the layer's own `close` instead of removing the panel, so the layer's `onClose`
  // can lead to `#closed` and the dismissal callback.
  button.addEventListener('click', close);
  bar.append(adBadge(doc), button);
  const body = el(doc, 'div', { flex: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', padding: '24px', textAlign: 'center' });
  // The small last line shows the ad unit id, so a tester can tell which unit was requested.
  body.append(el(doc, 'h2', { margin: '0', font: '700 28px sans-serif' }, 'Test Ad'), el(doc, 'p', { margin: '0', color: '#e8eaed' }, 'This is a test interstitial ad.'), el(doc, 'p', { margin: '0', color: '#bdc1c6', fontSize: '12px' }, adUnitId));
  panel.append(bar, body);
  return button;
}
