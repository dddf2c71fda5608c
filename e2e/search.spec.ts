/*
 * Tests the search bar of the dashboard and of a gallery page: typing filters the galleries, and
 * closing the bar brings back what was there before. The locators are functions of the page and
 * are looked up afresh at each use, so they stay valid while the bar opens, closes and moves
 * between pages. Nearly every test opens the app and then the bar, and waits for the field's focus
 * before typing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp } from './app.ts';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
/**
 * The rendered height in CSS pixels. It may be read in the middle of a transition, so callers poll
 * it.
 */
const appBarHeight = (page: Page) => page.locator('[data-dashboard-app-bar]').evaluate((bar) => bar.getBoundingClientRect().height);

async function openSearch(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Search' }).click();
  // Focus shows that the bar is open and ready for keys.
  await expect(field(page)).toBeFocused();
}

// A fixed size for all tests here; the click at a fixed point further down depends on it.
test.use({ viewport: { width: 360, height: 640 } });

test.describe('search on the dashboard', () => {
  test('finds galleries by their tags as the user types', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // The bar is 56 pixels high while searching and 64 when closed.
    await expect.poll(() => appBarHeight(page)).toBe(56);

    await field(page).fill('gallery');
    // A list of texts must match in number and order, so a fourth result would fail too.
    await expect(results(page).getByRole('button')).toHaveText(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03']);
    // The grid is faded out and out of reach.
    await expect(dashboard(page).getByRole('button', { name: 'Online Wallpaper Pack' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('search-results.png') });
    await expectAccessible(page);

    // No title contains 49, so these two can only have been found by something other than their
    // names.
    await field(page).fill('49');
    await expect(results(page).getByRole('button')).toHaveText(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 03']);

    await field(page).fill('45');
    await expect(page.getByText('No matches found')).toBeVisible();
    // Without a match the list itself is gone, not just empty.
    await expect(results(page)).toHaveCount(0);

    await field(page).fill('photo');
    await expect(results(page).getByRole('button')).toHaveCount(3);
    // Pressed as a key rather than filled in, so the page's own key handling takes part. The space
    // must reach the field and leave the results as they were.
    await field(page).press('Space');
    await expect(field(page)).toHaveValue('photo ');
    await expect(results(page).getByRole('button')).toHaveText(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03']);

    // Emptying the field by hand brings the grid back while the bar stays open.
    await field(page).fill('');
    await expect(results(page)).toHaveCount(0);
    await expect(field(page)).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Online Wallpaper Pack' })).toBeVisible();
  });

  // All three ways must end in the same state, so they share one test body.
  for (const via of ['back arrow', 'magnifier', 'browser back'] as const) {
    test(`the ${via} closes the bar and brings the grid back`, async ({ page }) => {
      await openApp(page);
      await openSearch(page);
      await field(page).fill('gallery');
      await expect(results(page).getByRole('button')).toHaveCount(3);

      if (via === 'back arrow') await page.getByRole('button', { name: 'Close search' }).click();
      else if (via === 'magnifier') await page.getByRole('button', { name: 'Search and close' }).click();
      else await page.goBack();

      // The closed bar stays in the document, hence attached and not visible.
      await expect(page.locator('[data-search-bar="closed"]')).toBeAttached();
      await expect(results(page)).toHaveCount(0);
      await expect(dashboard(page).getByRole('button', { name: 'Online Wallpaper Pack' })).toBeVisible();
      await expect.poll(() => appBarHeight(page)).toBe(64);
      await expect(field(page)).toHaveCount(0);
      // The page was not left, and the next search starts empty.
      await expect(dashboard(page)).toBeVisible();
      await openSearch(page);
      // Guards against the old text coming back, which would filter the grid as soon as the bar
      // opens.
      await expect(field(page)).toHaveValue('');
    });
  }

  test('a result opens its gallery', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // This leaves packs 01 and 03, so the one opened is the second result but the third pack. A
    // mix-up between the two positions would open the wrong gallery.
    await field(page).fill('49');
    await results(page).getByRole('button', { name: 'Offline Wallpaper Pack 03' }).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(galleryPage(page).getByRole('heading', { name: 'Offline Wallpaper Pack 03' })).toBeVisible();
  });

  test('a tap on the results takes the keyboard away', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await field(page).fill('photo');
    await expect(results(page).getByRole('button')).toHaveCount(3);
    // Halfway across the 360 pixel width and low in the 640 pixel height. The field must lose
    // focus while the results stay.
    await page.mouse.click(180, 500);
    await expect(field(page)).not.toBeFocused();
    await expect(results(page)).toBeVisible();
  });
});

test.describe('search on other pages', () => {
  test('a gallery page searches too, and back closes its bar before it leaves the page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(galleryPage(page)).toBeVisible();
    // Looked up within the gallery page, so that a search button of another page cannot be pressed
    // by mistake.
    await galleryPage(page).getByRole('button', { name: 'Search' }).click();
    await expect(field(page)).toBeFocused();
    await field(page).fill('gallery');
    await expect(results(page).getByRole('button')).toHaveText(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03']);
    await page.screenshot({ path: test.info().outputPath('gallery-search.png') });
    await expectAccessible(page);

    // The first step back is used up by the open bar; the second one leaves the page.
    await page.goBack();
    await expect(results(page)).toHaveCount(0);
    await expect(galleryPage(page)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a page without search offers none', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    const privacy = page.getByRole('region', { name: 'Web view page' });
    // The page has to be there first, or the check for a missing button would pass on an empty
    // screen.
    await expect(privacy).toBeVisible();
    await expect(privacy.getByRole('button', { name: 'Search' })).toHaveCount(0);
  });
});
