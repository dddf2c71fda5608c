import { AdMob, AdmobConsentDebugGeography, type AdmobConsentInfo, type AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { registerPlugin } from '@capacitor/core';
import { underPlatformOverlay } from '../platform-overlay.ts';
import type { ConsentError, ConsentForm, ConsentPort, ConsentRequestParameters, ConsentStatus } from './port.ts';

/** The consent parts of `@capacitor-community/admob` this adapter calls. */
export interface AdMobConsentPlugin {
  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
}

/** Our native plugin "ConsentCleanup": "deleteTCString" clears the IAB TCF values. */
export interface ConsentCleanupPlugin {
  deleteTCString(): Promise<{ value?: unknown }>;
}

/** Our native plugin "Gdpr", the fallback dialog: "gdpr.activate" and "gdpr.getConsentStatus". */
export interface GdprPlugin {
  activate(options: { isForTest: boolean; testDeviceId: string }): Promise<{ value?: unknown }>;
  getConsentStatus(): Promise<{ value?: unknown }>;
}

export const ConsentCleanup = registerPlugin<ConsentCleanupPlugin>('ConsentCleanup');
export const Gdpr = registerPlugin<GdprPlugin>('Gdpr');

const STATUSES: Readonly<Record<string, ConsentStatus>> = { REQUIRED: 'required', NOT_REQUIRED: 'notRequired', OBTAINED: 'obtained', UNKNOWN: 'unknown' };

/** The port's status of the plugin's; an unrecognised value counts as unknown. */
export function consentStatusOf(status: unknown): ConsentStatus {
  return (typeof status === 'string' && STATUSES[status]) || 'unknown';
}

function requestOptions({ tagForUnderAgeOfConsent, debugGeography, testDeviceIds }: ConsentRequestParameters): AdmobConsentRequestOptions {
  return {
    ...(tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent }),
    ...(debugGeography === undefined ? {} : { debugGeography: debugGeography === 'eea' ? AdmobConsentDebugGeography.EEA : AdmobConsentDebugGeography.NOT_EEA }),
    ...(testDeviceIds === undefined ? {} : { testDeviceIdentifiers: [...testDeviceIds] }),
  };
}

/**
 * The port's error of the plugin's rejection. The plugin sends no number:
 * a failed update rejects with the SDK's message alone, a failed form with
 * its own text and the SDK's message in `code` (consent/AdConsentExecutor.java).
 */
export function consentErrorOf(error: unknown): ConsentError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return { code: -1, message: typeof code === 'string' && code !== '' ? `${text}: ${code}` : text };
}

export interface NativeConsentOptions {
  readonly admob?: AdMobConsentPlugin;
  readonly cleanup?: ConsentCleanupPlugin;
  readonly gdpr?: GdprPlugin;
}

/**
 * The consent platform through the ads plugin (its consent information and
 * form), and our native clean-up and fallback dialog. The plugin answers the
 * form's availability and the status with each update, and loads the form
 * when it shows it; both are kept from the last answer.
 */
export class NativeConsent implements ConsentPort {
  readonly #admob: AdMobConsentPlugin;
  readonly #cleanup: ConsentCleanupPlugin;
  readonly #gdpr: GdprPlugin;
  #info: AdmobConsentInfo | undefined;

  constructor(options: NativeConsentOptions = {}) {
    this.#admob = options.admob ?? AdMob;
    this.#cleanup = options.cleanup ?? ConsentCleanup;
    this.#gdpr = options.gdpr ?? Gdpr;
  }

  async deleteTcString(): Promise<{ readonly value: boolean | null }> {
    const { value } = await this.#cleanup.deleteTCString();
    return { value: typeof value === 'boolean' ? value : null };
  }

  async requestConsentInfoUpdate({ parameters, onSuccess, onFailure }: Parameters<ConsentPort['requestConsentInfoUpdate']>[0]): Promise<void> {
    this.#admob.requestConsentInfo(requestOptions(parameters)).then(
      (info) => {
        this.#info = info;
        onSuccess();
      },
      (error: unknown) => onFailure(consentErrorOf(error)),
    );
  }

  async isConsentFormAvailable(): Promise<{ readonly available: boolean }> {
    return { available: this.#info?.isConsentFormAvailable === true };
  }

  async getConsentStatus(): Promise<{ readonly status: ConsentStatus }> {
    return { status: consentStatusOf(this.#info?.status) };
  }

  async loadConsentForm({ onLoaded, onFailure }: Parameters<ConsentPort['loadConsentForm']>[0]): Promise<void> {
    const available = this.#info?.isConsentFormAvailable === true;
    queueMicrotask(() => (available ? onLoaded(this.#form()) : onFailure({ code: -1, message: 'No consent form is available' })));
  }

  async activateGdprDialog({ isForTest, testDeviceId }: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<{ readonly value: boolean | null }> {
    const { value } = await underPlatformOverlay(() => this.#gdpr.activate({ isForTest, testDeviceId }));
    return { value: typeof value === 'boolean' ? value : null };
  }

  async getGdprConsentStatus(): Promise<{ readonly value: string | null }> {
    const { value } = await this.#gdpr.getConsentStatus();
    return { value: typeof value === 'string' ? value : null };
  }

  #form(): ConsentForm {
    return {
      show: async ({ onDismissed }) => {
        underPlatformOverlay(() => this.#admob.showConsentForm()).then(
          (info) => {
            this.#info = { ...info, isConsentFormAvailable: info.isConsentFormAvailable ?? this.#info?.isConsentFormAvailable };
            onDismissed(null);
          },
          (error: unknown) => onDismissed(consentErrorOf(error)),
        );
      },
    };
  }
}
