export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /**
   * The Android API level the app runs on. Ads run from level 20 on. A
   * browser is no Android device; it reports the level the Android build
   * targets, so the browser build runs the ads path as a current phone does.
   */
  readonly androidApiLevel: number;
  /** Device model as the platform names it ("Pixel 8", or the browser's guess from its user agent). */
  readonly model: string;
  /** Operating system version as the platform writes it. */
  readonly osVersion: string;
}

/**
 * Facts about the device.
 *
 * - Browser: `@capacitor/device` (parsed from the user agent) and
 *   `navigator.languages`; `androidApiLevel` as described on `DeviceInfo`.
 * - Android: `@capacitor/device` (`androidSDKVersion`) and the system locales.
 * - Tests: `FakeDevice`, answering what it was given.
 */
export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** The user's preferred locales as BCP 47 tags, most preferred first; may be empty. */
  getPreferredLocales(): Promise<{ readonly locales: readonly string[] }>;
}

/** The API level of the Android release the app is built for (Android 16). */
export const TARGET_ANDROID_API_LEVEL = 36;
