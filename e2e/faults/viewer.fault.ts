/*
 * Takes the picture viewer through a full storage and a lost network, and checks that a failed
 * action leaves no spinner and succeeds once the fault is gone. Both scenarios share the helpers
 * that open a picture and start the crop, and they wait for the failure to show before asserting
 * what must be absent. They end alike: the app is unloaded, started again and walked through, and
 * only then are uncaught errors and the stored state examined.
 */
import type { Page } from '@playwright/test';
import { tiles } from '../gallery.ts';
import { appStarts, checked, noUncaughtError, SPINNER_GRACE_MS, storedStateIntact, walkTheApp } from '../walk.ts';
import { expect, fillStorage, storageHeals, test } from './harness.ts';

const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
/** A browser hands the cut picture over as a download, and says so. */
const APPLIED = 'Picture downloaded, as this browser cannot set a wallpaper';

/**
 * Waiting for ten tiles first means the label is read from a filled grid. It is read before the
 * click, so the viewer can be matched against the very picture that was tapped.
 */
async function openOnlinePicture(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Online' }).click();
  await expect(tiles(page)).toHaveCount(10);
  const name = (await tiles(page).first().getAttribute('aria-label')) ?? '';
  await tiles(page).first().click();
  await expect(viewer(page).getByRole('img', { name })).toBeVisible();
}

/**
 * A Playwright click throws when several elements match, so first() settles on one button if the
 * pack's name appears more than once.
 */
async function openPackagedPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
  await tiles(page).first().click();
  await expect(viewer(page).getByRole('img', { name: '50' })).toBeVisible();
}

/**
 * Stops at the crop button because the outcome differs: with the storage full no dialog opens,
 * otherwise the caller picks a screen in it.
 */
async function cropAndApply(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
}

/** Every file of the temporary folder is whole: a failed write leaves none behind empty. */
async function tempFilesWhole(page: Page): Promise<void> {
  await checked('no half-written file in the temporary folder', async () => {
    // Runs inside the browser, where the origin's private file system lives, and answers plain
    // names and sizes because file handles cannot be passed back to the test.
    const sizes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, number> = {};
      try {
        for await (const [name, handle] of (await root.getDirectoryHandle('tmp')) as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          found[name] = (await handle.getFile()).size;
        }
      } catch {
        // Without a tmp folder the lookup throws, and the empty record then counts as nothing
        // half-written.
        return found;
      }
      return found;
    });
    // Comparing the filtered pairs with an empty list makes a failure print the culprits: sizes {
    // a: 0, b: 512 } leave [['a', 0]].
    expect(Object.entries(sizes).filter(([, size]) => size === 0)).toEqual([]);
  });
}

test.describe('the viewer when things fail', () => {
  test.describe.configure({ timeout: 120_000 });

  test('storage full: the crop file write fails', async ({ page, context, pageFaults }) => {
    test.info().annotations.push({ type: 'scenario', description: JSON.stringify({ service: 'crop file', fault: 'write fails (storage full), then room again' }) });
    await fillStorage(context, 'files');
    await appStarts(page);
    await openPackagedPicture(page);
    await checked('the crop tells the storage is full and the viewer stays', async () => {
      await cropAndApply(page);
      await expect(page.getByText('Could not save the cropped picture. Please, check the free storage space.')).toBeVisible();
      // Checked after the message is visible, because an absent dialog would also pass while the
      // crop was still running.
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SPINNER_GRACE_MS });
    });
    await tempFilesWhole(page);
    await checked('with room again the wallpaper is applied', async () => {
      await storageHeals(page);
      await cropAndApply(page);
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
      await expect(page.getByText(APPLIED)).toBeVisible();
    });
    await tempFilesWhole(page);
    // Leaving for a blank page unloads the app, so the next start has to build itself from what is
    // stored.
    await page.goto('about:blank');
    await appStarts(page);
    await walkTheApp(page);
    await noUncaughtError(pageFaults.uncaught);
    await storedStateIntact(page);
  });

  test('the network going away and coming back in the middle of a download and a share', async ({ page, context, pageFaults }) => {
    test.info().annotations.push({ type: 'scenario', description: JSON.stringify({ service: 'network', fault: 'gone during a viewer download and a share, then back' }) });
    await appStarts(page);
    await openOnlinePicture(page);
    // A picture no longer in the image file cache has to be downloaded again.
    await page.evaluate(() => caches.delete('runtime-image-files'));

    await checked('offline, the download for the wallpaper fails with its message', async () => {
      await context.setOffline(true);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByText('Could not download the wallpaper. Please, check the internet connection.')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SPINNER_GRACE_MS });
    });
    await checked('offline, a share does nothing and leaves no spinner', async () => {
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SPINNER_GRACE_MS });
      await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeEnabled();
    });
    await checked('back online, the share and the wallpaper go through', async () => {
      // The page is not reloaded here, so the same open viewer has to recover from both failures.
      await context.setOffline(false);
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByText('Picture downloaded, as this browser cannot share it')).toBeVisible();
      await cropAndApply(page);
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).click();
      await expect(page.getByText(APPLIED)).toBeVisible();
    });
    await tempFilesWhole(page);
    await page.goto('about:blank');
    await appStarts(page);
    await walkTheApp(page);
    await noUncaughtError(pageFaults.uncaught);
    await storedStateIntact(page);
  });
});
