/*
 * Drives the app in a browser page as if it ran in its Android shell, with a scripted bridge
 * answering for the native plugins. The bridge is installed before the app opens, because launch
 * URL, failing calls and preferences have to be in place when the app starts. A test then acts on
 * the page or emits a native event, and reads the outcome from the page, from the log of plugin
 * calls and from the state of what is drawn natively. Ads are reported as loaded or failed by the
 * test itself, after it has seen the request. Most reads are polled, since the app makes its calls
 * asynchronously.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, openApp as openBrowserApp } from './app.ts';
import { expectPicturesShown, galleryPage, ONLINE, tiles } from './gallery.ts';
import {
  answerGdprDialog,
  emitNative,
  failNativeAd,
  installNativeBridge,
  isListening,
  loadNativeAd,
  nativeCalls,
  nativeScreen,
  openNotification,
  rejectedCalls,
  systemBrowserIntents,
  unsettledCalls,
  type NativeAnswers,
  type NativeCall,
} from './native-bridge.ts';

/**
 * Opens the app as the Android app: the ads and consent are the native side's, so no stand-in is scripted or
 * answered. The welcome dialog of a first start is closed unless the native preferences say it was seen.
 */
const openApp = (page: Page, path = '/', { welcomeSeen = false } = {}) => openBrowserApp(page, path, { interstitials: true, answerConsent: false, keepWelcome: welcomeSeen });

/**
 * Reduces logged calls to strings such as `AdMob.showBanner`, so that presence, absence and counts
 * can be checked without the options.
 */
const names = (calls: readonly NativeCall[]) => calls.map(({ plugin, method }) => `${plugin}.${method}`);

const GALLERY = 'https://localhost/#/photogallery_1707288199_bbe1d0aaca';

/** Opens the packaged gallery as the launch intent's page, with its banner loaded and drawn. */
async function openGalleryWithBanner(page: Page, answers: NativeAnswers = {}): Promise<void> {
  // `answers` is spread last, so a caller can add to the bridge's answers and even replace the
  // launch URL.
  await installNativeBridge(page, { launchUrl: GALLERY, ...answers });
  await openApp(page);
  // The load is reported only after the request was seen, so that there is a banner for it to
  // belong to.
  await expect.poll(async () => names(await nativeCalls(page))).toContain('AdMob.showBanner');
  await loadNativeAd(page, 'AdMob');
  await expect(page.getByRole('region', { name: 'Gallery page' }).locator('[data-native-banner]')).toHaveCount(1);
  // The page's box and the native view are two things: the count before this shows that the page
  // drew its box, this poll that the native side has the banner visible.
  await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(true);
}

/**
 * Counts over the whole call log, so a test that looks for a new show takes the count beforehand
 * and compares: the rotation test expects `before + 1`.
 */
const bannerShows = async (page: Page) => names(await nativeCalls(page)).filter((name) => name === 'AdMob.showBanner').length;

/** How far above the web view's bottom edge the banner's box in `region` ends. */
async function slotMargin(page: Page, region: string): Promise<number> {
  // The box is measured once per call. Callers use the result as the expected value of a poll, so
  // the layout must have settled before they call; only the native side is read again on each try.
  const bounds = await page.getByRole('region', { name: region }).locator('[data-native-banner]').boundingBox();
  const height = page.viewportSize()?.height;
  // `boundingBox` gives null for an element that is not visible. Throwing ends the test there with
  // a plain message, where a margin worked out from nothing would only fail a later comparison.
  if (!bounds || height === undefined) throw new Error('No layout');
  // A box 50 high that starts at y 805 in a view 915 high ends at 855, which gives a margin of 60.
  // Rounding makes it comparable with a whole number.
  return Math.round(height - (bounds.y + bounds.height));
}

