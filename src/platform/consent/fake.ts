/*
 * Plays the consent platform from a script of answers, so a test can choose each outcome and then
 * check the recorded calls. Each port method logs its call first and then reads the script, so a
 * scripted failure is logged too. Outcomes told through callbacks are queued as microtasks, except
 * for a held update, which waits until the test settles it. The script's fields are independent:
 * showing a form doesn't change the status, and loading one doesn't look at its availability.
 */
import { CallLog } from '../call-recorder.ts';
import type { ConsentError, ConsentForm, ConsentPort, ConsentRequestParameters, ConsentStatus } from './port.ts';

/** What the fake's consent platform and dialog answer; change fields before the calls. */
export interface FakeConsentScript {
  /** The update's outcome; "held" leaves it pending until `settleUpdate`. */
  update: 'success' | ConsentError | 'held';
  formAvailable: boolean;
  /** The form's load outcome. */
  formLoad: 'loaded' | ConsentError;
  status: ConsentStatus;
  /**
   * In this field and the two below, null is a normal answer without a value, while an Error makes
   * the call reject.
   */
  deleteTcString: boolean | null | Error;
  gdprActivate: boolean | null | Error;
  gdprStatus: string | null | Error;
}

/** The consent components in memory; callbacks run on a later microtask, as an SDK's would. */
export class FakeConsent implements ConsentPort {
  readonly script: FakeConsentScript;
  /** How many times a loaded form was shown. */
  formsShown = 0;
  #heldUpdate: { onSuccess: () => void; onFailure: (error: ConsentError) => void } | null = null;

  constructor(
    script: Partial<FakeConsentScript> = {},
    readonly log: CallLog = new CallLog(),
  ) {
    // Defaults come first so the given fields win. This is a new object: later changes must go
    // through the fake's script field, not the object passed in.
    this.script = {
      update: 'success',
      formAvailable: true,
      formLoad: 'loaded',
      status: 'required',
      deleteTcString: true,
      gdprActivate: true,
      gdprStatus: 'OBTAINED',
      ...script,
    };
  }

  async deleteTcString(): Promise<{ readonly value: boolean | null }> {
    this.log.record('deleteTCString');
    return { value: answer(this.script.deleteTcString) };
  }

  async requestConsentInfoUpdate(options: {
    readonly parameters: ConsentRequestParameters;
    readonly onSuccess: () => void;
    readonly onFailure: (error: ConsentError) => void;
  }): Promise<void> {
    this.log.record('requestConsentInfoUpdate', { parameters: options.parameters });
    // Read now, not in the microtask, so changing the script after the call doesn't alter this
    // outcome.
    const outcome = this.script.update;
    if (outcome === 'held') {
      // There is one slot: a second held update replaces the first, whose callbacks then never
      // run.
      this.#heldUpdate = options;
      return;
    }
    queueMicrotask(() => (outcome === 'success' ? options.onSuccess() : options.onFailure(outcome)));
  }

  /** Ends a held update. */
  settleUpdate(outcome: 'success' | ConsentError): void {
    const held = this.#heldUpdate;
    if (!held) throw new Error('FakeConsent: no update is held');
    // Emptied before the callback runs, so a callback that requests another held update doesn't
    // lose it. The callback runs directly within this call, not on a microtask.
    this.#heldUpdate = null;
    if (outcome === 'success') held.onSuccess();
    else held.onFailure(outcome);
  }

  async isConsentFormAvailable(): Promise<{ readonly available: boolean }> {
    this.log.record('isConsentFormAvailable');
    return { available: this.script.formAvailable };
  }

  async getConsentStatus(): Promise<{ readonly status: ConsentStatus }> {
    this.log.record('getConsentStatus');
    return { status: this.script.status };
  }

  async loadConsentForm(options: { readonly onLoaded: (form: ConsentForm) => void; readonly onFailure: (error: ConsentError) => void }): Promise<void> {
    this.log.record('loadConsentForm');
    const outcome = this.script.formLoad;
    const form: ConsentForm = {
      show: async ({ onDismissed }) => {
        this.log.record('showConsentForm');
        this.formsShown += 1;
        // Dismissal is told after show has returned, and with null, so a shown form never reports
        // an error here.
        queueMicrotask(() => onDismissed(null));
      },
    };
    queueMicrotask(() => (outcome === 'loaded' ? options.onLoaded(form) : options.onFailure(outcome)));
  }

  async activateGdprDialog(options: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<{ readonly value: boolean | null }> {
    this.log.record('gdpr.activate', { isForTest: options.isForTest, testDeviceId: options.testDeviceId });
    return { value: answer(this.script.gdprActivate) };
  }

  async getGdprConsentStatus(): Promise<{ readonly value: string | null }> {
    this.log.record('gdpr.getConsentStatus');
    return { value: answer(this.script.gdprStatus) };
  }
}

function answer<T>(scripted: T | Error): T {
  // The callers are async methods, so this throw reaches the test as a rejected promise.
  if (scripted instanceof Error) throw scripted;
  return scripted;
}
