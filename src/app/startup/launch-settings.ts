import type { DevicePort } from '../../platform/device/port.ts';
import type { LifecyclePort } from '../../platform/lifecycle/port.ts';

/** A platform read at launch that failed, kept until crash reporting is up to take it. */
export interface LaunchReadFailure {
  /** What could not be read. */
  readonly read: 'launch route' | 'device locales';
  readonly error: unknown;
}

/** What start-up reads from the platform before anything else runs. */
export interface LaunchSettings {
  /** The route the platform asked for; "/" (the dashboard) when it could not be read. */
  readonly launchRoute: string;
  /** The device's preferred locales; none reported (so English, US) when they could not be read. */
  readonly locales: readonly string[];
  readonly failures: readonly LaunchReadFailure[];
}

export interface LaunchPlatform {
  readonly lifecycle: Pick<LifecyclePort, 'getLaunchRoute'>;
  readonly device: Pick<DevicePort, 'getPreferredLocales'>;
}

/**
 * Reads the launch route and the device locales. These come before crash
 * reporting exists, so a read that fails falls back instead of stopping the
 * start, and its failure is handed on to be reported later.
 */
export async function readLaunchSettings({ lifecycle, device }: LaunchPlatform): Promise<LaunchSettings> {
  // A plugin call that throws at once fails like one that rejects.
  const attempt = <T,>(call: () => Promise<T>) => new Promise<T>((resolve) => resolve(call()));
  const [route, locales] = await Promise.allSettled([attempt(() => lifecycle.getLaunchRoute()), attempt(() => device.getPreferredLocales())]);
  const failures: LaunchReadFailure[] = [];
  if (route.status === 'rejected') failures.push({ read: 'launch route', error: route.reason });
  if (locales.status === 'rejected') failures.push({ read: 'device locales', error: locales.reason });
  return {
    launchRoute: route.status === 'fulfilled' ? route.value.route : '/',
    locales: locales.status === 'fulfilled' ? locales.value.locales : [],
    failures,
  };
}
