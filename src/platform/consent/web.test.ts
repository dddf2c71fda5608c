// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CallLog } from '../call-recorder.ts';
import { FakeClock, flushPromises } from '../clock/fake.ts';
import type { ConsentForm } from './port.ts';
import { CONSENT_KEYS, ConsentStandIn, type ConsentStandInScript } from './web.ts';

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * A second call plays a later start of the app: clock, log and the memory of a finished update are
 * new, while the answers in localStorage remain.
 */
function standIn(script: Partial<ConsentStandInScript> = {}) {
  const clock = new FakeClock();
  const consent = new ConsentStandIn({ log: new CallLog(), clock, storage: localStorage, document });
  consent.scriptWith(script);
  const update = async (): Promise<'success' | 'failure'> => {
    let outcome: 'success' | 'failure' | undefined;
    await consent.requestConsentInfoUpdate({ parameters: {}, onSuccess: () => (outcome = 'success'), onFailure: () => (outcome = 'failure') });
    expect(consent.activity).toBe('busy');
    clock.advance(consent.script.delayMs);
    if (!outcome) throw new Error('the update did not answer');
    return outcome;
  };
  // Needs a finished update first, because loading fails without one; the ignored failure then
  // surfaces as the error thrown below.
  const loadForm = async (): Promise<ConsentForm> => {
    let form: ConsentForm | undefined;
    await consent.loadConsentForm({ onLoaded: (loaded) => (form = loaded), onFailure: () => {} });
    clock.advance(consent.script.delayMs);
    if (!form) throw new Error('no form loaded');
    return form;
  };
  return { consent, update, loadForm };
}

const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);

describe('ConsentStandIn', () => {
  it('asks a fresh profile through its form and keeps the answer for the next start', async () => {
    const first = standIn();
    expect(await first.update()).toBe('success');
    // Both answers depend on the update: before it, a fresh profile gives false and "unknown".
    expect([await first.consent.isConsentFormAvailable(), await first.consent.getConsentStatus()]).toEqual([{ available: true }, { status: 'required' }]);
    let dismissed = 0;
    await (await first.loadForm()).show({ onDismissed: () => (dismissed += 1) });
    expect(first.consent.activity).toBe('form');
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Consent to personal data use');
    // Nothing is awaited between the click and the checks, so storing the answer, removing the
    // layer and calling onDismissed must all happen within the click.
    button('Do not consent')?.click();
    expect([dismissed, first.consent.activity, document.querySelector('[role="dialog"]')]).toEqual([1, 'idle', null]);

    const next = standIn();
    // True shows that the first start's answer wrote a string. Only that string is removed; the
    // form record stays, which is why the status below is "obtained".
    expect(await next.consent.deleteTcString()).toEqual({ value: true });
    expect(localStorage.getItem(CONSENT_KEYS.tcString)).toBeNull();
    await next.update();
    expect(await next.consent.getConsentStatus()).toEqual({ status: 'obtained' });
  });

  it.each([
    { given: 'outside the EEA', script: { geography: 'notEea' as const }, outcome: 'success', status: 'notRequired' },
    { given: 'a failing update', script: { update: 'failure' as const }, outcome: 'failure', status: 'unknown' },
  ])('answers $status $given', async ({ script, outcome, status }) => {
    const { consent, update } = standIn(script);
    expect(await update()).toBe(outcome);
    expect(await consent.getConsentStatus()).toEqual({ status });
  });

  it('draws the fallback dialog, answers once it was answered, and keeps the answer', async () => {
    const first = standIn({ formAvailable: false });
    await first.update();
    expect(await first.consent.isConsentFormAvailable()).toEqual({ available: false });
    // Not awaited yet: the promise settles only when a button is clicked, so awaiting it here
    // would hang.
    const shown = first.consent.activateGdprDialog({ isForTest: false, testDeviceId: 'X' });
    await flushPromises();
    expect(first.consent.activity).toBe('dialog');
    button('Yes, show relevant ads')?.click();
    expect(await shown).toEqual({ value: true });

    const next = standIn({ formAvailable: false });
    // False means that no dialog was needed, as an answer is already stored; it is not a refusal.
    // Either button of a shown dialog gives true.
    expect(await next.consent.activateGdprDialog({ isForTest: false, testDeviceId: 'X' })).toEqual({ value: false });
    expect(await next.consent.getGdprConsentStatus()).toEqual({ value: 'OBTAINED' });
  });
});
