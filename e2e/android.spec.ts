import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';
import { expectPicturesShown, galleryPage, ONLINE, tiles } from './gallery.ts';
import { emitNative, installNativeBridge, isListening, nativeCalls, type NativeCall } from './native-bridge.ts';

const names = (calls: readonly NativeCall[]) => calls.map(({ plugin, method }) => `${plugin}.${method}`);

test.describe('the Android app', () => {
  test('starts on the native adapters: locale, launch route, Flurry, Firebase, and the launch screen goes', async ({ page, outsideRequests }) => {
    await installNativeBridge(page);
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(async () => names(await nativeCalls(page))).toEqual(
      expect.arrayContaining(['Device.getLanguageTag', 'App.getLaunchUrl', 'FirebaseApp.getName', 'SplashScreen.hide', 'Flurry.createAgentBuilder', 'Flurry.buildAgent', 'Flurry.logEvent']),
    );
    const calls = await nativeCalls(page);
    expect(calls.find((call) => call.method === 'buildAgent')?.options).toEqual({ apiKey: 'K7Q2M9X4B1V8N3C6Z5TR' });
    expect(calls.find((call) => call.method === 'logEvent')?.options).toMatchObject({ name: 'v3-app-launch', parameters: { packageName: 'brantle.velmora.wallpapers' } });
    expect(outsideRequests).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('android-dashboard.png') });
  });

  test('hardware back closes the page on top first, and leaves the app on the bottom page', async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
    await expect.poll(() => isListening(page, 'App', 'backButton')).toBe(true);

    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
    expect(names(await nativeCalls(page))).not.toContain('App.exitApp');

    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(async () => names(await nativeCalls(page))).toContain('App.exitApp');
  });

  test('a launch intent for /#/about opens the About page first, whose button hands the builder page to another app', async ({ page }) => {
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/about' });
    await openApp(page);
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const hub = expect.stringMatching(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'AppLauncher' || call.plugin === 'Browser'))
      .toEqual([
        { plugin: 'AppLauncher', method: 'canOpenUrl', options: { url: hub } },
        { plugin: 'AppLauncher', method: 'openUrl', options: { url: hub } },
      ]);
  });

  test("the dashboard's share action opens the system share sheet with the listing and its subject", async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'Share'))
      .toEqual([
        { plugin: 'Share', method: 'canShare', options: undefined },
        { plugin: 'Share', method: 'share', options: { text: 'https://play.google.com/store/apps/details?id=brantle.velmora.wallpapers', title: 'Check out Velmora HD on Google Play!' } },
      ]);
    // The sheet was the platform's: no clipboard fallback.
    await expect(page.getByRole('alert').filter({ hasText: 'Link copied to the clipboard' })).toHaveCount(0);
  });

  test('the online gallery asks the network state natively and keeps its pictures in the cache directory', async ({ page }) => {
    await installNativeBridge(page, { launchUrl: `https://localhost/#${ONLINE}` });
    await openApp(page);
    await expect(galleryPage(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(10);
    await expectPicturesShown(page, 4);
    const calls = await nativeCalls(page);
    expect(names(calls)).toContain('Network.getStatus');
    const written = calls.filter((call) => call.plugin === 'Filesystem' && call.method === 'writeFile').map((call) => String(call.options?.path));
    expect(written).toEqual(expect.arrayContaining([expect.stringMatching(/^image-cache\/[0-9a-f]{64}\.jpg$/), expect.stringMatching(/^image-cache\/[0-9a-f]{64}\.json$/)]));
    await page.screenshot({ path: test.info().outputPath('android-online.png') });
  });
});
