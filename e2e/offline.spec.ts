/*
 * Visits the app once online, waits until a service worker controls the page, then cuts the
 * network and checks that the app still opens and a packaged picture still loads. The wait must
 * come before the cut, or the second opening could find nothing to answer it.
 */
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';

const WALLPAPER = 'downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712777671299.jpg';

test('after a first visit the app opens and shows its packaged pictures offline', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // Without a manifest link the result is undefined, which fails the match below.
    return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : undefined;
  });
  expect(manifest).toMatchObject({ name: 'Velmora HD', display: 'standalone' });
  // Active once installed, and installing means every packaged file is in the cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

  await context.setOffline(true);
  await openApp(page);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Fetching inside the page sends the request through its service worker.
  const picture = await page.evaluate(async (path) => {
    const response = await fetch(path);
    return { status: response.status, type: response.headers.get('content-type'), bytes: (await response.arrayBuffer()).byteLength };
  }, WALLPAPER);
  expect(picture).toMatchObject({ status: 200, type: 'image/jpeg' });
  // The size floor rejects an empty or tiny body that arrives with the right status and type.
  expect(picture.bytes).toBeGreaterThan(10_000);
});
