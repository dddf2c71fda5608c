/*
 * Drives the app in a browser page and checks how it moves between pages: launch, tabs, back
 * arrow, browser history, a page whose code fails to load, and the right-to-left layout. Each test
 * starts with openApp, which must run before any locator is used, and finds elements mostly by
 * accessible role and name. Tests that navigate also read navigationEvents, a list that grows
 * during the test, so an expected value spells out the whole sequence so far. The region locators
 * are functions because each test gets its own page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';
import { navigationEvents } from './debug.ts';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' });

test.describe('navigation shell', () => {
  test('opens on the dashboard with Home selected, no back arrow and no drawer', async ({ page }) => {
    await openApp(page);
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Online' })).toHaveAttribute('aria-selected', 'false');
    // A count of 0 asks for absence from the accessible content: getByRole skips elements hidden
    // from the accessibility tree.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('dashboard.png') });
  });

  // Registers one test per way of going back, both held to the same end state. `as const` keeps
  // the two literal types, so the comparison inside the test is type-checked.
  for (const via of ['back arrow', 'browser back'] as const) {
    test(`"About App" opens the privacy page and the ${via} returns to the dashboard`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('tab', { name: 'About App' }).click();
      await expect(webPage(page)).toBeVisible();
      await expect(webPage(page).getByText('Privacy Policy & Disclaimer')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      // Read once, without polling: the event must already be recorded when the page's content is
      // visible. The second event is polled for after going back.
      expect(await navigationEvents(page)).toEqual(['CustomPageActivity']);
      await page.screenshot({ path: test.info().outputPath('privacy.png') });

      if (via === 'back arrow') await page.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();

      await expect(dashboard(page)).toBeVisible();
      await expect(webPage(page)).toHaveCount(0);
      // Leaving the page counts as a navigation for the page that was left.
      await expect.poll(() => navigationEvents(page)).toEqual(['CustomPageActivity', 'CustomPageActivity']);
    });
  }

  test('a page whose code cannot be fetched says so under its app bar; "Try again" loads it once the network is back', async ({ page, context }) => {
    // Installed before openApp, so that even a fetch of this chunk during startup would be
    // aborted.
    await context.route((url) => url.pathname.includes('/assets/web-view-page-'), (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(page.getByRole('alert')).toHaveText('This page could not be loaded. Check the connection and try again.');
    // The heading shows the app bar gets its title without the page's own code.
    await expect(page.getByRole('heading', { name: 'Privacy Policy & Disclaimer' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // The page did not open: no navigation counts yet.
    expect(await navigationEvents(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('page-code-unavailable.png') });

    // Without removing the route, "Try again" would meet the same aborted request.
    await context.unrouteAll();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(webPage(page).getByText('Privacy Policy & Disclaimer')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await navigationEvents(page)).toEqual(['CustomPageActivity']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a launch on /#/about opens the About page first, with no back arrow', async ({ page }) => {
    await openApp(page, '/#/about');
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(dashboard(page)).toHaveCount(0);
  });

  test('pressing the selected Home tab opens a new dashboard page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => navigationEvents(page)).toEqual(['DashboardActivity']);
    // The dashboard below is covered, so only the new one is in the page's accessible content.
    await expect(dashboard(page)).toHaveCount(1);
    // Going back uncovers the first dashboard, so the count is 1 both before and after; the second
    // event tells the two states apart.
    await page.goBack();
    await expect(dashboard(page)).toHaveCount(1);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => navigationEvents(page)).toEqual(['DashboardActivity', 'DashboardActivity']);
  });
});

test.describe('with a Hebrew device language', () => {
  test.use({ profile: { locale: 'he-IL' } });

  test('the app lays out right to left', async ({ page }) => {
    await openApp(page);
    await expect(dashboard(page)).toBeVisible();
    expect(await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }))).toEqual({ dir: 'rtl', lang: 'he-IL' });
    const home = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    const about = await page.getByRole('tab', { name: 'About App' }).boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null and
    // toBe(true) fails instead of throwing. Right to left, the first tab has the larger x.
    expect(home && about && home.x > about.x).toBe(true);
    const title = await page.getByText('Velmora HD').first().boundingBox();
    // Compares the title's right edge: a 120 px wide title at x = 16 ends at 136 and fails, one at
    // x = 250 ends at 370 and passes.
    expect(title && title.x + title.width > 300).toBe(true);
    await page.screenshot({ path: test.info().outputPath('rtl.png') });
  });
});
