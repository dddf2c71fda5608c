/*
 * Tests when the rate prompt appears and what each answer to it stores, by moving the page's clock
 * between starts of the app. State carries over from one start to the next in the page's
 * localStorage, so the launch numbers passed to the helpers have to rise by one with each start in
 * a test. Most tests reach the dialog through the same two starts, then answer it, read the stored
 * values and, where it matters, start again at a later time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp, routesArrived } from './app.ts';
import { calls } from './debug.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 09:00 UTC.
 */
const FIRST_START = Date.UTC(2026, 5, 1, 9);
const MESSAGE = "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const LISTING = 'https://play.google.com/store/apps/details?id=brantle.velmora.wallpapers';

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
/**
 * Values come back as strings, or null when the key was never written, hence the comparisons with
 * 'true' and 'false' and the Number conversions.
 */
const stored = (page: Page, name: 'minimumDate' | 'launches' | 'doNotOpenAgain') =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.rateApp_${name}`);
/**
 * The page's clock is shifted by the tests, so Node's own Date.now would not be comparable with
 * the stored dates.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());
const promptsBegun = async (page: Page) => (await calls(page, 'review')).filter((call) => call.op === 'isReviewFlowAvailable').length;

/** Starts the app at `time` and waits until the rate prompt is ready, which is when the launch is counted. */
async function startAt(page: Page, time: number, launch: number): Promise<void> {
  // Set before the app opens, so that the checks made during the start already see this time.
  await page.clock.setSystemTime(time);
  await openApp(page);
  await expect.poll(() => stored(page, 'launches')).toBe(String(launch));
}

/** A first start, and a second one 25 hours later whose dashboard, left alone, shows the dialog. */
async function dialogNextDay(page: Page): Promise<void> {
  await startAt(page, FIRST_START, 1);
  // The earliest date is 24 hours after the moment the first start stored it, so 25 hours leaves
  // an hour to spare.
  await startAt(page, FIRST_START + 25 * HOUR, 2);
  await expect(rateDialog(page)).toBeVisible();
  // An open dialog can hide the page beneath it from the accessibility tree, so hidden regions are
  // included to prove that the dashboard is still there.
  await expect(page.getByRole('region', { name: 'Dashboard page', includeHidden: true })).toHaveCount(1);
}

/** A later start at `time` whose checks, the launch page's once ready and the next page's, begin no prompt. */
async function notPromptedAt(page: Page, time: number, launch: number): Promise<void> {
  await startAt(page, time, launch);
  await page.getByRole('tab', { name: 'About App' }).click();
  await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
  // Counts the calls of the present launch: callers come here after launches that did prompt, and
  // still expect zero.
  expect(await promptsBegun(page)).toBe(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('rate prompt', () => {
  test.beforeEach(async ({ context }) => {
    // Routed on the context, not the page, because the listing opens in a new tab. The test
    // answers the request itself, so the store is not contacted.
    await context.route(`${LISTING}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }));
  });

  test('the first start counts the launch, fixes the earliest date a day later and asks nothing that day', async ({ page }) => {
    await startAt(page, FIRST_START, 1);
    const minimumDate = Number(await stored(page, 'minimumDate'));
    // The exact moment of storing is unknown, so it is bracketed: no earlier than the time set for
    // the start and no later than the page's time now.
    expect(minimumDate - DAY).toBeGreaterThanOrEqual(FIRST_START);
    expect(minimumDate - DAY).toBeLessThanOrEqual(await pageNow(page));
    expect(await stored(page, 'doNotOpenAgain')).toBe('false');
    // 23 hours after the first start is still inside the 24 hour wait.
    await notPromptedAt(page, FIRST_START + 23 * HOUR, 2);
  });

  test('a day later the dialog asks; "MAYBE LATER" postpones it by a day', async ({ page }) => {
    await dialogNextDay(page);
    await expect(rateDialog(page)).toContainText(MESSAGE);
    await expect(rateDialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('rate-dialog.png') });

    // Taken before the click, so it is a true lower bound for the moment the app stores.
    const pressed = await pageNow(page);
    await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    const minimumDate = Number(await stored(page, 'minimumDate'));
    expect(minimumDate - DAY).toBeGreaterThanOrEqual(pressed);
    expect(minimumDate - DAY).toBeLessThanOrEqual(await pageNow(page));
    expect(await stored(page, 'doNotOpenAgain')).toBe('false');

    // One hour before the postponed date nothing may appear; the start after it, one hour past the
    // date, has to ask again.
    await notPromptedAt(page, minimumDate - HOUR, 3);
    await startAt(page, minimumDate + HOUR, 4);
    await expect(rateDialog(page)).toBeVisible();
  });

  for (const how of ['a tap outside', 'back'] as const) {
    test(`dismissed by ${how} it asks again a day later`, async ({ page }) => {
      await dialogNextDay(page);
      const dismissed = await pageNow(page);
      // A tap goes nowhere while the dialog comes in.
      await routesArrived(page);
      // Both ways out have to count as a postponement, not as a refusal, so the flag stays 'false'
      // below.
      if (how === 'back') await page.goBack();
      else await page.touchscreen.tap(8, 200);
      await expect(rateDialog(page)).toHaveCount(0);
      expect(Number(await stored(page, 'minimumDate')) - DAY).toBeGreaterThanOrEqual(dismissed);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');
    });
  }

  test('"NO THANKS" ends it for good', async ({ page }) => {
    await dialogNextDay(page);
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await stored(page, 'doNotOpenAgain')).toBe('true');
    // After 40 days the earliest date is long past, so only the stored flag can hold the prompt
    // back.
    await notPromptedAt(page, FIRST_START + 40 * DAY, 3);
  });

  test('"RATE" stores the flag before the store listing opens in a new tab', async ({ page, context }) => {
    // What the flag was when the app opened the new browsing context.
    await page.addInitScript(() => {
      // The original is kept, bound to window, so that the wrapper can still open the tab after
      // noting the flag.
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        sessionStorage.setItem('flagAtOpen', String(localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain')));
        return open(...args);
      };
    });
    await dialogNextDay(page);
    // The wait begins before the click and is awaited after it; otherwise the tab could open
    // unnoticed.
    const listing = context.waitForEvent('page');
    await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
    await expect(await listing).toHaveURL(LISTING);
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('flagAtOpen'))).toBe('true');
    expect(await stored(page, 'doNotOpenAgain')).toBe('true');
    // The whole list is compared, so an extra call or another order fails too.
    expect((await calls(page, 'review')).map((call) => call.op)).toEqual(['isReviewFlowAvailable', 'openStoreListing']);
  });
});
