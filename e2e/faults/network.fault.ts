/*
 * Cuts the network after the online gallery has shown its first ten tiles, tries to page further,
 * then reconnects and pages on. Both halves run on one page, so the second starts from the error
 * the first leaves on screen. The restart, the walk through the app and the closing checks come
 * only once the network is back.
 */
import { galleryPage, scrollToEnd, tiles } from '../gallery.ts';
import { appStarts, checked, noUncaughtError, SPINNER_GRACE_MS, storedStateIntact, walkTheApp } from '../walk.ts';
import { expect, test } from './harness.ts';

test.describe('the network going away and coming back', () => {
  test.describe.configure({ timeout: 120_000 });

  test('in the middle of the online gallery', async ({ page, context, pageFaults }) => {
    test.info().annotations.push({ type: 'scenario', description: JSON.stringify({ service: 'network', fault: 'gone in the middle of a gallery, then back' }) });
    await appStarts(page);
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(tiles(page)).toHaveCount(10);

    await checked('the next page fails offline and the grid stays', async () => {
      await context.setOffline(true);
      await scrollToEnd(page);
      await expect(page.getByText('Failed to download pictures. Is the device online?', { exact: false })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SPINNER_GRACE_MS });
      await expect(tiles(page)).toHaveCount(10);
    });

    await checked('back online, "REFRESH" reloads and paging goes on', async () => {
      await context.setOffline(false);
      await expect(page.getByText('Network connection restored')).toBeVisible();
      await page.getByRole('button', { name: 'REFRESH' }).click();
      // REFRESH leads back to a single page of ten; the scroll after it adds the second page, 10 +
      // 10 = 20.
      await expect(tiles(page)).toHaveCount(10);
      await scrollToEnd(page);
      await expect(tiles(page)).toHaveCount(20);
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SPINNER_GRACE_MS });
      await expect(galleryPage(page)).toBeVisible();
    });

    // Leaving for a blank page unloads the app, so the next start cannot lean on the gallery still
    // held in memory.
    await page.goto('about:blank');
    await appStarts(page);
    await walkTheApp(page);
    await noUncaughtError(pageFaults.uncaught);
    await storedStateIntact(page);
  });
});
