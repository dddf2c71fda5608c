import type { AdsPort, InterstitialAd } from '../platform/ads/port.ts';
import type { Clock } from '../platform/clock/port.ts';
import { randomInt, type Random } from '../platform/random/port.ts';
import type { ActivityConfig, InterstitialAdUnit } from '../app/config/schema.ts';
import { consoleLog, diagnosticLog } from '../app/logs.ts';
import { errorText } from '../telemetry/error-text.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';
import type { AdEventLog } from './ad-events.ts';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
/** After a failed load a unit waits this long before it may load again. */
export const LOAD_BACK_OFF_MS = 30_000;
/** The number of warm-up navigations is drawn from this range, once per process. */
export const THRESHOLD_RANGE = { min: 2, max: 5 } as const;

/** What the manager needs of the builder analytics client. */
export interface InterstitialAnalytics {
  /** The remote switch: false when the client is enabled and the last reply said "isEnabled": false. */
  readonly interstitialsAllowed: boolean;
  reportInterstitialImpression(): Promise<void>;
}

/** One configured interstitial unit and the state of its ad. */
export class InterstitialUnit {
  readonly adUnitId: string;
  manager: InterstitialManager | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** When the last load failed; 0 for never. */
  lastFailureAtMs = 0;

  constructor(record: InterstitialAdUnit) {
    this.adUnitId = record.adUnitId;
  }
}

export interface InterstitialManagerOptions {
  readonly ads: AdsPort;
  readonly clock: Clock;
  readonly events: AdEventLog;
  /** The start value of `minIntervalMs`. */
  readonly interstitialIntervalMs: number;
  /** The analytics client, created right after the manager (it changes the manager's interval). */
  readonly analytics: () => InterstitialAnalytics | undefined;
}

/**
 * Decides on every navigation whether an interstitial comes first: none
 * before `navigationThreshold` navigations completed, at most one per
 * `minIntervalMs`, only with a loaded unit and the remote switch on. A shown
 * interstitial holds the navigation until it is dismissed or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  minIntervalMs: number;
  lastShownAtMs = 0;
  navigationCount = 0;
  /** Drawn once the units are in; until then no unit exists, so no interstitial either. */
  navigationThreshold: number = THRESHOLD_RANGE.min;
  lastShownUnit: InterstitialUnit | undefined;
  pendingNavigation: (() => void) | undefined;
  readonly #ads: AdsPort;
  readonly #clock: Clock;
  readonly #events: AdEventLog;
  readonly #analytics: () => InterstitialAnalytics | undefined;

  constructor(options: InterstitialManagerOptions) {
    this.#ads = options.ads;
    this.#clock = options.clock;
    this.#events = options.events;
    this.#analytics = options.analytics;
    this.minIntervalMs = options.interstitialIntervalMs;
  }

  /** Adds the configured units, in order, each given this manager. */
  addUnits(records: readonly InterstitialAdUnit[]): readonly InterstitialUnit[] {
    const added = records.map((record) => new InterstitialUnit(record));
    for (const unit of added) unit.manager = this;
    this.units.push(...added);
    return added;
  }

  drawThreshold(random: Random): void {
    this.navigationThreshold = randomInt(random, THRESHOLD_RANGE.min, THRESHOLD_RANGE.max);
  }

  /** Starts a load unless the unit failed less than 30 seconds ago. */
  load(unit: InterstitialUnit): void {
    if (this.#clock.now() < unit.lastFailureAtMs + LOAD_BACK_OFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    const failed = (): void => {
      unit.lastFailureAtMs = this.#clock.now();
      unit.loaded = false;
      unit.loading = false;
    };
    this.#ads
      .loadInterstitial({
        adUnitId: unit.adUnitId,
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          this.#installCallbacks(unit, ad);
        },
        onFailedToLoad: failed,
      })
      .catch((error: unknown) => {
        // A load the SDK refused outright counts as a failed load, or the unit would stay "loading" for good.
        consoleLog(`Interstitial load of ${unit.adUnitId} failed: ${errorText(error)}`);
        failed();
      });
  }

  async onNavigationRequested(target: ActivityConfig, complete: () => void): Promise<boolean> {
    // A navigation held by the ad on screen goes on first: a later one (a notification opened meanwhile) lands on
    // top of it, and the user's own tap is never dropped, nor left waiting on an ad that may never report its end.
    const held = this.pendingNavigation;
    this.pendingNavigation = undefined;
    held?.();
    if (this.navigationCount < this.navigationThreshold || this.units.length === 0) return false;
    if (!target.interstitialEnabled || target.interstitialNetworks.length === 0) return false;
    const candidates = target.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.#clock.now();
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (this.#analytics()?.interstitialsAllowed === false) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = complete;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = complete;
      this.lastShownAtMs = now;
      this.#show(fallback);
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.navigationCount += 1;
  }

  #show(unit: InterstitialUnit): void {
    const ad = unit.ad;
    if (!unit.loaded || !ad) return;
    unit.loaded = false;
    ad.show().catch((error: unknown) => {
      // The SDK did not even try: let the held navigation go on as after a failed show.
      consoleLog(`Interstitial show of ${unit.adUnitId} failed: ${errorText(error)}`);
      this.#closed(unit, ad);
    });
  }

  #installCallbacks(unit: InterstitialUnit, ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: () => {
        void this.#events.logAnalyticsEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
        void this.#analytics()?.reportInterstitialImpression();
        diagnosticLog(`Admob interstitial imp ${ad.describe()} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`);
      },
      onDismissed: () => this.#closed(unit, ad),
      onFailedToShow: () => this.#closed(unit, ad),
    });
  }

  /** Dismissed or failed to show: the held navigation goes on and the unit loads its next ad. */
  #closed(unit: InterstitialUnit, ad: InterstitialAd): void {
    if (unit.ad !== ad) return;
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
    void ad.dispose().catch((error: unknown) => consoleLog(`Interstitial dispose failed: ${errorText(error)}`));
    unit.ad = undefined;
    this.load(unit);
  }
}
