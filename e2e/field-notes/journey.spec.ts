/*
 * Follows a new user through an app definition with a drawer instead of bottom tabs and without
 * ads. Expected titles and action labels come partly from the definition's JSON, so those checks
 * move with it. The tests start through one helper that closes the welcome message and keeps a
 * growing list of request paths; most then move by the drawer, where each step is confirmed by the
 * page heading and the recorded navigation events. Because covered pages stay in the document,
 * lookups go through the page on top. Where the request list is checked, that comes last, so it
 * spans the whole journey.
 */
import type { Page } from '@playwright/test';
import definition from '../../src/app/definition/field-notes.json' with { type: 'json' };
import { expectAccessible, openApp } from '../app.ts';
import { calls, navigationEvents } from '../debug.ts';
import { expect, test } from '../fixtures.ts';

/**
 * Either lookup may come up empty: without an About entry, or with one that has no aboutActions,
 * the list below is empty. The in check also narrows the type, since the activities in the JSON do
 * not share one shape.
 */
const about = definition.activities.find((entry) => entry.kind === 'about')?.activity;
const aboutActions = (about && 'aboutActions' in about ? about.aboutActions : undefined) ?? [];
/** The drawer of the page on top; the drawers of covered pages are hidden with them. */
const menu = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu', exact: true });

/** The page on top of the navigator. */
function topPage(page: Page) {
  // Covered pages are recognised by the text of their inline style, so the selector depends on
  // that exact spelling, space included. Should several pages be visible at once, last() takes the
  // one latest in the document.
  return page.locator('[data-route-kind="page"]:not([style*="visibility: hidden"])').last();
}

