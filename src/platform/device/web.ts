import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from './port.ts';
import { TARGET_ANDROID_API_LEVEL } from './port.ts';

export interface WebDeviceOptions {
  /** Overrides the reported API level (to run the browser build as an old phone). */
  readonly androidApiLevel?: number;
  readonly navigator?: Pick<Navigator, 'languages' | 'language'>;
}

/** Device facts of a browser. */
export class WebDevice implements DevicePort {
  #apiLevel: number;
  readonly #navigator: Pick<Navigator, 'languages' | 'language'>;

  constructor(options: WebDeviceOptions = {}) {
    this.#apiLevel = options.androidApiLevel ?? TARGET_ANDROID_API_LEVEL;
    this.#navigator = options.navigator ?? globalThis.navigator;
  }

  /** Reports another API level from now on (to run the browser build as an old phone). */
  setAndroidApiLevel(level: number): void {
    if (!Number.isInteger(level) || level < 1) throw new RangeError(`Not an Android API level: ${level}`);
    this.#apiLevel = level;
  }

  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { platform: 'web', androidApiLevel: this.#apiLevel, model: info.model, osVersion: info.osVersion };
  }

  async getPreferredLocales(): Promise<{ readonly locales: readonly string[] }> {
    const { languages, language } = this.#navigator;
    if (languages && languages.length > 0) return { locales: [...languages] };
    return { locales: language ? [language] : [] };
  }
}
