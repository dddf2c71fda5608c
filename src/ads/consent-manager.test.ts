/*
 * Drives requestConsent against a scripted FakeConsent and checks the order of the platform calls,
 * how often a form is shown and what is logged. Since requestConsent resolves after the clean-up
 * and leaves the rest running on its own, tests of the later steps flush promises before they
 * assert. The first group covers the consent form, the second the fallback dialog used when no
 * form is available.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/clock/fake.ts';
import { FakeConsent, type FakeConsentScript } from '../platform/consent/fake.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { GDPR_TEST_DEVICE_ID, requestConsent } from './consent-manager.ts';

// The dialog cases compare whole logs with toEqual, so lines left by one case would fail the next.
afterEach(() => resetLogs());

/**
 * Awaiting requestConsent alone would return before the update's success callback has worked
 * through its own awaits; the flush lets that detached chain finish.
 */
async function run(script: Partial<FakeConsentScript>) {
  const consent = new FakeConsent(script);
  await requestConsent(consent);
  await flushPromises();
  return { consent, ops: consent.log.ops };
}

describe('requestConsent', () => {
  it('completes after the clean-up, before the update has answered', async () => {
    // Holding the update back shows that requestConsent does not wait for it: the await below
    // resolves although no answer has come.
    const consent = new FakeConsent({ update: 'held' });
    await requestConsent(consent);
    expect(consent.log.ops).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
    expect(consent.log.callsOf('requestConsentInfoUpdate')[0]?.args[0]).toEqual({ parameters: {} });
    consent.settleUpdate('success');
    await flushPromises();
    expect(consent.formsShown).toBe(1);
  });

  // The clean-up is awaited outside any catch, so its error reaches the caller.
  it('fails outward when the clean-up fails', async () => {
    await expect(requestConsent(new FakeConsent({ deleteTcString: new Error('no channel') }))).rejects.toThrow('no channel');
  });

  // Only "obtained" and "notRequired" suppress the form, so an unknown status counts like a
  // required one. The last two rows never get as far as the status check.
  it.each([
    { given: 'consent still required', script: { status: 'required' }, shown: 1 },
    { given: 'an unknown status', script: { status: 'unknown' }, shown: 1 },
    { given: 'consent obtained', script: { status: 'obtained' }, shown: 0 },
    { given: 'consent not required', script: { status: 'notRequired' }, shown: 0 },
    { given: 'a form that fails to load', script: { formLoad: { code: 1, message: 'no form' } }, shown: 0 },
    { given: 'a failed update', script: { update: { code: 2, message: 'offline' } }, shown: 0 },
  ] satisfies { given: string; script: Partial<FakeConsentScript>; shown: number }[])('with $given shows the form $shown times and no dialog', async ({ script, shown }) => {
    const { consent, ops } = await run(script);
    expect(consent.formsShown).toBe(shown);
    // The dialog stands in for an unavailable form only; a form that is available but fails to
    // load must not open it.
    expect(ops).not.toContain('gdpr.activate');
  });

  it('asks for nothing more after a failed update', async () => {
    const { ops } = await run({ update: { code: 2, message: 'offline' } });
    expect(ops).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
  });
});

describe('the fallback dialog, where no form is available', () => {
  // Without a dialog the result hangs on the status: NOT_REQUIRED gives true, while OBTAINED gives
  // false. Null answers become false and an empty text, hence the line ending after the colon. A
  // failing status query is caught on its own and counts as unknown; a failing dialog skips the
  // query, so it leaves a single debug line.
  it.each([
    { given: 'the dialog shown', script: { gdprActivate: true }, debug: ['Result on showing of GDPR Form --- true'], result: true },
    { given: 'no dialog and NOT_REQUIRED', script: { gdprActivate: false, gdprStatus: 'NOT_REQUIRED' }, debug: ['Result on showing of GDPR Form --- false', 'Got a GDPR status: NOT_REQUIRED'], result: true },
    { given: 'no dialog and OBTAINED', script: { gdprActivate: false, gdprStatus: 'OBTAINED' }, debug: ['Result on showing of GDPR Form --- false', 'Got a GDPR status: OBTAINED'], result: false },
    { given: 'no answers at all', script: { gdprActivate: null, gdprStatus: null }, debug: ['Result on showing of GDPR Form --- false', 'Got a GDPR status: '], result: false },
    { given: 'an unknown status text', script: { gdprActivate: false, gdprStatus: 'MAYBE' }, debug: ['Result on showing of GDPR Form --- false', 'Got a GDPR status: MAYBE'], result: false },
    { given: 'a failing status query', script: { gdprActivate: false, gdprStatus: new Error('no status') }, debug: ['Result on showing of GDPR Form --- false', 'Error: no status'], result: false },
    { given: 'a failing dialog', script: { gdprActivate: new Error('no dialog') }, debug: ['Error: no dialog'], result: false },
  ] satisfies { given: string; script: Partial<FakeConsentScript>; debug: string[]; result: boolean }[])('with $given logs and ends with $result', async ({ script, debug, result }) => {
    const { consent } = await run({ formAvailable: false, ...script });
    expect(consent.log.callsOf('gdpr.activate')[0]?.args[0]).toEqual({ isForTest: false, testDeviceId: GDPR_TEST_DEVICE_ID });
    expect(consent.log.ops).not.toContain('loadConsentForm');
    expect(logLines('debug')).toEqual(debug);
    // The dialog's result is dropped by its caller inside the consent flow, so this log line is
    // where the test can see it.
    expect(logLines('console')).toEqual([`GDPR dialog value is ${String(result)}`]);
  });
});