/** The accessible names of the app-bar buttons of the page on top, in order. */
function barButtons(page: Page): Promise<(string | null)[]> {
  // evaluateAll reads whatever is there at that moment and does not wait, which is why the callers
  // poll this. A button without an aria-label shows up as null.
  return topPage(page)
    .locator('header')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/** A finger's swipe from the leading edge across the screen, as touch events. */
async function swipeFromLeadingEdge(page: Page): Promise<void> {
  // The drag is sent over the Chrome DevTools Protocol, as Playwright's own touchscreen helper
  // offers a tap; this ties the helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const y = 450;
  // The protocol expects the fingers still on the screen, so a touchEnd sends an empty list and
  // its x goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Starts 2 px from the left edge, then moves in steps of 20 px from 20 to 300, fifteen moves, so
  // that the page sees a continuous drag instead of one jump.
  await touch('touchStart', 2);
  for (let x = 20; x <= 300; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 300);
  await session.detach();
}

/** Opens a drawer entry and waits for its page: one more navigation event, of the page's kind. */
async function openFromDrawer(page: Page, title: string, kind: string): Promise<void> {
  // Taken before the click, so the final comparison covers the whole history: with ['A'] before
  // and kind 'B', only ['A', 'B'] passes, and a missing or doubled event fails.
  const before = await navigationEvents(page);
  await menu(page).getByRole('button', { name: title }).click();
  await expect(menu(page)).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  // Polled because the event may be recorded a moment after the heading shows.
  await expect.poll(() => navigationEvents(page)).toEqual([...before, kind]);
}

/**
 * Opens the app as a new user, closes its welcome message, and answers the
 * paths of every request the page makes from then on (the service worker's
 * precaching of the build is not the page loading code).
 */
async function startAsNewUser(page: Page, path = '/'): Promise<string[]> {
  // The caller receives this same array, and the listener goes on filling it after the function
  // has returned.
  const paths: string[] = [];
  // Registered before the app is opened; otherwise the requests of the first load would be missed.
  page.context().on('request', (request) => {
    if (!request.serviceWorker()) paths.push(new URL(request.url()).pathname);
  });
  await openApp(page, path, { keepWelcome: true, answerConsent: false });
  await page.getByRole('dialog', { name: definition.welcomeDialog.title }).getByRole('button', { name: 'OK' }).click();
  // No dialog at all may remain, which also shows that no consent form was waiting behind the
  // welcome message.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return paths;
}

/** The app has no ad unit and no builder analytics: no consent or ads call, no banner, no ping, and no cloud storage. */
async function nothingSent(page: Page, paths: readonly string[]): Promise<void> {
  // The call lists and the paths are read once, without polling, so this belongs at the end of a
  // test.
  expect(await calls(page, 'consent')).toEqual([]);
  expect(await calls(page, 'ads')).toEqual([]);
  await expect(page.locator('[data-banner-slot]')).toHaveCount(0);
  // The first two patterns are anchored to the start of the path and the third matches anywhere:
  // /v0/x is reported, /files/v0/x is not.
  expect(paths.filter((path) => /^\/v3\/|^\/v0\/|\/firebase-sdk-/.test(path))).toEqual([]);
}

test.describe('Kelvane Field Notes', () => {
  test('a new user meets a dashboard with no bottom menu, and a drawer with its sections behind its button', async ({ page }) => {
    const paths = await startAsNewUser(page);
    await expect(page.getByLabel('Dashboard page').getByRole('heading', { name: 'Field Notes' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Photographs' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Ridge Walks/ })).toBeVisible();
    // The bottom menu's entries would be tabs, so a count of zero means there is none.
    await expect(page.getByRole('tab')).toHaveCount(0);
    // Every card shows a picture of its own, the About card's too.
    const cards = page.getByLabel('Dashboard page').getByRole('button', { name: /Ridge Walks|Shoreline|Field Guide|About/ });
    await expect(cards).toHaveCount(4);
    // naturalWidth stays 0 until a picture has loaded, and for a broken one, so polling waits out
    // the loading. Exactly four values also means one image per card.
    await expect.poll(() => cards.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
    await expectAccessible(page);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByText(definition.drawerMenu.headerTitle)).toBeVisible();
    // Given an array, toHaveText checks the number of elements and their order as well as their
    // texts.
    await expect(menu(page).getByRole('heading')).toHaveText(['Photographs', 'Reading']);
    await expect(menu(page).getByRole('separator')).toHaveCount(2);
    // Each entry is the page's icon, then its title.
    await expect(menu(page).getByRole('button')).toHaveText(['Field Notes', 'Ridge Walks', 'Shoreline', 'Field Guide', 'About'].map((title) => new RegExp(`${title}$`)));
    await expectAccessible(page);
    await nothingSent(page, paths);
  });

  test('a new user opens the galleries from the drawer, by its button and by a swipe from the leading edge', async ({ page }) => {
    const paths = await startAsNewUser(page);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await openFromDrawer(page, 'Ridge Walks', 'GalleryActivity');
    await expect(topPage(page).locator('img')).toHaveCount(12);
    // Three actions of the definition: three icons, no overflow menu.
    const ridge = definition.activities.find((entry) => entry.activity.title === 'Ridge Walks')?.activity;
    // The labels follow the definition. If the gallery were missing from it, only the menu button
    // would be expected, and the bar's real actions would fail the check.
    await expect.poll(() => barButtons(page)).toEqual(['Open navigation menu', ...(ridge?.actions ?? []).map((action) => action.label)]);
    await expectAccessible(page);

    // This swipe starts on an opened gallery, so the drawer is proven to answer the gesture there
    // with the dashboard covered.
    await swipeFromLeadingEdge(page);
    await expect(menu(page)).toBeVisible();
    await openFromDrawer(page, 'Shoreline', 'GalleryActivity');
    await expectAccessible(page);
    await nothingSent(page, paths);
  });

  test('a new user opens the field guide and the About page from the drawer', async ({ page }) => {
    const paths = await startAsNewUser(page);
    await swipeFromLeadingEdge(page);
    await openFromDrawer(page, 'Field Guide', 'CustomPageActivity');
    // The guide is drawn inside an iframe, whose content ordinary page locators do not enter.
    await expect(topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Reading a landscape' })).toBeVisible();
    await expectAccessible(page);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await openFromDrawer(page, 'About', 'AboutActivity');
    await expect(topPage(page).getByText('Kelvane', { exact: true })).toBeVisible();
    // An app without ads has no developer's page to advertise.
    await expect(topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toHaveCount(0);
    await expectAccessible(page);
    await nothingSent(page, paths);
  });

  test('search, the viewer, the crop screen and its dialog pass the accessibility check in this theme', async ({ page }) => {
    await startAsNewUser(page);
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('ridge');
    await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Ridge Walks' })).toBeVisible();
    await topPage(page).getByRole('list', { name: 'Pictures' }).getByRole('button').first().click();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // Waits for enabled, not merely visible, so the accessibility check and the click below meet a
    // crop that is ready for use.
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    await expectAccessible(page);
  });

  test.describe('back after the drawer goes to the page below, one page per press', () => {
    test('Drawer → Ridge Walks → back returns to the dashboard', async ({ page }) => {
      await startAsNewUser(page);
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await openFromDrawer(page, 'Ridge Walks', 'GalleryActivity');
      await page.goBack();
      await expect(topPage(page).getByRole('heading', { level: 1, name: 'Field Notes' })).toBeVisible();
      // Guards against going back too far: a blank page before the app has the origin 'null',
      // which differs from that of the base URL.
      expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL ?? '').origin);
    });

    // The drawer must add to the history instead of replacing the page it was opened from, so two
    // presses pass through Ridge Walks and end on the dashboard.
    test('Drawer → Ridge Walks → drawer → About → back, back returns through Ridge Walks', async ({ page }) => {
      await startAsNewUser(page);
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await openFromDrawer(page, 'Ridge Walks', 'GalleryActivity');
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await openFromDrawer(page, 'About', 'AboutActivity');
      await page.goBack();
      await expect(topPage(page).getByRole('heading', { level: 1, name: 'Ridge Walks' })).toBeVisible();
      await page.goBack();
      await expect(topPage(page).getByRole('heading', { level: 1, name: 'Field Notes' })).toBeVisible();
    });
  });

  test("the About page's five actions: two icons, and an overflow menu whose entries run actions three to five", async ({ page }) => {
    // The About page is the launch route here; the journey above reaches it from the drawer.
    const paths = await startAsNewUser(page, '/#/about');
    await expect(topPage(page).getByText('Kelvane', { exact: true })).toBeVisible();
    const labels = aboutActions.map((action) => action.label);
    // The bar has room for the first two labels; with five actions, slice(0, 2) gives the icons
    // and slice(2) the three menu entries checked below.
    await expect.poll(() => barButtons(page)).toEqual(['Open navigation menu', ...labels.slice(0, 2), 'Show menu']);
    await topPage(page).locator('header').getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(labels.slice(2));
    await expectAccessible(page);
    // The third opens a packaged page of the field guide.
    await page.getByRole('menuitem', { name: labels[2] }).click();
    await expect(topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Glossary' })).toBeVisible();
    await page.goBack();
    // Waits until the About page is on top again, since the loop below looks for its menu button
    // there.
    await expect(topPage(page).getByText('Kelvane', { exact: true })).toBeVisible();
    // The fourth and fifth open outside the app.
    for (const label of labels.slice(3)) {
      // Choosing an entry closes the menu, so it is opened anew for each label.
      await topPage(page).locator('header').getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: label }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    }
    // The clicks leave nothing to see on the page, so the launcher's recorded calls are the
    // evidence. Their order must match the definition, and polling allows for a late record.
    await expect
      .poll(async () => (await calls(page, 'urlLauncher')).filter((call) => call.op === 'open').map((call) => call.args[0]))
      .toEqual(aboutActions.slice(3).map((action) => ({ url: action.link, mode: 'externalApplication' })));
    await nothingSent(page, paths);
  });
});
