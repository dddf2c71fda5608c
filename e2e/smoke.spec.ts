import { expect, test } from './fixtures.ts';

test('the app opens with its title, packaged fonts and glyphs, and talks to no other host', async ({ page, outsideRequests }) => {
  await page.goto('/');
  await expect(page.getByText('Velmora HD').first()).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      roboto: document.fonts.check('300 16px Roboto'),
      solid: document.fonts.check('900 16px "Font Awesome 5 Free"', '\uf015'),
      material: document.fonts.check('16px "Material Icons"', '\ue567'),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(fonts).toEqual({ roboto: true, solid: true, material: true, background: 'rgb(0, 0, 0)' });
  await page.screenshot({ path: test.info().outputPath('root.png') });
  expect(outsideRequests).toEqual([]);
});
