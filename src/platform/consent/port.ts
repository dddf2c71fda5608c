/** The consent platform's status; an unrecognised value counts as "unknown". */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentError {
  readonly code: number;
  readonly message: string;
}

/** Parameters of a consent information update; all absent means the defaults. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: 'eea' | 'notEea';
  readonly testDeviceIds?: readonly string[];
}

export interface ConsentForm {
  show(options: { readonly onDismissed: (error: ConsentError | null) => void }): Promise<void>;
}

/**
 * The user-consent components asked before the ads SDK starts: the
 * consent platform (update, form, status), the clean-up component and the
 * fallback GDPR dialog.
 *
 * - Browser: a local stand-in that behaves like the consent platform in
 *   test mode (scripted update outcome, form availability and status) and
 *   draws the fallback dialog itself.
 * - Android: the consent platform's plugin and small native parts.
 * - Tests: `FakeConsent`.
 *
 * Stand-ins and fakes record each call under the port key "consent"; the
 * three platform messages are recorded by their own names ("deleteTCString",
 * "gdpr.activate", "gdpr.getConsentStatus"), the other calls by method name.
 */
export interface ConsentPort {
  /** Message "deleteTCString": clears the stored consent string; null when it answers nothing. */
  deleteTcString(): Promise<{ readonly value: boolean | null }>;
  /** Starts a consent information update; exactly one of the callbacks is called later. */
  requestConsentInfoUpdate(options: {
    readonly parameters: ConsentRequestParameters;
    readonly onSuccess: () => void;
    readonly onFailure: (error: ConsentError) => void;
  }): Promise<void>;
  isConsentFormAvailable(): Promise<{ readonly available: boolean }>;
  getConsentStatus(): Promise<{ readonly status: ConsentStatus }>;
  /** Starts loading the consent form; exactly one of the callbacks is called later. */
  loadConsentForm(options: { readonly onLoaded: (form: ConsentForm) => void; readonly onFailure: (error: ConsentError) => void }): Promise<void>;
  /** Message "gdpr.activate": shows the fallback dialog; null when it answers nothing. */
  activateGdprDialog(options: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<{ readonly value: boolean | null }>;
  /** Message "gdpr.getConsentStatus": the dialog's status text ("REQUIRED", "NOT_REQUIRED", "OBTAINED", …) or null. */
  getGdprConsentStatus(): Promise<{ readonly value: string | null }>;
}
