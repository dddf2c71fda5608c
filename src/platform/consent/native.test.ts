import { AdmobConsentDebugGeography, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { consentStatusOf, NativeConsent, type AdMobConsentPlugin } from './native.ts';
import type { ConsentError, ConsentForm } from './port.ts';
import { isPlatformOverlayOpen } from '../platform-overlay.ts';

/**
 * A timer runs only after the queued microtasks are done, so the chain of resolved promises and
 * callbacks has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The adapter decides by the status and the availability flag alone; the other two fields only
 * complete the type.
 */
function info(status: AdmobConsentStatus, isConsentFormAvailable: boolean): AdmobConsentInfo {
  return { status, isConsentFormAvailable, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'] };
}

function setUp(answers: { update?: AdmobConsentInfo | Error; form?: AdmobConsentInfo | Error | Promise<AdmobConsentInfo>; cleanup?: unknown; activate?: unknown; status?: unknown } = {}) {
  const calls: unknown[][] = [];
  // An Error becomes a rejection, and a promise is passed on as it is, which lets a test keep the
  // form open. A missing answer resolves to undefined.
  const answer = <T,>(value: T | Error | Promise<T> | undefined): Promise<T> => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value as T));
  const admob: AdMobConsentPlugin = {
    requestConsentInfo: (options) => {
      calls.push(['requestConsentInfo', options]);
      return answer(answers.update);
    },
    showConsentForm: () => {
      calls.push(['showConsentForm']);
      return answer(answers.form);
    },
  };
  const consent = new NativeConsent({
    admob,
    cleanup: { deleteTCString: async () => ({ value: answers.cleanup }) },
    gdpr: {
      // Only this call and the two ads plugin calls are logged; the clean-up and the status query
      // are not.
      activate: async (options) => {
        calls.push(['gdpr.activate', options]);
        return { value: answers.activate };
      },
      getConsentStatus: async () => ({ value: answers.status }),
    },
  });
  return { consent, calls };
}