test.describe('the Android app', () => {
  test('starts on the native adapters: locale, launch route, Flurry, Firebase, and the launch screen goes', async ({ page, outsideRequests }) => {
    await installNativeBridge(page);
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // `arrayContaining` asks only that these calls were made; their order and any further calls
    // are left open.
    await expect.poll(async () => names(await nativeCalls(page))).toEqual(
      expect.arrayContaining(['Device.getLanguageTag', 'App.getLaunchUrl', 'FirebaseApp.getName', 'SplashScreen.hide', 'Flurry.createAgentBuilder', 'Flurry.buildAgent', 'Flurry.logEvent']),
    );
    const calls = await nativeCalls(page);
    // `toEqual` lets no further option through here, while `toMatchObject` for the event below
    // tolerates other options and parameters.
    expect(calls.find((call) => call.method === 'buildAgent')?.options).toEqual({ apiKey: 'K7Q2M9X4B1V8N3C6Z5TR' });
    expect(calls.find((call) => call.method === 'logEvent')?.options).toMatchObject({ name: 'v3-app-launch', parameters: { packageName: 'brantle.velmora.wallpapers' } });
    expect(outsideRequests).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('android-dashboard.png') });
  });

  test('when the launch intent and the device language cannot be read, the app still opens on the dashboard, in English (US)', async ({ page }) => {
    // A launch URL for the About page is set and reading it is made to fail. Landing on the
    // dashboard therefore shows the fallback at work; without the URL the dashboard would come up
    // either way.
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/about', failing: ['App.getLaunchUrl', 'Device.getLanguageTag'] });
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // A start with failed reads must still end with the launch screen removed, not left over the
    // page.
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    expect(await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }))).toEqual({ dir: 'ltr', lang: 'en-US' });
    // The failing calls have to be in the log as well, or the defaults above could come from a
    // start that never asked.
    await expect.poll(async () => names(await nativeCalls(page))).toEqual(expect.arrayContaining(['App.getLaunchUrl', 'Device.getLanguageTag', 'SplashScreen.hide']));
  });

  // One run for each look of the drawn launch screen: without a launch URL it carries the
  // dashboard grid, with one for the About page it is the plain one.
  for (const { launchUrl, look } of [
    { launchUrl: undefined, look: '[data-dashboard-grid]' },
    { launchUrl: 'https://localhost/#/about', look: '.launch-plain' },
  ]) {
    test(`the platform's launch screen gives way to the drawn one (${look}) before the app's own script has run${launchUrl ? ', for a launch intent of another page' : ''}`, async ({ page }) => {
      await installNativeBridge(page, launchUrl ? { launchUrl } : {});
      // The empty function gives `release` a value until the promise's executor, which runs at
      // once, puts the real `resolve` in its place.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds the app's script, a name such as `/assets/index-Ab_12.js`, until `release` is
      // called. What the page does before that cannot be the work of this script.
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      // `commit` returns as soon as the response arrives. The default waits for the load event,
      // which the held script would keep from firing, so the test would never get to `release`.
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(async () => names(await nativeCalls(page))).toContain('SplashScreen.hide');
      // This has to be checked before `release`: once the app's script runs, the drawn screen is
      // taken away, as the last check expects.
      await expect(page.locator(`#launch-screen ${look}`)).toBeVisible();
      release();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
    });
  }

  test('hardware back closes the page on top first, and leaves the app on the bottom page', async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
    // An event sent before the app listens would reach nobody, and the press would seem to have
    // been ignored.
    await expect.poll(() => isListening(page, 'App', 'backButton')).toBe(true);

    // Both presses carry the same `canGoBack: false`, so their different outcomes, closing a page
    // and leaving the app, must come from the app's own stack of pages and not from the event.
    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
    // Read after the page has gone, when the first press has had its effect; an exit logged by
    // then would mean that one press did both.
    expect(names(await nativeCalls(page))).not.toContain('App.exitApp');

    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(async () => names(await nativeCalls(page))).toContain('App.exitApp');
  });

  test('a launch intent for /#/about opens the About page first, whose button hands the builder page to another app', async ({ page }) => {
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/about' });
    await openApp(page);
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    // The launch page is the bottom page here, with nothing beneath it to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Only the shape of the address is fixed: some host, then `/hub/`, 32 lower-case hexadecimal
    // digits and a closing slash.
    const hub = expect.stringMatching(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
    // Filtering on two plugins makes the exact list say two things: `AppLauncher` is asked first
    // and then used, and `Browser` is not called at all.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'AppLauncher' || call.plugin === 'Browser'))
      .toEqual([
        { plugin: 'AppLauncher', method: 'canOpenUrl', options: { url: hub } },
        { plugin: 'AppLauncher', method: 'openUrl', options: { url: hub } },
      ]);
  });

  test('"About Us" follows a web link in place inside its frame, while the main frame never leaves the app', async ({ page, context }) => {
    // The route is set on the browser context before the app opens and answers with a fixed page,
    // so following the link needs no network.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Example</title><h1>Example site</h1>' }),
    );
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    // The frame locator is resolved anew on each use, so the same `frame` still works after the
    // link has replaced the document inside it.
    const frame = page.getByRole('region', { name: 'Web view page' }).last().locator('iframe').contentFrame();
    await expect(frame.locator('h1')).toHaveText('About Velmora HD');
    await frame.locator('#link-https-upper').click();
    await expect(frame.locator('h1')).toHaveText('Example site');
    // The link was followed as a plain navigation of the frame, so nothing may have been handed to
    // the system browser yet. The empty list is also the starting point for the check after the
    // next step.
    expect(systemBrowserIntents(page)).toEqual([]);

    const app = page.url();
    // Now the main frame itself tries to leave for another site. The attempt must turn up as an
    // intent for the system browser, while the page's address stays the one saved just before.
    await page.evaluate(() => {
      location.href = 'https://www.example.com/elsewhere';
    });
    await expect.poll(() => systemBrowserIntents(page)).toEqual(['https://www.example.com/elsewhere']);
    expect(page.url()).toBe(app);
    await expect(page.getByRole('region', { name: 'Web view page' })).toBeVisible();
  });

  test("the dashboard's share action opens the system share sheet with the listing and its subject", async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // The exact list fixes the order, support being asked before the sheet opens, and shows that
    // one press opens one sheet.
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
    // `String` turns a missing path into the text `undefined`, which matches neither pattern
    // below, so such a call cannot pass for a cached picture.
    const written = calls.filter((call) => call.plugin === 'Filesystem' && call.method === 'writeFile').map((call) => String(call.options?.path));
    // At least one `.jpg` and one `.json` with a name of 64 hexadecimal digits are expected under
    // `image-cache/`; further writes and their order are left open.
    expect(written).toEqual(expect.arrayContaining([expect.stringMatching(/^image-cache\/[0-9a-f]{64}\.jpg$/), expect.stringMatching(/^image-cache\/[0-9a-f]{64}\.json$/)]));
    await page.screenshot({ path: test.info().outputPath('android-online.png') });
  });

  test('the ads start natively: consent clean-up and update, the SDK, and the native card drawn by the factory over its whole rectangle', async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    // The card lies below the first screen: it is built, and its ad loaded, as it comes near.
    const card = page.getByRole('region', { name: 'Dashboard page' }).locator('[data-tile="nativeAdCard"]');
    await card.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => names(await nativeCalls(page)))
      .toEqual(expect.arrayContaining(['ConsentCleanup.deleteTCString', 'AdMob.requestConsentInfo', 'AdMob.initialize', 'NativeAds.adapterStatuses', 'NativeAds.load']));
    const load = (await nativeCalls(page)).find((call) => call.plugin === 'NativeAds' && call.method === 'load');
    // `toMatchObject` compares just the options named here, so the rest of the ad's style can
    // change without touching this test.
    expect(load?.options).toMatchObject({ factoryId: 'quorvanNativeAd', customOptions: { headlineTextStyle: { fontSize: 16 }, callToActionStyle: { fontSize: 13 } } });

    // The `adId` handed over here is the key under which the native screen lists the ad, so the
    // reads below must use the same `native-1`.
    await loadNativeAd(page, 'NativeAds', { adId: 'native-1', responseInfo: { mediationAdapterClassName: null, responseId: 'r-1' } });
    await expect(card.getByLabel('Loading ad')).toHaveCount(0);
    // Drawn natively over the card's whole rectangle while all of the card is on screen.
    await expect.poll(async () => (await nativeScreen(page)).nativeAds['native-1']).toEqual({ x: expect.any(Number), y: expect.any(Number), width: expect.any(Number), height: expect.any(Number) });
    // Without a drawn ad this is null or undefined, and without a layout `box` is null. The `&&`
    // chain then yields that value instead of true, so `toBe(true)` fails rather than passing on
    // nothing.
    const shown = (await nativeScreen(page)).nativeAds['native-1'];
    // The comparison below allows half a pixel on each side, so fractional layout does not fail
    // it: for a card that starts at x 16, an ad from x 15.5 on still counts as inside.
    const box = await card.boundingBox();
    // Inside the card, all of it on screen.
    expect(shown && box && shown.x >= box.x - 0.5 && shown.y >= box.y - 0.5 && shown.x + shown.width <= box.x + box.width + 0.5 && shown.y + shown.height <= box.y + box.height + 0.5).toBe(true);
    // 915 is the height of the upright viewport in these tests, so the ad's lower edge may touch
    // the bottom of the screen but not pass it.
    expect(shown && shown.y + shown.height <= 915).toBe(true);
    expect(await unsettledCalls(page)).toEqual([]);
  });

  test('a native ad is hidden while any part of its card is off screen or a dialog lies over it, and shown again when it is whole and uncovered', async ({ page }) => {
    await installNativeBridge(page);
    // `keepWelcome` leaves the welcome dialog open, as it is the cover this test needs. The local
    // `openApp` would close it unless told that it was seen.
    await openBrowserApp(page, '/', { interstitials: true, answerConsent: false, keepWelcome: true });
    const welcome = page.getByRole('dialog', { name: 'Welcome!' });
    await expect(welcome).toBeVisible();
    // Not by role: the dialog hides the page from the accessibility tree.
    const card = page.locator('section[aria-label="Dashboard page"] [data-tile="nativeAdCard"]');
    // Built, and its ad loaded, once it comes near: under the dialog all the same.
    await card.scrollIntoViewIfNeeded();
    await expect.poll(async () => names(await nativeCalls(page))).toContain('NativeAds.load');
    await loadNativeAd(page, 'NativeAds', { adId: 'native-1', responseInfo: { mediationAdapterClassName: null, responseId: 'r-1' } });
    await expect(card.getByLabel('Loading ad')).toHaveCount(0);
    // Under the welcome dialog: not drawn, so it neither shows through nor takes a tap.
    expect((await nativeScreen(page)).nativeAds['native-1']).toBeNull();
    // `dispatchEvent` sends the click straight to the button, without the scrolling and pointer
    // checks that `click()` makes first.
    await welcome.getByRole('button', { name: 'OK' }).dispatchEvent('click');
    await expect(welcome).toHaveCount(0);
    // The ad is drawn only with its whole card on screen, so the card is brought back into view
    // before the ad is expected.
    await card.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await nativeScreen(page)).nativeAds['native-1']).not.toBeNull();

    // Cut by the bottom of a shorter screen: hidden, not clipped.
    const box = await card.boundingBox();
    // Kept to restore the same size after the cut.
    const size = page.viewportSize();
    if (!box || !size) throw new Error('No layout');
    // The new height ends in the middle of the card: one that starts at y 500 and is 300 high
    // gives 500 + 150 = 650, which leaves its lower half off screen.
    await page.setViewportSize({ width: size.width, height: Math.round(box.y + box.height / 2) });
    await expect.poll(async () => (await nativeScreen(page)).nativeAds['native-1']).toBeNull();
    await page.setViewportSize(size);
    // Resizing alone need not bring the whole card back, so it is scrolled into view again before
    // the ad is expected.
    await card.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await nativeScreen(page)).nativeAds['native-1']).not.toBeNull();
  });

  test("a page's banner is the ads plugin's, shown above the bottom edge by the slot's distance from it, and every banner call settles", async ({ page }) => {
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/custompage_1694191949_9f231a4647' });
    await openApp(page);
    const slot = page.getByRole('region', { name: 'Web view page' }).locator('[data-banner-slot]');
    await expect(slot).toBeVisible();
    await expect.poll(async () => names(await nativeCalls(page))).toContain('AdMob.showBanner');
    await loadNativeAd(page, 'AdMob');
    const box = page.locator('[data-native-banner]');
    await expect(box).toHaveCount(1);
    const bounds = await box.boundingBox();
    // A missing box gives two undefined values and fails here, so the `?? 0` in the next step does
    // not hide one.
    expect([bounds?.width, bounds?.height]).toEqual([320, 50]);
    // The same sum as in `slotMargin`, for a page 915 high: a box at y 800 with height 50 leaves
    // 915 - 850 = 65.
    const margin = Math.round(915 - ((bounds?.y ?? 0) + (bounds?.height ?? 0)));
    // The whole banner state is compared, so the margin given to the plugin must agree with the
    // page's layout. The ad id is held to its form only.
    await expect.poll(async () => (await nativeScreen(page)).banner).toEqual({ adId: expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/), margin, visible: true });
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('android-banner-slot.png') });
  });

  test('the banner of the page below is shown again, visible, once the page on top goes', async ({ page }) => {
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    // Counts as `bannerShows` does, but is bound to this page, so it can be given to `poll` as it
    // stands.
    const shows = async () => names(await nativeCalls(page)).filter((name) => name === 'AdMob.showBanner').length;
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/photogallery_1707288199_bbe1d0aaca' });
    await openApp(page);
    await expect.poll(shows).toBeGreaterThan(0);
    await loadNativeAd(page, 'AdMob');
    await expect(gallery.locator('[data-native-banner]')).toHaveCount(1);
    // The state is saved only when no banner call is pending, since a late answer could still
    // change it.
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
    // The full state is kept, not just `visible`, so that the end of the test can tell this page's
    // banner from any other visible one.
    const below = (await nativeScreen(page)).banner;
    expect(below).toEqual(expect.objectContaining({ visible: true }));

    // Taken before the viewer opens, so that the viewer's own request shows up as an increase over
    // it.
    const before = await shows();
    await page.getByRole('button', { name: '98', exact: true }).click();
    await expect(viewer).toBeVisible();
    await expect.poll(shows).toBeGreaterThan(before);
    await loadNativeAd(page, 'AdMob');
    await expect(viewer.locator('[data-native-banner]')).toHaveCount(1);
    await expect.poll(async () => (await nativeScreen(page)).banner).toEqual(expect.objectContaining({ visible: true }));

    await expect.poll(() => isListening(page, 'App', 'backButton')).toBe(true);
    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect(viewer).toHaveCount(0);
    // No load is reported after going back: the banner below has to return to its saved state
    // without one.
    await expect.poll(async () => (await nativeScreen(page)).banner).toEqual(below);
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
  });

  test('the viewer shares a packaged picture and sets a lock-screen wallpaper through the native plugins, from the cache directory', async ({ page }) => {
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    const dir = '/data/user/0/brantle.velmora.wallpapers/cache/tmp';
    await installNativeBridge(page, { launchUrl: 'https://localhost/#/photogallery_1707288199_bbe1d0aaca' });
    await openApp(page);
    await page.getByRole('button', { name: '98', exact: true }).click();
    await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('98');
    // Waits until no animation is running in the document, so that the buttons pressed next are
    // not caught in the middle of a page transition.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);

    await viewer.getByRole('button', { name: 'Share' }).click();
    // The picture goes out as a single file from the `tmp` folder of the cache; `toEqual` leaves
    // no room for a text or title beside it.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'Share' && call.method === 'share').map((call) => call.options))
      .toEqual([{ files: [`file://${dir}/file_1712777906159.jpg`] }]);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).click();
    await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
    const calls = await nativeCalls(page);
    const applied = calls.filter((call) => call.plugin === 'Wallpaper');
    // The digits in the crop's name are not known beforehand, hence the pattern. As the list holds
    // every `Wallpaper` call, one entry also shows that no other wallpaper method was used.
    expect(applied).toEqual([{ plugin: 'Wallpaper', method: 'set_lock_wallpaper_file', options: { url: expect.stringMatching(new RegExp(`^${dir}/cropped_image_\\d+\\.jpg$`)), goToHome: false } }]);
    // The crop was written to the cache directory before and removed after.
    const crop = `tmp/${String(applied[0]?.options?.url).split('/').pop()}`;
    // The wallpaper call has the full path, while the `Filesystem` calls are matched by the part
    // from `tmp/` on: a path ending in `/cache/tmp/cropped_image_17.jpg` is looked up as
    // `tmp/cropped_image_17.jpg`.
    expect(calls.filter((call) => call.plugin === 'Filesystem' && call.options?.path === crop).map((call) => call.method)).toEqual(expect.arrayContaining(['writeFile', 'deleteFile']));
    await page.screenshot({ path: test.info().outputPath('android-wallpaper-applied.png') });
  });

  test('push: the SDK is set up at start, and an opened notification with an in-app link opens its page', async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    // The list is exact, so the order counts too: `initialize` must come before the trigger and
    // the permission request.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'OneSignal'))
      .toEqual([
        { plugin: 'OneSignal', method: 'initialize', options: { appId: '3f6c2a1e-8b4d-4e7a-9c5f-0d1b2a3c4e5f' } },
        { plugin: 'OneSignal', method: 'addTrigger', options: { key: 'prompt_ios', value: 'true' } },
        { plugin: 'OneSignal', method: 'requestPermission', options: { fallbackToSettings: false } },
      ]);
    // The link has a scheme of its own, not a web address, and the app must turn it into one of
    // its pages.
    await openNotification(page, { additionalData: { path: 'quorvanV3://photogalleryfirebase_1693029336_977e634bdf' } });
    await expect(page.getByRole('region', { name: 'Gallery page' }).getByText('Online Wallpaper Pack')).toBeVisible();
  });

  test("the rate prompt's time runs the store's in-app review flow instead of the dialog", async ({ page }) => {
    // One reading of the clock serves as the base: 60 * 60 * 1000 is 3,600,000 ms, so the earliest
    // date for the prompt already lies an hour back when the app starts. The preferences are given
    // as strings, numbers and booleans included.
    const now = Date.now();
    await installNativeBridge(page, {
      preferences: { rateApp_minimumDate: String(now - 60 * 60 * 1000), rateApp_launches: '1', rateApp_doNotOpenAgain: 'false', launchNoticeShown: 'true' },
    });
    // `welcomeSeen` has to agree with `launchNoticeShown` in the preferences: no welcome dialog
    // comes up, so the helper must not try to close one.
    await openApp(page, '/', { welcomeSeen: true });
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect.poll(async () => names(await nativeCalls(page))).toContain('AppReview.requestReview');
    expect(names(await nativeCalls(page))).toContain('AppLauncher.canOpenUrl');
    // Checked after the review request was seen, when the choice between the store's flow and the
    // dialog has been made.
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  });
  test('the banner is hidden while the "Set wallpaper" dialog lies over it, and shown again once the dialog goes', async ({ page }) => {
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await installNativeBridge(page, { launchUrl: GALLERY });
    await openApp(page);
    await page.getByRole('button', { name: '98', exact: true }).click();
    await expect(viewer).toBeVisible();
    // `banner?.adId` is undefined while there is no banner, so this waits for a request before its
    // load is reported.
    await expect.poll(async () => (await nativeScreen(page)).banner?.adId).toBeDefined();
    await loadNativeAd(page, 'AdMob');
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(true);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    // The native view would lie over the dialog's scrim and take its taps.
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(false);
    await page.screenshot({ path: test.info().outputPath('android-dialog-over-banner.png') });
    // Escape closes the dialog without choosing a screen, so the banner's return does not depend
    // on a wallpaper being set.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(true);
    // The visible flag alone would not tell a resumed banner from one shown anew; the log shows
    // that it was hidden and resumed by the plugin's own calls.
    expect(names(await nativeCalls(page))).toEqual(expect.arrayContaining(['AdMob.hideBanner', 'AdMob.resumeBanner']));
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
  });

  test("after a banner, Capacitor's insets handling is back: with the keyboard open the search field stays above it and the banner follows its slot", async ({ page }) => {
    // A banner has to be loaded first, because it is the banner view that replaces the insets
    // listener; without one the check below would prove nothing.
    await openGalleryWithBanner(page);
    // Each banner view sets the ads plugin's own insets listener on the decor view; Capacitor's is put back after it.
    await expect.poll(async () => (await nativeScreen(page)).insetsListener).toBe('SystemBars');
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await gallery.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // The keyboard opens: Capacitor's listener pads the decor view by it, and the web view is that much shorter.
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    // The shorter viewport plays the part of the open keyboard: of 915 pixels, 915 - 320 = 595 are
    // left to the web view.
    await page.setViewportSize({ width, height: height - 320 });
    await field.fill('pack');
    await expect(field).toBeInViewport();
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(true);
    // The slot moves with the bottom edge, so its margin is measured in the shortened view and the
    // native banner must come to the same number.
    await expect.poll(async () => (await nativeScreen(page)).banner?.margin).toBe(await slotMargin(page, 'Gallery page'));
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('android-keyboard-after-banner.png') });
  });

  test('a rotation shows the banner anew at its slot, centred in the new width', async ({ page }) => {
    await openGalleryWithBanner(page);
    // Waits for the pending calls first, so that no late banner call is taken for one made by the
    // rotation.
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
    const before = await bannerShows(page);
    await page.setViewportSize({ width: 915, height: 412 });
    // The rotation must ask for the banner once more, so the count is compared with the one taken
    // before and not with a fixed number.
    await expect.poll(() => bannerShows(page)).toBe(before + 1);
    // The new show is a request of its own and needs its own load report before the banner is
    // expected to be visible.
    await loadNativeAd(page, 'AdMob');
    await expect.poll(async () => (await nativeScreen(page)).banner).toEqual(expect.objectContaining({ visible: true, margin: await slotMargin(page, 'Gallery page') }));
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('android-landscape-banner.png') });
  });

  test('a banner that fails to load is dropped by the plugin: its slot collapses and it is not asked for again', async ({ page }) => {
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await installNativeBridge(page, { launchUrl: GALLERY });
    await openApp(page);
    // Exactly one request must have been made before the failure is reported; the end of the test
    // compares with the same number.
    await expect.poll(() => bannerShows(page)).toBe(1);
    await failNativeAd(page, 'AdMob', { code: 3, message: 'No fill.' });
    await expect(gallery.locator('[data-banner-ad="failed"]')).toHaveCount(1);
    // The page's slot and the plugin's state are checked apart: the slot is marked as failed, and
    // the native side holds no banner any more.
    expect((await nativeScreen(page)).banner).toBeNull();
    // Neither a new size nor a dialog over the page brings it back.
    await page.setViewportSize({ width: 412, height: 700 });
    await page.setViewportSize({ width: 412, height: 915 });
    await gallery.getByRole('button', { name: 'Search' }).click();
    await page.keyboard.press('Escape');
    expect(await bannerShows(page)).toBe(1);
    // With no banner left there is nothing to hide, resume or remove, so the resizing and the
    // search dialog must not lead to such calls either.
    expect(names(await nativeCalls(page)).filter((name) => /^AdMob\.(?:hide|resume|remove)Banner$/.test(name))).toEqual([]);
    expect(await unsettledCalls(page)).toEqual([]);
  });

  test('where the consent platform wrote no "IABTCF_gdprApplies", the fallback GDPR dialog asks, with every native view hidden until it is answered', async ({ page }) => {
    await installNativeBridge(page, { launchUrl: GALLERY, gdprApplies: null });
    await openApp(page);
    await expect.poll(async () => (await nativeScreen(page)).gdprDialog).toBe(true);
    expect(names(await nativeCalls(page))).toEqual(expect.arrayContaining(['ConsentCleanup.deleteTCString', 'AdMob.requestConsentInfo', 'Gdpr.activate']));
    // The banner is asked for and loaded while the dialog is still open, so the consent question
    // delays its visibility but not its request.
    await expect.poll(() => bannerShows(page)).toBe(1);
    await loadNativeAd(page, 'AdMob');
    await expect(page.getByRole('region', { name: 'Gallery page' }).locator('[data-native-banner]')).toHaveCount(1);
    // The dialog is a window over the web view: the banner must not lie over it.
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(false);
    await answerGdprDialog(page, true);
    await expect.poll(async () => (await nativeScreen(page)).gdprDialog).toBe(false);
    // The same banner becomes visible after the answer, with no second load reported.
    await expect.poll(async () => (await nativeScreen(page)).banner?.visible).toBe(true);
    // Answered: the step ends there, with no status asked.
    expect(names(await nativeCalls(page))).not.toContain('Gdpr.getConsentStatus');
    await expect.poll(() => unsettledCalls(page)).toEqual([]);
  });

  // Each row brings its own way to the Share button. A row without `launchUrl` starts on the
  // dashboard; the viewer's row starts in the gallery, because its picture has to be opened from
  // there.
  const shares: { from: string; launchUrl?: string; share: (page: Page) => Promise<void> }[] = [
    { from: 'the dashboard', share: (page) => page.getByRole('button', { name: 'Share' }).click() },
    {
      from: 'the viewer',
      launchUrl: GALLERY,
      share: async (page) => {
        await page.getByRole('button', { name: '98', exact: true }).click();
        await page.getByRole('region', { name: 'Picture viewer' }).getByRole('button', { name: 'Share' }).click();
      },
    },
  ];
  for (const { from, launchUrl, share } of shares) {
    test(`backing out of the share sheet from ${from} shows nothing`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the app opens, so uncaught errors from the start count as well as those
      // after the sheet is cancelled.
      page.on('pageerror', (error) => errors.push(error.message));
      // `launchUrl` is spread in only when the row has one, so the dashboard row passes no such
      // key at all.
      await installNativeBridge(page, { share: 'cancelled', ...(launchUrl ? { launchUrl } : {}) });
      await openApp(page);
      await share(page);
      await expect.poll(async () => names(await nativeCalls(page)).filter((name) => name === 'Share.share')).toHaveLength(1);
      await expect.poll(() => unsettledCalls(page)).toEqual([]);
      // The plugin's call does reject when the sheet is cancelled. The app has to absorb that: the
      // checks after this expect no dialog, no alert, no clipboard message and no uncaught error.
      expect((await rejectedCalls(page)).filter((call) => call.startsWith('Share.'))).toEqual(['Share.share: Share canceled']);
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByText('Link copied to the clipboard')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // The service can fail by answering false or by rejecting. Code that handles only one of them
  // would pass one run and fail the other, as both must end in the same message.
  for (const outcome of ['refused', 'failed'] as const) {
    test(`a wallpaper the service ${outcome === 'refused' ? 'refuses (false)' : 'fails to set (rejects)'} tells "😢 Wallpaper could not be applied."`, async ({ page }) => {
      const viewer = page.getByRole('region', { name: 'Picture viewer' });
      await installNativeBridge(page, { launchUrl: GALLERY, wallpaper: outcome });
      await openApp(page);
      await page.getByRole('button', { name: '98', exact: true }).click();
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
      await expect(page.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
      await expect(page.getByText('😊 Wallpaper applied successfully.')).toHaveCount(0);
      // The call in the log shows that the failure came from setting the wallpaper and not from an
      // earlier step such as the crop.
      expect(names(await nativeCalls(page))).toContain('Wallpaper.set_home_wallpaper_file');
      await page.screenshot({ path: test.info().outputPath(`android-wallpaper-${outcome}.png`) });
    });
  }

  test("a custom page's sandboxed frame has no native bridge, as on a device", async ({ page }) => {
    await installNativeBridge(page);
    await openApp(page);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    const frame = page.getByRole('region', { name: 'Web view page' }).last().locator('iframe').contentFrame();
    await expect(frame.locator('h1')).toHaveText('About Velmora HD');
    // `evaluate` on an element of the frame runs in the frame's own window, so `typeof` looks at
    // the frame's globals and not at those of the app around it.
    expect(await frame.locator('html').evaluate(() => ({ capacitor: typeof (window as { Capacitor?: unknown }).Capacitor, bridge: typeof (window as { androidBridge?: unknown }).androidBridge }))).toEqual({
      capacitor: 'undefined',
      bridge: 'undefined',
    });
    // The counter-check: the main frame does have the bridge, so the two `undefined` results
    // cannot come from a bridge that was never installed.
    expect(await page.evaluate(() => typeof (window as { Capacitor?: unknown }).Capacitor)).toBe('object');
  });
});
