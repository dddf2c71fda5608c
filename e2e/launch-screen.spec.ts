import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';

/** The start-up script: held back, the drawn launch screen is all there is. */
const STARTUP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/**
 * Opens the dashboard's address with the start-up script held back until
 * `release` is called, as a returning user who is outside the consent region
 * (no first-run dialog covers the live app).
 */
async function openHeld(page: Page, address = '/'): Promise<() => void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    // When the live app took over: the launch screen left the page.
    new MutationObserver((_records, observer) => {
      if (document.readyState === 'loading' || document.getElementById('launch-screen')) return;
      Object.assign(window, { takenOverAt: performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    (window as unknown as { __runtimeStartControls: unknown }).__runtimeStartControls = [['consent', { geography: 'notEea' }]];
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(STARTUP_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto(address, { waitUntil: 'commit' });
  return release;
}

/** Waits until the launch screen keeps taps: a tap before its small script has run is not kept. */
const tapsKept = (page: Page) => expect(page.locator('#launch-screen')).toHaveAttribute('data-keeps-taps', '');

/** Pixels (of any channel) that differ by more than a rounding step between two screenshots of one size. */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  if (!x || !y || x.info.width !== y.info.width || x.info.height !== y.info.height) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let at = 0; at < x.data.length; at += x.info.channels) {
    if ([0, 1, 2].some((channel) => Math.abs((x.data[at + channel] ?? 0) - (y.data[at + channel] ?? 0)) > 8)) count++;
  }
  return count;
}

const picturesShown = (page: Page) =>
  page.waitForFunction(() =>
    [...document.images].filter((image) => image.getBoundingClientRect().top < innerHeight && image.loading !== 'lazy').every((image) => image.complete && image.naturalWidth > 0),
  );

test.describe('the drawn launch screen', () => {
  for (const width of [320, 360, 430]) {
    test(`is the live first frame at ${width} px, before any script has run`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      const release = await openHeld(page);
      await expect(page.locator('#launch-screen [data-dashboard-grid]')).toBeVisible();
      await picturesShown(page);
      await page.evaluate(() => document.fonts.ready);
      const drawn = await page.screenshot();
      release();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await picturesShown(page);
      expect(await differingPixels(drawn, await page.screenshot())).toBe(0);
      // The takeover moved nothing: no layout shift from the frame the launch screen went in.
      const shifts = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const { takenOverAt } = window as unknown as { takenOverAt: number };
            new PerformanceObserver((list) => resolve(list.getEntries().filter((entry) => entry.startTime >= takenOverAt).length)).observe({ type: 'layout-shift', buffered: true });
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)));
          }),
      );
      expect(shifts).toBe(0);
    });
  }

  test('keeps a tap on a card until the app is live, then opens its page', async ({ page }) => {
    const release = await openHeld(page);
    await tapsKept(page);
    const card = page.locator('#launch-screen [data-route]').filter({ hasText: 'Offline Wallpaper Pack 01' });
    await card.tap();
    // The press shows at once, while nothing of the app runs yet.
    await expect(card).toHaveAttribute('data-launch-pressed', '');
    await expect(card).toHaveAttribute('data-launch-tapped', '');
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Offline Wallpaper Pack 01' })).toBeVisible();
    // Back goes to the dashboard the tap was made on.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a press that becomes a scroll opens nothing', async ({ page }) => {
    const release = await openHeld(page);
    await tapsKept(page);
    const card = page.locator('#launch-screen [data-route]').first();
    await card.dispatchEvent('pointerdown');
    await expect(card).toHaveAttribute('data-launch-pressed', '');
    await card.dispatchEvent('pointercancel');
    await expect(card).not.toHaveAttribute('data-launch-pressed');
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
  });

  for (const address of ['/#/about', '/photogallery_1691995021_67ae3f9c59']) {
    test(`shows the plain launch look at ${address}, another page's address, and a tap on it opens nothing`, async ({ page }) => {
      const release = await openHeld(page, address);
      await tapsKept(page);
      await expect(page.locator('#launch-screen .launch-plain')).toBeVisible();
      await expect(page.locator('#launch-screen .launch-plain')).toHaveText('Velmora HD');
      await expect(page.locator('#launch-screen [data-dashboard-grid]')).toBeHidden();
      await page.locator('#launch-screen').tap();
      release();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
    });
  }
});
