import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { openApp } from './app.ts';
import { expect, test } from './fixtures.ts';
import { swipe } from './pager.ts';

/**
 * One long session: many navigations through the app's pages, measured after a
 * warm-up and at the end. `npm test` runs a short form; `npm run test:faults`
 * the full one (SOAK=full).
 */
const FULL = process.env.SOAK === 'full';
// Whole rounds of the three trips (six navigations), so both figures are taken at the same place.
const NAVIGATIONS = FULL ? 1002 : 72;
const WARM_UP = FULL ? 120 : 24;
const SWIPES = FULL ? 500 : 40;
const WARM_UP_SWIPES = FULL ? 100 : 20;

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const region = (page: Page, name: string, title: string) => page.getByRole('region', { name }).filter({ hasText: title });

interface Figures {
  readonly heapBytes: number;
  readonly domNodes: number;
  readonly holders: Readonly<Record<string, number>>;
}

/** The heap after a full collection, the nodes in the document and the open state holders. */
async function measure(page: Page, session: CDPSession): Promise<Figures> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  const { domNodes, holders } = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    holders: (window as unknown as { __runtime: { holders(): Record<string, number> } }).__runtime.holders(),
  }));
  return { heapBytes, domNodes, holders };
}

/** A page opened from the dashboard and left again: two navigations. */
const TRIPS: readonly ((page: Page) => Promise<void>)[] = [
  async (page) => {
    await page.getByRole('tab', { name: 'Online' }).click();
    const gallery = region(page, 'Gallery page', 'Online Wallpaper Pack');
    await expect(gallery.getByRole('list', { name: 'Pictures' }).getByRole('button').first()).toBeVisible();
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);
  },
  async (page) => {
    await dashboard(page).getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
    const gallery = region(page, 'Gallery page', 'Offline Wallpaper Pack 01');
    await expect(gallery.getByRole('list', { name: 'Pictures' }).getByRole('button')).toHaveCount(50);
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);
  },
  async (page) => {
    await page.getByRole('tab', { name: 'About App' }).click();
    const web = page.getByRole('region', { name: 'Web view page' });
    await expect(web.getByText('Privacy Policy & Disclaimer').first()).toBeVisible();
    await web.getByRole('button', { name: 'Back' }).click();
    await expect(web).toHaveCount(0);
  },
];

/**
 * Opens the first packaged gallery's viewer, swipes through its pictures back
 * and forth `count` times and goes back to the dashboard: four navigations.
 */
async function swipeThroughViewer(page: Page, count: number): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
  const gallery = region(page, 'Gallery page', 'Offline Wallpaper Pack 01');
  await gallery.getByRole('list', { name: 'Pictures' }).getByRole('button').first().click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  const title = viewer.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('50');
  // The picture's flight in takes the pointer while it lasts; the grid below may still be fading its tiles in.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = [...document.querySelectorAll('[data-route-id]')].at(-1);
        return document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return animation.playState === 'running' && target instanceof Element && (target === top || top?.contains(target));
        }).length;
      }),
    )
    .toBe(0);
  const pager = viewer.locator('.swiper');
  let number = 50;
  for (let done = 0; done < count; done += 1) {
    // Down the pictures and back up, within the gallery's 50.
    const direction = Math.floor(done / 30) % 2 === 0 ? 'left' : 'right';
    await swipe(page, pager, direction);
    number += direction === 'left' ? -1 : 1;
    await expect(title).toHaveText(String(number));
  }
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
}

async function navigate(page: Page, count: number, done: number): Promise<number> {
  let moves = done;
  while (moves < count) {
    await (TRIPS[(moves / 2) % TRIPS.length] as (page: Page) => Promise<void>)(page);
    await expect(dashboard(page)).toBeVisible();
    moves += 2;
  }
  return moves;
}

test('a long session of navigations and viewer swipes leaves memory, the document and the open state holders where the warm-up left them', async ({ page }) => {
  test.setTimeout(FULL ? 30 * 60_000 : 5 * 60_000);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await openApp(page);
  await expect(dashboard(page)).toBeVisible();

  let moves = await navigate(page, WARM_UP, 0);
  await swipeThroughViewer(page, WARM_UP_SWIPES);
  const warm = await measure(page, session);
  moves = await navigate(page, NAVIGATIONS - 8, moves);
  await swipeThroughViewer(page, SWIPES - WARM_UP_SWIPES);
  const end = await measure(page, session);
  moves += 8;

  const figures = { navigations: moves, swipes: SWIPES, warmUp: warm, end, heapGrowth: end.heapBytes / warm.heapBytes - 1, domGrowth: end.domNodes / warm.domNodes - 1 };
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/soak${FULL ? '-full' : ''}.json`, `${JSON.stringify(figures, null, 2)}\n`);
  test.info().annotations.push({
    type: 'checked',
    description: `${moves} navigations, ${SWIPES} swipes: heap ${(warm.heapBytes / 1e6).toFixed(1)} → ${(end.heapBytes / 1e6).toFixed(1)} MB, DOM ${warm.domNodes} → ${end.domNodes} elements, open state holders ${JSON.stringify(warm.holders)} → ${JSON.stringify(end.holders)}`,
  });

  expect(end.holders).toEqual(warm.holders);
  expect(end.domNodes).toBeLessThanOrEqual(warm.domNodes * 1.2);
  expect(end.heapBytes).toBeLessThanOrEqual(warm.heapBytes * 1.2);
});
