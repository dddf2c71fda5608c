import { CallLog } from '../call-recorder.ts';
import type { DeviceInfo, DevicePort } from './port.ts';

export interface FakeDeviceOptions {
  readonly info?: Partial<DeviceInfo>;
  readonly locales?: readonly string[];
}

/** Answers the device facts it was given (an Android phone at API level 34 by default). */
export class FakeDevice implements DevicePort {
  readonly log = new CallLog();
  info: DeviceInfo;
  locales: readonly string[];
  #failure: Error | undefined;

  constructor(options: FakeDeviceOptions = {}) {
    this.info = { platform: 'android', androidApiLevel: 34, model: 'Test phone', osVersion: '14', ...options.info };
    this.locales = options.locales ?? ['en-US'];
  }

  /** The next `getInfo` rejects with `error`. */
  failNextInfo(error: Error): void {
    this.#failure = error;
  }

  async getInfo(): Promise<DeviceInfo> {
    this.log.record('getInfo');
    const failure = this.#failure;
    this.#failure = undefined;
    if (failure) throw failure;
    return this.info;
  }

  async getPreferredLocales(): Promise<{ readonly locales: readonly string[] }> {
    this.log.record('getPreferredLocales');
    return { locales: this.locales };
  }
}
