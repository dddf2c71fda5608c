import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { openApp } from './app.ts';
import { expect, test } from './fixtures.ts';

/**
 * One long session: many navigations through the app's pages, measured after a
 * warm-up and at the end. `npm test` runs a short form; `npm run test:faults`
 * the full one (SOAK=full).
 */
const FULL = process.env.SOAK === 'full';
// Whole rounds of the three trips (six navigations), so both figures are taken at the same place.
const NAVIGATIONS = FULL ? 1002 : 72;
const WARM_UP = FULL ? 120 : 24;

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
    holders: (window as unknown as { __velmora: { holders(): Record<string, number> } }).__velmora.holders(),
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

async function navigate(page: Page, count: number, done: number): Promise<number> {
  let moves = done;
  while (moves < count) {
    await (TRIPS[(moves / 2) % TRIPS.length] as (page: Page) => Promise<void>)(page);
    await expect(dashboard(page)).toBeVisible();
    moves += 2;
  }
  return moves;
}

test('a long session of navigations leaves memory, the document and the open state holders where the warm-up left them', async ({ page }) => {
  test.setTimeout(FULL ? 30 * 60_000 : 5 * 60_000);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await openApp(page);
  await expect(dashboard(page)).toBeVisible();

  let moves = await navigate(page, WARM_UP, 0);
  const warm = await measure(page, session);
  moves = await navigate(page, NAVIGATIONS, moves);
  const end = await measure(page, session);

  const figures = { navigations: moves, warmUp: warm, end, heapGrowth: end.heapBytes / warm.heapBytes - 1, domGrowth: end.domNodes / warm.domNodes - 1 };
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/soak${FULL ? '-full' : ''}.json`, `${JSON.stringify(figures, null, 2)}\n`);
  test.info().annotations.push({
    type: 'checked',
    description: `${moves} navigations: heap ${(warm.heapBytes / 1e6).toFixed(1)} → ${(end.heapBytes / 1e6).toFixed(1)} MB, DOM ${warm.domNodes} → ${end.domNodes} elements, open state holders ${JSON.stringify(warm.holders)} → ${JSON.stringify(end.holders)}`,
  });

  expect(end.holders).toEqual(warm.holders);
  expect(end.domNodes).toBeLessThanOrEqual(warm.domNodes * 1.2);
  expect(end.heapBytes).toBeLessThanOrEqual(warm.heapBytes * 1.2);
});
