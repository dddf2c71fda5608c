/*
 * Drives interstitial, banner and native ads, and checks both what is on screen and what the app
 * recorded doing. Locators find the pages and dialogs, while the readers pull counters, ad calls
 * and Flurry events out of the running page. Scenarios are set through openApp's options or a
 * routed ping reply, so they have to be in place before the app starts. The interstitial tests
 * share one pattern: the first load settles, three Home taps use up the warm-up, and the tap on
 * "About App" is the first navigation at the threshold.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { control, expectAccessible, openApp, type StartControl } from './app.ts';
import { calls, navigationEvents } from './debug.ts';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' });
/** The About Us page: a web view page with a banner slot. */
const ABOUT_US = '/#/custompage_1694191949_9f231a4647';
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** Every draw answers 0.3, so the warm-up threshold is 2 + floor(0.3 × 4) = 3. */
const THRESHOLD_3: StartControl = ['fixRandom', 0.3];

/**
 * The counters the tests poll. The value read from the page is cast to this type without a check,
 * so a field renamed in the app would show up as a poll that times out, not as a type error.
 */
interface AdsState {
  readonly loadedInterstitials: number;
  readonly failedInterstitialLoads: number;
}

const adsState = (page: Page) => control(page, 'adsState') as Promise<AdsState>;
/**
 * Keeps the order of the log, with repeats, so tests can count how often an operation ran as well
 * as whether it ran.
 */
const adOps = async (page: Page) => (await calls(page, 'ads')).map((call) => call.op);
/**
 * Gives the parameters of the matching events alone. An empty list therefore means the event was
 * not logged, and a list of one means it was logged exactly once.
 */
const flurryEvents = async (page: Page, name: string) =>
  (await calls(page, 'flurry')).filter((call) => call.op === 'logEvent' && (call.args[0] as { name: string }).name === name).map((call) => (call.args[0] as { parameters: unknown }).parameters);

/** Pushes a fresh dashboard through the Home tab and waits until the navigation went through. */
async function goHome(page: Page): Promise<void> {
  // The count is taken before the tap. Read afterwards, it might already include the new
  // navigation, and the poll would wait for one that does not come.
  const before = (await navigationEvents(page)).length;
  await dashboard(page).getByRole('tab', { name: 'Home' }).click();
  await expect.poll(async () => (await navigationEvents(page)).length).toBe(before + 1);
  // The page below is hidden once the new one is up.
  await expect(dashboard(page)).toHaveCount(1);
}

/**
 * Called before the navigation that should show an ad: with no ad loaded, that navigation would
 * simply go through and the test would fail for the wrong reason.
 */
async function waitForLoadedInterstitial(page: Page): Promise<void> {
  await expect.poll(async () => (await adsState(page)).loadedInterstitials).toBe(1);
}