describe('NativeConsent', () => {
  it('updates the consent information with the request parameters, then answers form and status from it', async () => {
    const { consent, calls } = setUp({ update: info(AdmobConsentStatus.REQUIRED, true) });
    const heard: string[] = [];
    await consent.requestConsentInfoUpdate({ parameters: { debugGeography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] }, onSuccess: () => heard.push('success'), onFailure: () => heard.push('failure') });
    await settle();
    expect(heard).toEqual(['success']);
    // The port's names are translated on the way: "eea" becomes the plugin's enum value, and
    // testDeviceIds becomes testDeviceIdentifiers.
    expect(calls).toEqual([['requestConsentInfo', { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] }]]);
    expect(await consent.isConsentFormAvailable()).toEqual({ available: true });
    expect(await consent.getConsentStatus()).toEqual({ status: 'required' });
  });

  it('asks with default parameters when none are given, and tells a failed update', async () => {
    // consent/AdConsentExecutor.java: `call.reject(formError.getMessage())`.
    const { consent, calls } = setUp({ update: new Error('Error making request.') });
    const errors: ConsentError[] = [];
    await consent.requestConsentInfoUpdate({ parameters: {}, onSuccess: () => {}, onFailure: (error) => errors.push(error) });
    await settle();
    expect(calls).toEqual([['requestConsentInfo', {}]]);
    // The rejection has no code text, so the message stands alone; -1 is the adapter's fixed code,
    // as the plugin sends no number.
    expect(errors).toEqual([{ code: -1, message: 'Error making request.' }]);
    // A failed update keeps no information, and without any the adapter answers that no form is
    // available.
    expect(await consent.isConsentFormAvailable()).toEqual({ available: false });
  });

  it('tells a failed form with the SDK message the plugin sends in its code, and counts the form as a platform window while it is up', async () => {
    // consent/AdConsentExecutor.java: `call.reject("Error when show consent form", formError.getMessage())`.
    let reject: (error: unknown) => void = () => {};
    // Takes the reject function out of the promise, so the form stays up until the test ends it.
    const form = new Promise<AdmobConsentInfo>((_resolve, r) => (reject = r));
    const { consent } = setUp({ update: info(AdmobConsentStatus.REQUIRED, true), form });
    await consent.requestConsentInfoUpdate({ parameters: {}, onSuccess: () => {}, onFailure: () => {} });
    await settle();
    const forms: ConsentForm[] = [];
    await consent.loadConsentForm({ onLoaded: (loaded) => forms.push(loaded), onFailure: () => {} });
    await settle();
    const dismissed: (ConsentError | null)[] = [];
    // Resolves while the form's promise is still pending, so the overlay can be seen open on the
    // next line.
    await forms[0]?.show({ onDismissed: (error) => dismissed.push(error) });
    expect(isPlatformOverlayOpen()).toBe(true);
    reject(Object.assign(new Error('Error when show consent form'), { code: 'Consent form is not available.' }));
    await settle();
    // The plugin's own text comes first, then the SDK's message from the code, joined by a colon.
    expect(dismissed).toEqual([{ code: -1, message: 'Error when show consent form: Consent form is not available.' }]);
    // A failed form must release the overlay too. That state isn't tied to one adapter instance,
    // so a form left open here would still count in later tests.
    expect(isPlatformOverlayOpen()).toBe(false);
  });

  it('loads the form when one is available and shows it through the plugin, keeping the new status', async () => {
    // The two answers differ in status, REQUIRED and then OBTAINED, so the last check can tell
    // which one the adapter kept.
    const { consent, calls } = setUp({ update: info(AdmobConsentStatus.REQUIRED, true), form: info(AdmobConsentStatus.OBTAINED, true) });
    await consent.requestConsentInfoUpdate({ parameters: {}, onSuccess: () => {}, onFailure: () => {} });
    await settle();
    const forms: ConsentForm[] = [];
    await consent.loadConsentForm({ onLoaded: (form) => forms.push(form), onFailure: () => {} });
    await settle();
    const dismissed: (ConsentError | null)[] = [];
    await forms[0]?.show({ onDismissed: (error) => dismissed.push(error) });
    await settle();
    expect(dismissed).toEqual([null]);
    // Loading calls no plugin method; the form is requested only when it is shown, which makes
    // this the last call.
    expect(calls.at(-1)).toEqual(['showConsentForm']);
    expect(await consent.getConsentStatus()).toEqual({ status: 'obtained' });
  });

  it('fails to load a form when none is available', async () => {
    // The update itself succeeds here, so the load failure comes from the availability flag alone.
    const { consent } = setUp({ update: info(AdmobConsentStatus.NOT_REQUIRED, false) });
    await consent.requestConsentInfoUpdate({ parameters: {}, onSuccess: () => {}, onFailure: () => {} });
    await settle();
    const errors: ConsentError[] = [];
    await consent.loadConsentForm({ onLoaded: () => {}, onFailure: (error) => errors.push(error) });
    await settle();
    expect(errors).toHaveLength(1);
  });

  // The false in the first row shows that a refusal stays false and isn't turned into null. In the
  // second row the plugins answer undefined, which the adapter gives as null.
  it.each([
    { given: 'booleans and a status text', answers: { cleanup: true, activate: false, status: 'NOT_REQUIRED' }, expected: [true, false, 'NOT_REQUIRED'] },
    { given: 'nothing', answers: {}, expected: [null, null, null] },
  ])('answers the native messages as given: $given', async ({ answers, expected }) => {
    const { consent, calls } = setUp(answers);
    const results = [(await consent.deleteTcString()).value, (await consent.activateGdprDialog({ isForTest: false, testDeviceId: '33BE2250B43518CCDA7DE426D04EE231' })).value, (await consent.getGdprConsentStatus()).value];
    expect(results).toEqual(expected);
    expect(calls).toEqual([['gdpr.activate', { isForTest: false, testDeviceId: '33BE2250B43518CCDA7DE426D04EE231' }]]);
  });
});

describe('consentStatusOf', () => {
  // A text outside the known four, such as "LIMITED", falls back to "unknown", as does undefined,
  // the status before any update has answered.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    ['LIMITED', 'unknown'],
    [undefined, 'unknown'],
  ])('%s → %s', (status, expected) => {
    expect(consentStatusOf(status)).toBe(expected);
  });
});
