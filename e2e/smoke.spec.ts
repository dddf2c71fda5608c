/*
 * Opens the app once and checks that its title shows, the launch screen is gone and its fonts are
 * usable, then visits one page above the dashboard. The fixture's list of outside requests is
 * compared last, so it covers both pages.
 */
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';

test('the app opens with its title, packaged fonts and glyphs, and talks to no other host', async ({ page, outsideRequests }) => {
  await openApp(page);
  await expect(page.getByText('Velmora HD').first()).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      roboto: document.fonts.check('700 20px Roboto'),
      solid: document.fonts.check('900 24px "Font Awesome 5 Free"', '\uf015'),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(fonts).toEqual({ roboto: true, solid: true, background: 'rgb(0, 0, 0)' });
  await page.screenshot({ path: test.info().outputPath('root.png') });

  // The back arrow of a page above the dashboard is a Material glyph.
  await page.getByRole('tab', { name: 'About App' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The comma expression waits for pending fonts first, then returns the result of the check
  // alone.
  expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('24px "Material Icons"', '\ue5c4')))).toBe(true);
  expect(outsideRequests).toEqual([]);
});
