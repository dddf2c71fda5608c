import type { AppConfig } from '../config/schema.ts';
import { discardDebugPrint, setDebugPrintHook } from '../logs.ts';
import type { LaunchReadFailure } from './launch-settings.ts';
import type { AdsPort } from '../../platform/ads/port.ts';
import type { Clock } from '../../platform/clock/port.ts';
import type { ConsentPort } from '../../platform/consent/port.ts';
import type { CrashReportingPort } from '../../platform/crash-reporting/port.ts';
import type { CryptoPort } from '../../platform/crypto/port.ts';
import type { DevicePort } from '../../platform/device/port.ts';
import type { FirebasePort } from '../../platform/firebase/port.ts';
import type { FlurryPort } from '../../platform/flurry/port.ts';
import type { HttpPort } from '../../platform/http/port.ts';
import type { LifecyclePort } from '../../platform/lifecycle/port.ts';
import type { PreferencesPort } from '../../platform/preferences/port.ts';
import type { Random } from '../../platform/random/port.ts';
import type { BuilderAnalyticsClient } from '../../telemetry/builder-analytics-client.ts';
import { CrashReporter } from '../../telemetry/crash-reporter.ts';
import { startFirebase } from '../../telemetry/firebase-analytics.ts';
import { FlurryBridge } from '../../telemetry/flurry-bridge.ts';
import { NavigationService } from '../../navigation/navigation-service.ts';
import { startAds, type AdServices } from '../../ads/start-ads.ts';

/** The platform services start-up hands out. */
export interface StartupPlatform {
  readonly preferences: PreferencesPort;
  readonly lifecycle: LifecyclePort;
  readonly device: DevicePort;
  readonly http: HttpPort;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  readonly random: Random;
  readonly flurry: FlurryPort;
  readonly crashReporting: CrashReportingPort;
  readonly firebase: FirebasePort;
  readonly ads: AdsPort;
  readonly consent: ConsentPort;
}

/** The process-wide services, alive from start-up to the end of the process. */
export interface StartedServices {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly crashReporter: CrashReporter;
  readonly flurry: FlurryBridge;
  readonly analytics: BuilderAnalyticsClient | undefined;
  readonly ads: AdServices;
  /** What the banner and native ad views draw their ads with. */
  readonly adsPort: AdsPort;
}

export interface StartAppOptions {
  /** Builds the one `AppConfig` from the compiled definition. */
  readonly buildConfig: () => AppConfig;
  /** Shows the root app; until then the launch screen stays. */
  readonly showRootApp: (services: StartedServices) => void;
  /** Where the analytics client sends its requests outside a store release. */
  readonly analyticsOriginOverride?: string;
  /** Platform reads that failed before start-up began; reported once crash reporting is up. */
  readonly launchFailures?: readonly LaunchReadFailure[];
}

/**
 * Brings the app up in its fixed order: the definition, the silenced debug
 * print, crash reporting (which calls the app runner), its scope and the
 * launch reads that failed before it; then, once the ads start has finished,
 * Firebase (not awaited), the root app, and the Flurry set-up with the launch
 * event. Nothing here fails outward.
 */
export async function startApp(platform: StartupPlatform, options: StartAppOptions): Promise<StartedServices> {
  const config = options.buildConfig();
  setDebugPrintHook(discardDebugPrint);

  const crashReporter = new CrashReporter({ crashReporting: platform.crashReporting });
  const flurry = new FlurryBridge({ flurry: platform.flurry });
  const navigation = new NavigationService({ events: flurry, failures: crashReporter });
  const runAds = (): Promise<AdServices> =>
    startAds(config, {
      platform,
      events: flurry,
      failures: crashReporter,
      navigation,
      ...(options.analyticsOriginOverride === undefined ? {} : { analyticsOriginOverride: options.analyticsOriginOverride }),
    });

  const continuation = (ads: AdServices): StartedServices => {
    void startFirebase({
      firebase: platform.firebase,
      preferences: platform.preferences,
      addNavigationListener: (listener) => navigation.addListener(listener),
    });
    const services: StartedServices = { config, navigation, crashReporter, flurry, analytics: ads.analytics, ads, adsPort: platform.ads };
    options.showRootApp(services);
    flurry.setUp(config);
    return services;
  };

  let started: Promise<StartedServices> | undefined;
  await crashReporter.start(config, () => {
    started = runAds().then(continuation);
  });
  await crashReporter.configureScope(config);
  for (const { read, error } of options.launchFailures ?? []) await crashReporter.reportLaunchReadFailure(error, read);
  if (!started) throw new Error('Crash reporting did not call the app runner');
  return started;
}