test.describe('interstitials', () => {
  test('the fourth navigation shows one, the page opens once it is closed, and none shows within the interval', async ({ page }) => {
    await openApp(page, '/', { interstitials: true, controls: [THRESHOLD_3] });
    await waitForLoadedInterstitial(page);

    // Navigations 1 to 3 are requested at counts 0, 1 and 2: below the threshold.
    for (let i = 0; i < 3; i += 1) {
      // goHome returns once the navigation is logged, so the absence of the dialog is checked
      // after the decision was taken and not before it.
      await goHome(page);
      await expect(interstitial(page)).toHaveCount(0);
    }

    // The wait is set up before the tap, since the response could otherwise arrive before anything
    // listens for it.
    const signedEvent = page.waitForResponse((response) => response.url().includes('/v3/event/'));
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByText('Test Ad', { exact: true })).toBeVisible();
    // The tapped page is held back while the ad is up: it is not in the document, and the log
    // still has just the three Home navigations.
    await expect(webPage(page)).toHaveCount(0);
    expect(await navigationEvents(page)).toHaveLength(3);
    await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
    // Tab has to leave the focus on the close button, which keeps keyboard users inside the
    // dialog.
    await page.keyboard.press('Tab');
    await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('interstitial.png') });
    await expectAccessible(page);

    // The impression goes to Flurry and, signed, to the builder's service, which checks the signature.
    const event = await signedEvent;
    expect(event.status()).toBe(200);
    expect(new URL(event.url()).searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    await expect.poll(() => flurryEvents(page, 'v3-imp-interstitial-ad')).toEqual([{ name: 'adMobInterstitial' }]);

    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(webPage(page)).toBeVisible();
    // The held navigation is logged after the ad closes, as the fourth entry.
    expect((await navigationEvents(page)).at(-1)).toBe('CustomPageActivity');

    // The unit loads its next ad, but the 120-second interval has not passed.
    await waitForLoadedInterstitial(page);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // Going back is logged too: three Home taps, the opened page and the return make 5.
    await expect.poll(async () => (await navigationEvents(page)).length).toBe(5);
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(webPage(page)).toHaveCount(1);
    await expect(webPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // Counting shows in the log also catches an ad that appeared and went between two screen
    // checks.
    expect((await adOps(page)).filter((op) => op === 'interstitial.show')).toHaveLength(1);
  });

  test('a notification opened while an ad holds the tapped page opens on top of that page once the ad is closed', async ({ page }) => {
    await openApp(page, '/', { interstitials: true, controls: [THRESHOLD_3] });
    await waitForLoadedInterstitial(page);
    // These taps bring the count to the threshold of 3, so the next navigation is the one that
    // shows the ad.
    for (let i = 0; i < 3; i += 1) await goHome(page);
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(interstitial(page)).toBeVisible();

    // The path is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((path) => {
      (window as unknown as { __velmora: { control: { openNotification(n: unknown): void } } }).__velmora.control.openNotification({ additionalData: { path } });
    }, 'quorvanV3://photogalleryfirebase_1693029336_977e634bdf');
    // The slice drops the three Home navigations. Both pages are logged while the ad is still
    // open: the held page is released first and the gallery goes on top of it, which gives the
    // order of the Back steps below.
    await expect.poll(async () => (await navigationEvents(page)).slice(3)).toEqual(['CustomPageActivity', 'GalleryActivity']);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();

    // The page the user tapped is right below it.
    await page.getByRole('region', { name: 'Gallery page' }).getByRole('button', { name: 'Back' }).click();
    await expect(webPage(page)).toBeVisible();
    await expect(webPage(page).getByText('Privacy Policy & Disclaimer')).toBeVisible();
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
  });

  test('Escape and the back button close it like its close button', async ({ page }) => {
    // An interval of 0 lets every eligible navigation show one.
    await page.route('**/v3/ping/**', (route) => route.fulfill({ json: { isEnabled: true, interstitialDelay: 0 } }));
    await openApp(page, '/', { interstitials: true, controls: [THRESHOLD_3] });
    await waitForLoadedInterstitial(page);
    for (let i = 0; i < 3; i += 1) await goHome(page);

    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(interstitial(page)).toBeVisible();
    // The ad closes and the page it held opens, the same result as with the close button.
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(webPage(page)).toBeVisible();

    // Leaving the page runs the chain for the dashboard: the ad shows over it once the page is gone.
    await waitForLoadedInterstitial(page);
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await expect(webPage(page)).toHaveCount(0);
    // This second back step is taken by the ad that lies over the dashboard, so no page is popped.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    // Back closed the ad only: the app is still on its dashboard.
    await expect(dashboard(page)).toBeVisible();
    // A shown ad is used up, so the test waits for the next load before it expects another one.
    await waitForLoadedInterstitial(page);
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(webPage(page)).toBeVisible();
  });

  test('a ping reply with "isEnabled": false stops them while loads still happen', async ({ page }) => {
    await page.route('**/v3/ping/**', (route) => route.fulfill({ json: { isEnabled: false } }));
    const ping = page.waitForResponse((response) => response.url().includes('/v3/ping/'));
    await openApp(page, '/', { interstitials: true, controls: [THRESHOLD_3] });
    // Without this wait the taps would race the reply that turns the ads off.
    await ping;
    await waitForLoadedInterstitial(page);
    for (let i = 0; i < 3; i += 1) await goHome(page);
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    // The page is awaited first: its arrival proves the navigation was decided, and only then does
    // the missing dialog mean anything.
    await expect(webPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    const ops = await adOps(page);
    expect(ops).toContain('loadInterstitial');
    expect(ops).not.toContain('interstitial.show');
  });

  test('after a failed load navigations go through and no load starts for 30 seconds', async ({ page }) => {
    // The clock is installed before the app loads, so the app's timers and dates follow it and can
    // be moved forward later.
    await page.clock.install();
    await openApp(page, '/', { controls: [THRESHOLD_3, ['ads', { interstitialLoad: 'noFill' }]] });
    await expect.poll(async () => (await adsState(page)).failedInterstitialLoads).toBe(1);
    // Counts load requests, whatever their outcome; the failed first one makes it 1.
    const loads = async () => (await adOps(page)).filter((op) => op === 'loadInterstitial').length;

    for (let i = 0; i < 3; i += 1) await goHome(page);
    // Navigation 4 is eligible, but the unit is idle within its back-off: no new load.
    await dashboard(page).getByRole('tab', { name: 'About App' }).click();
    await expect(webPage(page)).toBeVisible();
    expect(await loads()).toBe(1);

    // Moves past the back-off without waiting for it. The back step that follows is the navigation
    // that asks for a new ad, taking the count from 1 to 2.
    await page.clock.fastForward(30_000);
    await page.goBack();
    await expect.poll(loads).toBe(2);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe('banners', () => {
  // Measures the slot itself, spacing included, and needs exactly one slot on the page, as a
  // locator that matches several elements throws here.
  const slotHeight = (page: Page) => webPage(page).locator('[data-banner-slot]').evaluate((slot) => slot.getBoundingClientRect().height);

  test('a banner shows a labelled test ad and reports its impression once', async ({ page }) => {
    await openApp(page, ABOUT_US);
    const banner = webPage(page).getByRole('img', { name: 'Test Ad' });
    await expect(banner).toBeVisible();
    // The box is null for an element that is not rendered; the optional reads then give undefined
    // and the comparison fails instead of throwing.
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);
    await expect.poll(() => flurryEvents(page, 'v3-imp-banner-ad')).toEqual([{ name: 'adMobBanner' }]);
    // If the runtime object or its log is absent, the empty list makes the poll try again.
    await expect.poll(async () => (await page.evaluate(() => window.__runtime?.log('diagnostic') ?? [])).some((line) => line.startsWith('Admob banner imp '))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('page-banner.png') });
    await expectAccessible(page);
  });

  test('while it loads the slot reserves 50 pixels and its spacing; after a failure only the line and spacing remain', async ({ page }) => {
    // The load is held open so that the loading state lasts long enough to be measured.
    await openApp(page, ABOUT_US, { controls: [['ads', { bannerLoad: 'hold' }]] });
    await expect(webPage(page).locator('[data-banner-ad="loading"]')).toHaveCount(1);
    // 50 for the banner plus 24.5 for the line and spacing. Once the load has failed, the 50 goes
    // and 24.5 is left.
    expect(await slotHeight(page)).toBeCloseTo(74.5, 1);
    expect(await control(page, 'releaseHeldAds', 'noFill')).toBe(1);
    await expect(webPage(page).locator('[data-banner-ad="failed"]')).toHaveCount(1);
    expect(await slotHeight(page)).toBeCloseTo(24.5, 1);
    expect(await flurryEvents(page, 'v3-imp-banner-ad')).toEqual([]);
    // A failed banner must also be released, not just hidden.
    expect(await adOps(page)).toContain('banner.dispose');
  });
});

test.describe('the native ad card', () => {
  const nativeCard = (page: Page) => dashboard(page).locator('[data-tile="nativeAdCard"]');
  // Describes each tile outside the carousels as name@left,top, measured from the grid's corner. A
  // tile "x" that starts 16 px to the right of that corner and 200 px below it becomes "x@16,200".
  // Rounding keeps fractions of a pixel from making two equal layouts differ.
  const tileBoxes = (page: Page) =>
    dashboard(page)
      .locator('[data-dashboard-grid] [data-tile]:not([data-carousel] [data-tile])')
      // Places inside the grid: removing the last card shortens the grid, which may scroll the view.
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          const box = tile.getBoundingClientRect();
          const grid = (tile.closest('[data-dashboard-grid]') as HTMLElement).getBoundingClientRect();
          return `${tile.getAttribute('data-tile') ?? ''}@${Math.round(box.left - grid.left)},${Math.round(box.top - grid.top)}`;
        }),
      );

  test('shows its test ad, reported once loaded, and keeps it while scrolled out of view', async ({ page }) => {
    await openApp(page);
    await nativeCard(page).scrollIntoViewIfNeeded();
    const ad = nativeCard(page).getByRole('group', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(nativeCard(page).getByLabel('Loading ad')).toHaveCount(0);
    await expect.poll(() => flurryEvents(page, 'v3-imp-native-ad')).toEqual([{ name: 'adMobNative' }]);
    const created = (await calls(page, 'ads')).filter((call) => call.op === 'createNativeAd');
    expect(created).toHaveLength(1);
    // Matches a subset: other options may be present, and the colour is checked for its form, not
    // its value.
    expect(created[0]?.args[0]).toMatchObject({
      factoryId: 'quorvanNativeAd',
      customOptions: { headlineTextStyle: { fontSize: 16, color: expect.stringMatching(/^#[0-9a-f]{1,8}$/) }, callToActionStyle: { fontSize: 13 } },
    });
    await page.screenshot({ path: test.info().outputPath('dashboard-native-ad.png') });
    await expectAccessible(page);

    // Scrolling to the first tile takes the card off screen. After the return there is still one
    // createNativeAd in the log, so the ad was kept and not requested again.
    await dashboard(page).locator('[data-dashboard-grid] > [data-tile]').first().scrollIntoViewIfNeeded();
    await expect(ad).not.toBeInViewport();
    await nativeCard(page).scrollIntoViewIfNeeded();
    await expect(ad).toBeInViewport();
    expect((await adOps(page)).filter((op) => op === 'createNativeAd')).toHaveLength(1);
  });

  test('disappears when its ad fails to load, and the tiles before it stay where they were', async ({ page }) => {
    await openApp(page, '/', { controls: [['ads', { nativeLoad: 'hold' }]] });
    await nativeCard(page).scrollIntoViewIfNeeded();
    await expect(nativeCard(page).getByLabel('Loading ad')).toBeVisible();
    // The load has to be in the log before it is released; otherwise the release could come before
    // there is a load to answer.
    await expect.poll(async () => (await adOps(page)).includes('native.load')).toBe(true);
    const before = await tileBoxes(page);
    expect(await control(page, 'releaseHeldAds', 'noFill')).toBe(1);
    await expect(nativeCard(page)).toHaveCount(0);
    // The other listed tiles must keep their exact places, so the expected list is the earlier one
    // without the ad card.
    expect(await tileBoxes(page)).toEqual(before.filter((tile) => !tile.startsWith('nativeAdCard@')));
    expect(await flurryEvents(page, 'v3-imp-native-ad')).toEqual([]);
  });

  test('gives up on a load that never answers after 15 s: the card goes as for a failed load', async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/', { controls: [['ads', { nativeLoad: 'hold' }]] });
    await nativeCard(page).scrollIntoViewIfNeeded();
    await expect(nativeCard(page).getByLabel('Loading ad')).toBeVisible();
    await expect.poll(async () => (await adOps(page)).includes('native.load')).toBe(true);
    // The places are recorded while the card still stands, before the clock jump removes it.
    const before = await tileBoxes(page);
    await page.clock.fastForward(15_000);
    await expect(nativeCard(page)).toHaveCount(0);
    expect(await tileBoxes(page)).toEqual(before.filter((tile) => !tile.startsWith('nativeAdCard@')));
    // An answer after the limit changes nothing.
    expect(await control(page, 'releaseHeldAds', 'fill')).toBe(1);
    await expect(nativeCard(page)).toHaveCount(0);
    expect(await flurryEvents(page, 'v3-imp-native-ad')).toEqual([]);
  });
});

test('API level 19 shows no ad at all and asks for no consent', async ({ page }) => {
  await openApp(page, '/', { interstitials: true, controls: [THRESHOLD_3, ['androidApiLevel', 19]] });
  // Four taps go one past the warm-up of 3, so an interstitial would have been due. Its absence
  // comes from the API level and not from too few navigations.
  for (let i = 0; i < 4; i += 1) await goHome(page);
  await dashboard(page).getByRole('tab', { name: 'Online' }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  // The slot keeps its line and spacing, with no banner in it.
  expect(await gallery.locator('[data-banner-slot]').evaluate((slot) => slot.getBoundingClientRect().height)).toBeCloseTo(24.5, 1);
  await expect(page.getByRole('img', { name: 'Test Ad' })).toHaveCount(0);
  // The whole log is empty, which rules out silent loads as well as shown ads.
  expect(await calls(page, 'ads')).toEqual([]);
  expect(await calls(page, 'consent')).toEqual([]);
});
