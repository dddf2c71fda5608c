/*
 * Checks that the app stays usable when one separately loaded script cannot be fetched. Each test
 * blocks a chunk by its file name before opening the app, then follows the user's path to the
 * feature that needs it. The crop must succeed without its worker, while search results and the
 * viewer show an alert with a retry button. Those two tests lift the block before retrying.
 */
import type { Page } from '@playwright/test';
import { openApp } from './app.ts';
import { navigationEvents } from './debug.ts';
import { expect, test } from './fixtures.ts';
import { PACK_01, tiles } from './gallery.ts';

/** The code of a part is not to be had: the connection dropped, or a deploy took it away. */
async function withoutCode(page: Page, chunk: RegExp): Promise<void> {
  // The route sits on the context because context.unrouteAll() removes context routes, not those
  // set with page.route. Matching the pathname alone lets a pattern ending in .js$ match even when
  // the address carries a query.
  await page.context().route((url) => chunk.test(url.pathname), (route) => route.abort('internetdisconnected'));
}

test('a crop is cut although the crop worker\'s code could not be fetched', async ({ page }) => {
  await withoutCode(page, /\/assets\/crop-worker-[\w-]{8}\.js$/);
  await openApp(page, `/#${PACK_01}`);
  await tiles(page).first().click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  // Checked once the dialog is visible, so the crop has already finished and its error would have
  // had time to show.
  await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toHaveCount(0);
});

test('search results whose code could not be fetched say so where they would show, and "Try again" brings them', async ({ page, context }) => {
  await withoutCode(page, /\/assets\/search-results-view-[\w-]{8}\.js$/);
  await openApp(page);
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('gallery');
  await expect(page.getByRole('alert')).toHaveText('This page could not be loaded. Check the connection and try again.');
  await page.screenshot({ path: test.info().outputPath('search-results-unavailable.png') });
  // Must come before the click, or the retry's request would be aborted like the first.
  await context.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a viewer whose code could not be fetched opens a page that says so, sends no navigation, and "Try again" opens the viewer in its place', async ({ page, context }) => {
  await withoutCode(page, /\/assets\/image-viewer-page-[\w-]{8}\.js$/);
  await openApp(page, `/#${PACK_01}`);
  // Read before the click, while the grid is showing, to compare with the heading of the page that
  // opens in the viewer's place.
  const title = (await tiles(page).first().getAttribute('aria-label')) ?? '';
  await tiles(page).first().click();
  await expect(page.getByRole('alert')).toHaveText('This page could not be loaded. Check the connection and try again.');
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  expect(await navigationEvents(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('viewer-code-unavailable.png') });

  await context.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The list was empty after the failed opening, so exactly one entry shows that the retry
  // reported the navigation once; a duplicate would fail the comparison.
  expect(await navigationEvents(page)).toEqual(['GalleryActivity']);
  // The page that stood in for the viewer is gone: back returns to the grid.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  // One step back must reach the grid, so the retry may not leave an extra history entry in
  // between.
  await expect(tiles(page).first()).toBeVisible();
});
