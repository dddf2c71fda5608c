import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect } from './fixtures.ts';

/** The start-up script: held back, the drawn launch screen is all there is. */
const STARTUP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/**
 * Opens the dashboard's address with the start-up script held back until
 * `release` is called, as a returning user who is outside the consent region
 * (no first-run dialog covers the live app).
 */
export async function openHeld(page: Page, address = '/'): Promise<() => void> {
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
export const tapsKept = (page: Page) => expect(page.locator('#launch-screen')).toHaveAttribute('data-keeps-taps', '');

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


/**
 * At `width`, the drawn launch screen (before any script of the app has run)
 * and the live app's first frame look the same, and no layout shift comes
 * from the frame the launch screen went in.
 */
export async function expectDrawnIsLive(page: Page, width: number): Promise<void> {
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
  const shifts = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const { takenOverAt } = window as unknown as { takenOverAt: number };
        new PerformanceObserver((list) => resolve(list.getEntries().filter((entry) => entry.startTime >= takenOverAt).length)).observe({ type: 'layout-shift', buffered: true });
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)));
      }),
  );
  expect(shifts).toBe(0);
}
