import type { AdsPort } from '../platform/ads/port.ts';
import { withTimeLimit, type Clock } from '../platform/clock/port.ts';
import type { ConsentPort } from '../platform/consent/port.ts';
import type { CryptoPort } from '../platform/crypto/port.ts';
import type { DevicePort } from '../platform/device/port.ts';
import type { HttpPort } from '../platform/http/port.ts';
import type { LifecyclePort } from '../platform/lifecycle/port.ts';
import type { Random } from '../platform/random/port.ts';
import type { AppConfig } from '../app/config/schema.ts';
import { consoleLog, debugPrint } from '../app/logs.ts';
import { BuilderAnalyticsClient } from '../telemetry/builder-analytics-client.ts';
import { errorText } from '../telemetry/error-text.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';
import type { AdEventLog } from './ad-events.ts';
import { requestConsent } from './consent-manager.ts';
import { InterstitialManager } from './interstitial-manager.ts';
import { BannerManager, NativeAdManager } from './placement-managers.ts';

/** Ads run from this Android API level on. */
export const MIN_ADS_API_LEVEL = 20;
/** The SDK start is waited for this long at most. */
export const SDK_START_LIMIT_MS = 3000;

export interface AdsStartPlatform {
  readonly ads: AdsPort;
  readonly consent: ConsentPort;
  readonly device: DevicePort;
  readonly http: HttpPort;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  readonly random: Random;
  readonly lifecycle: LifecyclePort;
}

export interface StartAdsOptions {
  readonly platform: AdsStartPlatform;
  readonly events: AdEventLog;
  readonly failures: { reportAdsStartFailure(error: unknown): unknown };
  readonly navigation: { addListener(listener: NavigationListener): void };
  /** Where the analytics client sends its requests outside a store release. */
  readonly analyticsOriginOverride?: string;
}

/** The process-wide ad managers and the analytics client the ads start created. */
export interface AdServices {
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  /** Undefined only when it could not be created. */
  readonly analytics: BuilderAnalyticsClient | undefined;
}

/**
 * The ads start: the interstitial manager and the analytics client, the
 * device check (no ads below API level 20), the consent step, the SDK start
 * (3 seconds at most), then the managers filled and registered as navigation
 * listeners. Never throws: a failure is reported and ends the sequence early.
 */
export async function startAds(config: AppConfig, options: StartAdsOptions): Promise<AdServices> {
  const { platform } = options;
  let analytics: BuilderAnalyticsClient | undefined;
  const interstitialManager = new InterstitialManager({
    ads: platform.ads,
    clock: platform.clock,
    events: options.events,
    interstitialIntervalMs: config.interstitialIntervalMs,
    analytics: () => analytics,
  });
  const bannerManager = new BannerManager(platform.random);
  const nativeAdManager = new NativeAdManager(platform.random);
  try {
    analytics = new BuilderAnalyticsClient({
      settings: config.builderAnalytics,
      interstitialManager,
      http: platform.http,
      crypto: platform.crypto,
      clock: platform.clock,
      random: platform.random,
      lifecycle: platform.lifecycle,
      ...(options.analyticsOriginOverride === undefined ? {} : { originOverride: options.analyticsOriginOverride }),
    });
    const { androidApiLevel } = await platform.device.getInfo();
    if (androidApiLevel >= MIN_ADS_API_LEVEL) {
      const allUnits = [...config.nativeUnits, ...config.bannerUnits, ...config.interstitialUnits];
      if (allUnits.length > 0) {
        await requestConsent(platform.consent);
        // Every unit is an AdMob unit, and the AdMob start reports success in every case: it runs once.
        await startSdk(platform);
      }
      if (config.nativeUnits.length > 0) nativeAdManager.addUnits(config.nativeUnits);
      if (config.interstitialUnits.length > 0) {
        const units = interstitialManager.addUnits(config.interstitialUnits);
        options.navigation.addListener(interstitialManager);
        // The interval already starts at the configured value; setting it again here would undo a ping reply that came in meanwhile.
        for (const unit of units) interstitialManager.load(unit);
        interstitialManager.drawThreshold(platform.random);
      }
      if (config.bannerUnits.length > 0) {
        bannerManager.addUnits(config.bannerUnits);
        options.navigation.addListener(bannerManager);
      }
    }
  } catch (error) {
    void options.failures.reportAdsStartFailure(error);
    debugPrint(`Exception in ads initialization: ${errorText(error)}`);
  }
  return { interstitialManager, bannerManager, nativeAdManager, analytics };
}

async function startSdk({ ads, clock }: AdsStartPlatform): Promise<void> {
  try {
    const { adapters } = await withTimeLimit(clock, ads.initialize(), SDK_START_LIMIT_MS, () => new Error('Ads SDK start timed out'));
    for (const adapter of adapters) {
      consoleLog(':::Admob adapters:::');
      consoleLog(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    consoleLog(':::Admob initialize timeout:::');
  }
}
