/*
 * Checks how the launch screen gives way to the live app. The tests open an address through
 * openHeld, which holds back the start-up script, act on the launch screen's own markup, and then
 * call the returned function to let the app start. The launch screen leaving the document marks
 * the takeover, so checks on the app's own pages come after that wait.
 */
import { expect, test } from './fixtures.ts';
import { expectDrawnIsLive, openHeld, tapsKept } from './launch-screen.ts';

test.describe('the drawn launch screen', () => {
  for (const width of [320, 360, 430]) {
    test(`is the live first frame at ${width} px, before any script has run, and the takeover moves nothing`, async ({ page }) => {
      // The helper opens the page and releases the script itself. It allows no pixel whose red,
      // green or blue differs by more than 8: a channel going from 100 to 108 passes, 109 fails.
      await expectDrawnIsLive(page, width);
    });
  }

  test('keeps a tap on a card until the app is live, then opens its page', async ({ page }) => {
    const release = await openHeld(page);
    // This wait must come before the tap, because a tap made earlier is not kept and nothing would
    // open after the takeover.
    await tapsKept(page);
    const card = page.locator('#launch-screen [data-route]').filter({ hasText: 'Offline Wallpaper Pack 01' });
    await card.tap();
    // The press shows at once, while nothing of the app runs yet.
    await expect(card).toHaveAttribute('data-launch-pressed', '');
    await expect(card).toHaveAttribute('data-launch-tapped', '');
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Offline Wallpaper Pack 01' })).toBeVisible();
    // Back goes to the dashboard the tap was made on.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a press that becomes a scroll opens nothing', async ({ page }) => {
    const release = await openHeld(page);
    await tapsKept(page);
    const card = page.locator('#launch-screen [data-route]').first();
    // A full tap would complete the press. Sending pointerdown and then pointercancel reproduces
    // what a browser sends when it takes a touch over for scrolling.
    await card.dispatchEvent('pointerdown');
    await expect(card).toHaveAttribute('data-launch-pressed', '');
    await card.dispatchEvent('pointercancel');
    await expect(card).not.toHaveAttribute('data-launch-pressed');
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // A count of zero passes at once, so the dashboard is awaited first; otherwise this could pass
    // before the app had shown a page.
    await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
  });

  for (const address of ['/#/about', '/photogallery_1691995021_67ae3f9c59']) {
    test(`shows the plain launch look at ${address}, another page's address, and a tap on it opens nothing`, async ({ page }) => {
      const release = await openHeld(page, address);
      await tapsKept(page);
      await expect(page.locator('#launch-screen .launch-plain')).toBeVisible();
      await expect(page.locator('#launch-screen .launch-plain')).toHaveText('Velmora HD');
      // toBeHidden accepts a grid that is in the document but not displayed, as well as one that
      // is absent.
      await expect(page.locator('#launch-screen [data-dashboard-grid]')).toBeHidden();
      await page.locator('#launch-screen').tap();
      release();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Gallery page' })).toHaveCount(0);
    });
  }
});

test.describe('on a right-to-left device', () => {
  // The locale applies to this group only; the tests above keep the fixture's own profile.
  test.use({ profile: { locale: 'he-IL' } });

  test('the launch screen has the plain look: the app mirrors the drawn dashboard when it takes over', async ({ page }) => {
    const release = await openHeld(page);
    await tapsKept(page);
    await expect(page.locator('#launch-screen .launch-plain')).toBeVisible();
    await expect(page.locator('#launch-screen [data-dashboard-grid]')).toBeHidden();
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
