import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform, DevicePort } from './port.ts';

/** The parts of `@capacitor/device` this adapter calls. */
export interface DevicePlugin {
  getInfo(): Promise<{ platform: string; model: string; osVersion: string; androidSDKVersion?: number }>;
  getLanguageTag(): Promise<{ value: string }>;
}

export interface NativeDeviceOptions {
  readonly plugin?: DevicePlugin;
  /** The web view's languages, which follow the system's locale list. */
  readonly navigator?: Pick<Navigator, 'languages'>;
}

const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'web'];

/** Device facts of the phone the app runs on. */
export class NativeDevice implements DevicePort {
  readonly #plugin: DevicePlugin;
  readonly #navigator: Pick<Navigator, 'languages'>;

  constructor(options: NativeDeviceOptions = {}) {
    this.#plugin = options.plugin ?? Device;
    this.#navigator = options.navigator ?? globalThis.navigator;
  }

  async getInfo(): Promise<DeviceInfo> {
    const info = await this.#plugin.getInfo();
    const platform = PLATFORMS.find((known) => known === info.platform);
    if (!platform) throw new Error(`Unknown device platform "${info.platform}"`);
    if (platform === 'android' && !Number.isInteger(info.androidSDKVersion)) throw new Error('The device reports no Android API level');
    // Only Android has an API level; elsewhere 0 keeps every level-gated feature off.
    return { platform, androidApiLevel: info.androidSDKVersion ?? 0, model: info.model, osVersion: info.osVersion };
  }

  /** The app's locale first (the system's first choice), then the rest of the system's list. */
  async getPreferredLocales(): Promise<{ readonly locales: readonly string[] }> {
    const { value } = await this.#plugin.getLanguageTag();
    const locales = [value, ...(this.#navigator.languages ?? [])].filter((tag) => tag && tag !== 'und');
    return { locales: [...new Set(locales)] };
  }
}
