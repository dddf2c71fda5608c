/*
 * Checks that the welcome dialog lies over the launched page, ignores taps beside it and closes by
 * its button or by back. The tests open the app with keepWelcome set and expect the dialog to be
 * there; the first two then read the stored flag back from localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp, WELCOME_FLAG, routesArrived } from './app.ts';

const WELCOME_TEXT = "Thank you for Downloading our App! Don't forget to Rate us on Google Play Store! Your feedbacks will encourage us to improve this app in future updates!";

const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome!' });
/**
 * Gives null while the key has never been written, and otherwise the stored string, so the tests
 * compare with 'true' as text.
 */
const storedFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), WELCOME_FLAG);

test.describe('welcome dialog', () => {
  test('a first start greets over the dashboard; a tap outside does nothing, "OK" closes it for good', async ({ page }) => {
    await openApp(page, '/', { keepWelcome: true });
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(page)).toContainText(WELCOME_TEXT);
    // Found by attribute, not by role, because a page behind an open dialog may be left out of the
    // accessibility tree that role queries search.
    await expect(page.locator('section[aria-label="Dashboard page"]')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('welcome.png') });

    await routesArrived(page);
    await page.touchscreen.tap(8, 450);
    await page.mouse.click(400, 900);
    await expect(welcome(page)).toBeVisible();
    // Tapping outside must not count as a dismissal in storage either, or the next start would
    // skip the greeting.
    expect(await storedFlag(page)).toBeNull();

    await welcome(page).getByRole('button', { name: 'OK' }).click();
    await expect(welcome(page)).toHaveCount(0);
    expect(await storedFlag(page)).toBe('true');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

    await page.reload();
    // Waits for the dashboard first, so that the missing dialog is not merely an app that has yet
    // to draw. The reload keeps localStorage, so the stored flag is still there.
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('back closes it and stores the flag too', async ({ page }) => {
    await openApp(page, '/', { keepWelcome: true });
    await expect(welcome(page)).toBeVisible();
    await page.goBack();
    await expect(welcome(page)).toHaveCount(0);
    expect(await storedFlag(page)).toBe('true');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('it shows over the page the app was launched on', async ({ page }) => {
    await openApp(page, '/#/about', { keepWelcome: true });
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
  });

  test('on a small phone the dialog keeps its margins and its button in reach', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, '/', { keepWelcome: true });
    const box = await welcome(page).boundingBox();
    // A 360 pixel screen less a 40 pixel margin on either side leaves 280. Only x and width are
    // compared; the height may vary with the text.
    expect(box).toMatchObject({ x: 40, width: 280 });
    await expect(welcome(page).getByRole('button', { name: 'OK' })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('welcome-360.png') });
  });
});
