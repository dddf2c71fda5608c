/*
 * Drives the app by touch, back steps and page reloads, and checks which page is left on screen.
 * The tests open the app, act through shared locators, then read the result from the visible
 * pages, the address or the recorded navigation events. A check that something is absent passes at
 * once if it runs too early, so most such checks come after a wait for the animations, the held
 * script or the page that should be there instead.
 */
import type { Locator, Page } from '@playwright/test';
import { cardName, openApp } from './app.ts';
import { navigationEvents } from './debug.ts';
import { expect, test } from './fixtures.ts';
import { galleryPage, PACK_01, tiles } from './gallery.ts';
import { swipe } from './pager.ts';
import { dashboard } from './walk.ts';

const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
/**
 * Counts direct children of the host only, the dashboard included: 2 with a gallery open over it,
 * 1 after the gallery has left.
 */
const pages = (page: Page) => page.locator('[data-navigator-host] > [data-route-kind="page"]');
const pack01Card = (page: Page) => dashboard(page).getByRole('button', { name: cardName('Offline Wallpaper Pack 01') });

/** Until no animation runs: a page's entrance, the picture's flight, the crop screen's arrival. */
async function still(page: Page): Promise<void> {
  // The first sample of 0 ends the wait, so call this after the new page is known to be visible;
  // before an animation has begun it would return at once.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

/** Two taps of a finger at the middle of `target`, `apart` milliseconds from the start of one to the start of the next. */
async function doubleTap(page: Page, target: Locator, apart: number): Promise<void> {
  // The box is measured once and both taps use the same point, so the second lands on whatever the
  // first has brought under the finger. A locator tap would look for the target again.
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The time the first tap takes is part of the gap: with 250 asked and 40 spent, 210 are left to
  // wait. A tap slower than the gap leaves 0, never a negative wait.
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // The user's own rhythm, not a wait for the app.
  await page.waitForTimeout(Math.max(0, apart - (Date.now() - first)));
  await page.touchscreen.tap(x, y);
}

test.describe('one tap, one action', () => {
  // Both tests are registered once per gap; the number in the title keeps the titles distinct.
  for (const apart of [60, 250]) {
    test(`a double tap ${apart} ms apart on a gallery card opens the gallery and nothing under the finger`, async ({ page }) => {
      await openApp(page);
      await doubleTap(page, pack01Card(page), apart);
      await expect(galleryPage(page)).toBeVisible();
      await still(page);
      await expect(viewer(page)).toHaveCount(0);
      // The dashboard and one gallery. A second gallery opened by the second tap would make 3, and
      // would add an event to the list below.
      await expect(pages(page)).toHaveCount(2);
      expect(await navigationEvents(page)).toEqual(['GalleryActivity']);
    });

    test(`a double tap ${apart} ms apart on "SET AS WALLPAPER" shows the crop screen and crops nothing`, async ({ page }) => {
      await openApp(page, `/#${PACK_01}`);
      await tiles(page).first().click();
      await expect(viewer(page)).toBeVisible();
      // Taps at raw coordinates skip Playwright's own wait for a stable target, so the button has
      // to be at rest before it is measured.
      await still(page);
      await doubleTap(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }), apart);
      const crop = viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' });
      // Once the crop screen takes taps, it is still there: the second tap cropped nothing.
      await crop.click({ trial: true });
      await expect(crop).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('crop-after-double-tap.png') });
    });
  }
});

test('back while the viewer\'s code loads on a slow link leaves the gallery, and the viewer does not open over the dashboard', async ({ page, context }) => {
  // A placeholder until the Promise constructor, which runs its callback synchronously, puts the
  // real resolver here.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetched = false;
  // Set up before the app opens, so that no request for this script gets past it. The pattern
  // wants eight characters before the extension, as in image-viewer-page-Ab3_x-9Z.js.
  await context.route(
    (url) => /\/assets\/image-viewer-page-[\w-]{8}\.js$/.test(url.pathname),
    async (route) => {
      await held;
      await route.continue();
      fetched = true;
    },
  );
  await openApp(page);
  await pack01Card(page).click();
  await expect(galleryPage(page)).toBeVisible();
  await still(page);
  // This tap needs the held script, so the gallery is still the top page when the back step comes.
  await tiles(page).first().click();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(galleryPage(page)).toHaveCount(0);

  release();
  await expect.poll(() => fetched).toBe(true);
  // The flag only says that the request was let go. The resource entry shows that the browser has
  // finished with the response.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /image-viewer-page-[\w-]{8}\.js$/.test(entry.name)))).toBe(true);
  // A loaded script has not necessarily run or drawn anything. One frame and a task after it give
  // a late viewer the chance to appear before its absence is checked.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await still(page);
  await expect(viewer(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(1);
  // The gallery's opening and leaving; no navigation for a viewer that never opened.
  expect(await navigationEvents(page)).toEqual(['GalleryActivity', 'GalleryActivity']);
});

test.describe('reload', () => {
  test('a reload on a gallery shows that gallery, with the address naming it; the first back returns to the dashboard, the next leaves the app', async ({ page }) => {
    // Puts a known entry in the history before the app, so the last back step has somewhere to
    // land.
    await page.goto('about:blank');
    await openApp(page);
    await pack01Card(page).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${PACK_01}$`));

    await page.reload();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(galleryPage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('gallery-after-reload.png') });

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(galleryPage(page)).toHaveCount(0);
    // The address ends in the slash, so the gallery's fragment is gone.
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a reload on the viewer of a packaged gallery shows the picture it showed; back goes to the gallery, then the dashboard', async ({ page }) => {
    await openApp(page);
    await pack01Card(page).click();
    await tiles(page).first().click();
    await expect(viewer(page)).toBeVisible();
    await still(page);
    const title = viewer(page).getByRole('heading', { level: 1 });
    const first = await title.textContent();
    // Moves off the tapped picture, so that the reload has to bring back the one on show and not
    // the one first opened.
    await swipe(page, viewer(page).locator('[data-scale-state]'), 'left');
    // textContent reads once without waiting for a change, so the new title is awaited before it
    // is stored.
    await expect(title).not.toHaveText(first ?? '');
    const shown = await title.textContent();

    await page.reload();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    await expect(title).toHaveText(shown ?? '');
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(galleryPage(page)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a reload on the viewer of a cloud picture shows its gallery, which lists the folder again; back then returns to the dashboard', async ({ page }) => {
    await openApp(page);
    await dashboard(page).getByRole('button', { name: cardName('Online Wallpaper Pack') }).click();
    await tiles(page).first().click();
    await expect(viewer(page)).toBeVisible();

    await page.reload();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(galleryPage(page)).toBeVisible();
    // The viewer's absence is checked only once a tile is there, when the gallery has been
    // rebuilt.
    await expect(tiles(page).first()).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
});
