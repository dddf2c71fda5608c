import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';
import { calls } from './debug.ts';
import { galleryPage, PACK_01, tiles } from './gallery.ts';

const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome!' });
const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });

/** Crops the first picture of Pack 01 and leaves the "Set wallpaper" dialog open. */
async function cropFirstPicture(page: Page): Promise<void> {
  await openApp(page, `/#${PACK_01}`);
  await expect(galleryPage(page)).toBeVisible();
  await tiles(page).first().click();
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
}

test.describe('two tabs of the app', () => {
  test('two fresh tabs count two launches, and the welcome dialog closed in one closes in the other', async ({ context, page }) => {
    const second = await context.newPage();
    await Promise.all([openApp(page, '/', { keepWelcome: true }), openApp(second, '/', { keepWelcome: true })]);
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(second)).toBeVisible();
    // Read where no start of the app counts: a page of the origin that is not the app. (A tab's own reads of local
    // storage may lag behind what another tab wrote.)
    const reader = await context.newPage();
    await reader.goto('/__dev/faults');
    await expect.poll(() => reader.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'))).toBe('2');
    await reader.close();

    await welcome(page).getByRole('button', { name: 'OK' }).click();
    await expect(welcome(page)).toHaveCount(0);
    await expect(welcome(second)).toHaveCount(0);
    await expect(second.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('the same picture cropped in both: each tab hands over its own crop, from a file of its own', async ({ context, page }) => {
    const second = await context.newPage();
    await cropFirstPicture(page);
    await cropFirstPicture(second);

    // A browser cannot set a wallpaper: each tab gives the user its cut picture (a download here) and says so.
    for (const [tab, row] of [
      [page, 'Home screen'],
      [second, 'Lock screen'],
    ] as const) {
      const cut = tab.waitForEvent('download');
      await tab.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: row }).click();
      await cut;
      await expect(tab.getByText('Picture downloaded, as this browser cannot set a wallpaper')).toBeVisible();
      await expect(tab.getByText('😢 Wallpaper could not be applied.')).toHaveCount(0);
    }
    const files = await Promise.all([page, second].map(async (tab) => (await calls(tab, 'wallpaper')).map(({ args }) => (args[0] as { url: string }).url)));
    expect(files[0]).toHaveLength(1);
    expect(files[1]).toHaveLength(1);
    expect(files[0]?.[0]).not.toBe(files[1]?.[0]);
  });
});
