import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { control, expectAccessible, openApp } from './app.ts';
import { calls } from './debug.ts';

const form = (page: Page) => page.getByRole('dialog', { name: 'Consent to personal data use' });
const fallbackDialog = (page: Page) => page.getByRole('dialog', { name: 'GDPR consent' });
const consentOps = async (page: Page) => (await calls(page, 'consent')).map((call) => call.op);
const consoleLines = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log('console'));
/**
 * Polls until the consent flow has nothing left to do. A check that no form shows needs this
 * first: `toHaveCount(0)` passes at once on a page whose form has not come up yet.
 */
const idle = (page: Page) => expect.poll(() => control(page, 'consentActivity')).toBe('idle');

test('a fresh profile is asked once at launch, and a later start asks nothing', async ({ page }) => {
  await openApp(page, '/', { answerConsent: false });
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
  // The ads SDK started without waiting for the answer.
  expect((await calls(page, 'ads')).map((call) => call.op)).toContain('initialize');
  expect(await consentOps(page)).toEqual(['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', 'showConsentForm']);
  // Index 1 is `requestConsentInfoUpdate`, whose place the comparison above has just fixed.
  expect((await calls(page, 'consent'))[1]?.args[0]).toEqual({ parameters: {} });
  await page.screenshot({ path: test.info().outputPath('consent-form.png') });
  await expectAccessible(page);

  await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

  await page.reload();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await idle(page);
  await expect(form(page)).toHaveCount(0);
  // The record starts again with the reload; otherwise the six calls of the first start would come
  // before these. The same five steps run, but with the answer stored the flow stops short of
  // `showConsentForm`.
  expect(await consentOps(page)).toEqual(['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus']);
});

test('without a form the fallback dialog asks instead, and its answer is logged', async ({ page }) => {
  await openApp(page, '/', { answerConsent: false, controls: [['consent', { formAvailable: false }]] });
  await expect(fallbackDialog(page)).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gdpr-dialog.png') });
  await expectAccessible(page);
  await fallbackDialog(page).getByRole('button', { name: 'No, show less relevant ads' }).click();
  await expect(fallbackDialog(page)).toHaveCount(0);
  await expect.poll(() => consoleLines(page)).toContain('GDPR dialog value is true');
  expect((await calls(page, 'consent')).find((call) => call.op === 'gdpr.activate')?.args[0]).toEqual({ isForTest: false, testDeviceId: expect.stringMatching(/^[0-9A-F]{32}$/) });
});

test('when the consent update fails neither form nor dialog shows, and ads still load', async ({ page }) => {
  await openApp(page, '/#/custompage_1694191949_9f231a4647', { answerConsent: false, controls: [['consent', { update: 'failure' }]] });
  await idle(page);
  await expect(form(page)).toHaveCount(0);
  await expect(fallbackDialog(page)).toHaveCount(0);
  // The list ends at the failed update: whether a form is available was not even asked.
  expect(await consentOps(page)).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
  await expect(page.getByRole('img', { name: 'Test Ad' })).toBeVisible();
  expect((await calls(page, 'ads')).map((call) => call.op)).toContain('loadInterstitial');
});

test('outside the EEA consent is not required and no form shows', async ({ page }) => {
  await openApp(page, '/', { answerConsent: false, controls: [['consent', { geography: 'notEea' }]] });
  await idle(page);
  await expect(form(page)).toHaveCount(0);
  // Rules out just the showing; which calls come before it is left open.
  expect(await consentOps(page)).not.toContain('showConsentForm');
});
