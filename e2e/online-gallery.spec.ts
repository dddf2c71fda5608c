/*
 * Exercises the online gallery in a browser against a local storage emulator: paging, caches,
 * refresh, lost connections, bad files and screen rotation. The expected names and their order
 * come from the emulator's own folder on disk, read once when the module loads. Tests observe the
 * listing requests through page listeners and cause failures by going offline, by routing
 * requests, or by posting faults to the dev server. Listeners, routes and faults only affect later
 * requests, so each is set up before the step it concerns.
 */
import { readdirSync } from 'node:fs';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp } from './app.ts';
import { diagnosticLines, expectPicturesShown, galleryPage, ONLINE, pullToRefresh, scrollOffset, scrollTo, scrollToEnd, tiles, touchScreen } from './gallery.ts';

const BUCKET = 'velmora-wallpapers.appspot.com';
const LISTING_KEY = 'CapacitorStorage.AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2EeOnline}';
/**
 * Sorted because the tests index into it as the order of the tiles: folder[0] is the first tile
 * and folder[19] the last of the second page.
 */
const folder = readdirSync(new URL(`../dev/storage/${BUCKET}/Online/`, import.meta.url)).sort();

/** The folder listings the page asked the storage emulator for: the page token of each, "" for a first page. */
function listings(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the first listing of interest; earlier ones are not recorded.
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The exact path leaves out requests for single objects, whose path goes on after `/o`.
    if (url.pathname === `/v0/b/${BUCKET}/o`) tokens.push(url.searchParams.get('pageToken') ?? '');
  });
  return tokens;
}

async function waitForOfflineShell(page: Page): Promise<void> {
  // Until an activated service worker controls the page, its requests do not pass through the
  // worker, so cutting the network earlier could leave the app with nothing to answer them.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

const networkError = (page: Page) => page.getByRole('alertdialog', { name: 'Network error' });

// Serial mode runs the tests in file order in one worker, and a failure skips those that follow.
test.describe.configure({ mode: 'serial' });

test.describe('online gallery', () => {
  test('shows 10 pictures from the storage emulator, then 20 and 25 as it is scrolled', async ({ page, outsideRequests }) => {
    // The counts below rest on this: pages of 10, 10 and 5 make 25 tiles in three listings.
    expect(folder).toHaveLength(25);
    const asked = listings(page);
    await openApp(page, `/#${ONLINE}`);
    await expect(galleryPage(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(10);
    expect(await tiles(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(folder.slice(0, 10));
    await page.screenshot({ path: test.info().outputPath('online-first-page.png') });
    await expectPicturesShown(page, 8);
    await expectAccessible(page);

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(25);
    // At the end of the last page this scroll must ask for nothing more: the spinner is gone and
    // the count of listings stays at 3.
    await scrollToEnd(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(asked).toHaveLength(3);
    expect(asked[0]).toBe('');
    await page.screenshot({ path: test.info().outputPath('online-all.png') });
    expect(outsideRequests).toEqual([]);
  });

  test('offline with nothing cached it shows the "Network error" panel, and "Try again" loads once online', async ({ page, context }) => {
    // Opens on the dashboard rather than the gallery, so the app shell is available offline while
    // no listing has been fetched yet.
    await openApp(page);
    await waitForOfflineShell(page);
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(networkError(page)).toBeVisible();
    await expect(networkError(page)).toContainText('Failed to download pictures. Is the device online?');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('network-error.png') });

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(tiles(page)).toHaveCount(10);
  });

  // Each cut is a function because the context exists only once a test is running.
  const WITHOUT_INTERNET: readonly { readonly name: string; readonly cut: (context: BrowserContext) => Promise<unknown> }[] = [
    { name: 'offline', cut: (context) => context.setOffline(true) },
    // The browser still says it is online; every request fails at socket level, as on a Wi-Fi without internet.
    { name: 'on a network without internet', cut: (context) => context.route(() => true, (route) => route.abort('internetdisconnected')) },
  ];
  for (const { name, cut } of WITHOUT_INTERNET) {
    test(`once browsed, it shows its first 10 pictures ${name} from the caches`, async ({ page, context }) => {
      await openApp(page, `/#${ONLINE}`);
      await expect(tiles(page)).toHaveCount(10);
      // All ten pictures must have arrived before the cut, since one still loading might be
      // missing from the caches after the reload.
      await expectPicturesShown(page, 10);
      await waitForOfflineShell(page);

      await cut(context);
      await page.reload();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(10);
      await expectPicturesShown(page, 10);
      // The cached answer has no continuation: the rest waits for the network.
      await scrollToEnd(page);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(10);
      await page.screenshot({ path: test.info().outputPath('online-offline.png') });
    });
  }

  test('after a refresh failed for lack of network, the network coming back offers "REFRESH", which reloads', async ({ page, context }) => {
    const asked = listings(page);
    await openApp(page, `/#${ONLINE}`);
    const finger = await touchScreen(page);
    await expect(tiles(page)).toHaveCount(10);
    // A device whose cached listing is gone: the refresh has nothing to fall back on.
    await page.evaluate((key) => localStorage.removeItem(key), LISTING_KEY);

    await context.setOffline(true);
    await pullToRefresh(page, finger);
    // Confirms that the browser itself knows it is offline, unlike in the tests that use
    // dropTheLink.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Waiting for the logged error proves the refresh really ran and failed; the checks after it
    // would also pass if the pull had done nothing.
    await expect.poll(() => diagnosticLines(page)).toContain('FBStorage listFiles() error: NetworkError: No network connection detected');
    await expect(page.getByRole('status', { name: 'Refreshing' })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.getByText('Network connection restored')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByText('Network connection restored')).toHaveCount(1);
    // Counted after the connection is back, so that the one extra listing can be put down to the
    // button.
    const before = asked.length;
    // Moves the grid off the top first; otherwise the later check for offset 0 would hold without
    // a refresh.
    await scrollTo(page, 100);
    await expect.poll(() => scrollOffset(page)).toBe(100);
    await page.getByRole('button', { name: 'REFRESH' }).click();
    // A refresh puts the grid back at the top at once.
    await expect.poll(() => scrollOffset(page)).toBe(0);
    await expect.poll(() => asked.length).toBe(before + 1);
    expect(asked.at(-1)).toBe('');
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.getByText('Network connection restored')).toHaveCount(0);
  });

  /**
   * The link drops for 10 s: every request, the service worker's too, is reset by the network while the browser still
   * says it is online (no offline event), as a relay or a Wi-Fi that loses its uplink does. `from` says when it drops.
   */
  async function dropTheLink(context: BrowserContext, from: (request: Request) => boolean): Promise<{ readonly dropped: Promise<number> }> {
    // Undefined means the link has not dropped yet. It is set once, so later matching requests
    // cannot start a second outage.
    let droppedAt: number | undefined;
    // A do-nothing start value satisfies the compiler. The promise executor runs synchronously, so
    // the real resolver is in place before the route is installed.
    let tellDropped: (at: number) => void = () => undefined;
    const dropped = new Promise<number>((resolve) => {
      tellDropped = resolve;
    });
    await context.route(
      () => true,
      async (route) => {
        if (droppedAt === undefined && from(route.request())) {
          droppedAt = Date.now();
          tellDropped(droppedAt);
        }
        // The request that triggers the drop is itself reset, as 0 ms have passed. One at 9,999 ms
        // still fails, one at 10,000 ms goes through. `fallback` hands the request to any other
        // matching route before the network.
        if (droppedAt !== undefined && Date.now() - droppedAt < 10_000) await route.abort('connectionreset');
        else await route.fallback();
      },
    );
    // The promise is wrapped in an object because an async function that returned it directly
    // would make the caller's await last until the drop, and the drop only comes from an action
    // the caller takes afterwards.
    return { dropped };
  }

  const errorGlyphs = (page: Page) => tiles(page).locator('[data-code-point="e237"]');

  test('a link dropped for 10 s while the pictures load: the tiles that failed load by themselves once it is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await waitForOfflineShell(page);
    // Only picture downloads carry `alt=media`, so the listing gets through first and ten tiles
    // appear before the link drops.
    const { dropped } = await dropTheLink(context, (request) => request.url().includes('alt=media'));
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(tiles(page)).toHaveCount(10);
    const cutAt = await dropped;
    await expect.poll(() => errorGlyphs(page).count()).toBeGreaterThan(0);
    // With no change to the online state there is no `online` event either, so recovery has to
    // come from the app's own retries.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('link-dropped.png') });

    // 10 s of drop, then at most 20 s: the longest wait between probes is 15 s.
    await expectPicturesShown(page, 10, { timeout: 30_000 });
    await expect(errorGlyphs(page)).toHaveCount(0);
    // Pictures complete 14,200 ms after the cut give 4,200 ms here. The figure is recorded in the
    // report and not asserted.
    const recoveredAfterLinkBack = Date.now() - cutAt - 10_000;
    test.info().annotations.push({ type: 'recovered after the link was back (ms)', description: String(recoveredAfterLinkBack) });
    await page.screenshot({ path: test.info().outputPath('link-back.png') });
  });

  test('a link dropped for 10 s as the gallery opens: with nothing kept, the listing is tried again and the pictures show', async ({ page, context }) => {
    test.setTimeout(90_000);
    const asked = listings(page);
    await openApp(page);
    await waitForOfflineShell(page);
    // The first listing is the trigger, so it fails itself and no tile can appear until a later
    // attempt succeeds.
    await dropTheLink(context, (request) => new URL(request.url()).pathname === `/v0/b/${BUCKET}/o`);
    await page.getByRole('tab', { name: 'Online' }).click();
    // Within the listing's 20 s limit, without a tap.
    await expect(tiles(page)).toHaveCount(10, { timeout: 25_000 });
    await expect(networkError(page)).toHaveCount(0);
    // More than one, not an exact number: how many attempts fall within the outage depends on
    // timing.
    expect(asked.length).toBeGreaterThan(1);
    await expectPicturesShown(page, 10);
  });

  test('with the listing kept and the link dropped, the kept page shows at once, says it is offline, and is renewed once the link is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    await expectPicturesShown(page, 10);
    await waitForOfflineShell(page);
    // Leaves the gallery and starts from the root while the context keeps its storage and caches,
    // so the kept listing is there when the tab is opened again.
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Online' })).toBeVisible();

    // Attached after the first visit, so that visit's listing is not counted.
    const asked = listings(page);
    const { dropped } = await dropTheLink(context, (request) => new URL(request.url()).pathname === `/v0/b/${BUCKET}/o`);
    await page.getByRole('tab', { name: 'Online' }).click();
    const cutAt = await dropped;
    await expect(tiles(page)).toHaveCount(10);
    const offline = page.getByRole('status').filter({ hasText: "You're offline." });
    await expect(offline).toBeVisible();
    // The outage lasts 10 s, so tiles and notice within 5 s can only come from what was kept, not
    // from a link that had recovered.
    expect(Date.now() - cutAt).toBeLessThan(5_000);
    await page.screenshot({ path: test.info().outputPath('kept-offline.png') });

    // Renewed in place: the notice goes, and the listing goes on past the first page again.
    await expect(offline).toHaveCount(0, { timeout: 30_000 });
    expect(asked.length).toBeGreaterThan(1);
    // The kept page has no continuation, so reaching 20 tiles shows that the renewed listing
    // brought a page token.
    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(20);
  });

  test.describe('files in the cloud folder that are not pictures', () => {
    // Both bodies are served with status 200 and an image type, so the failure shows up only when
    // the bytes are decoded.
    const NOT_PICTURES = [
      { given: 'an empty file', body: Buffer.alloc(0) },
      { given: 'a file that is no picture', body: Buffer.from('<html><body>Not a picture</body></html>') },
    ];
    for (const { given, body } of NOT_PICTURES) {
      test(`${given}: the tile shows the error glyph, the viewer its error state, and "SET AS WALLPAPER" the error`, async ({ page, context }) => {
        // Encoding turns the slash into `%2F`, matching the object name as a single path segment.
        // The `alt` check below leaves other requests for the same object untouched.
        const first = encodeURIComponent(`Online/${folder[0]}`);
        await context.route(
          (url) => url.pathname.endsWith(`/o/${first}`) && url.searchParams.get('alt') === 'media',
          (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
        );
        await openApp(page, `/#${ONLINE}`);
        await expect(tiles(page)).toHaveCount(10);
        await expect(tiles(page).first().locator('[data-code-point="e237"]')).toHaveCount(1);

        await tiles(page).first().click();
        const viewer = page.getByRole('region', { name: 'Picture viewer' });
        await expect(viewer.locator('[data-code-point="e237"]').first()).toBeVisible();
        await expect(viewer.getByRole('img', { name: folder[0] })).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('viewer-not-a-picture.png') });

        await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
        await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
        // The crop button must not appear: the failure stops the flow before that step, and the
        // original button stays for another attempt.
        await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
        await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
      });
    }
  });

  test('turning the phone starts the first load again with the page size of the new screen', async ({ page }) => {
    const sizes: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === `/v0/b/${BUCKET}/o`) sizes.push(url.searchParams.get('maxResults') ?? '');
    });
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    // Loads a second page first, so that dropping from 20 tiles to 6 shows a restart from the
    // beginning and not a continuation.
    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(20);
    await page.setViewportSize({ width: 915, height: 412 });
    // The app's column stays 412 wide: 412 ÷ 206 + 1, times 2, is 6.
    await expect(tiles(page)).toHaveCount(6);
    expect(sizes).toEqual(['10', '10', '6']);
  });

  test('on a desktop, dragging the grid down with the mouse refreshes it', async ({ page }) => {
    const asked = listings(page);
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    const box = await tiles(page).first().boundingBox();
    if (!box) throw new Error('no tile on screen');
    // Grabs the first tile 20 px below its top edge and pulls down 240 px in 8 moves of 30 px. The
    // button stays down while the indicator is checked, as the refresh is expected on release.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await expect(page.getByRole('status', { name: 'Pull to refresh' })).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => asked.length).toBe(2);
    // Two empty tokens: the opening listing and the refresh both ask for the first page.
    expect(asked).toEqual(['', '']);
    // The drag was no tap: the grid is still there.
    await expect(galleryPage(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(10);
  });

  test('a picture whose address cannot be resolved shows the error glyph, and the rest of the grid its pictures', async ({ page, request }) => {
    // The fallback only satisfies the type of an indexed read; the folder is expected to hold 25
    // files.
    const broken = folder[3] ?? '';
    // Posted before the app opens, so that the fault is waiting when the picture's address is
    // asked for. The match uses the encoded slash, as the request path does.
    const posted = await request.post('/__dev/faults', { data: { service: 'storage', match: `/o/Online%2F${broken}`, status: 403, count: 1 } });
    expect(posted.ok()).toBe(true);
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    const tile = page.getByRole('button', { name: broken });
    await expect(tile.locator('[data-code-point="e237"]')).toBeVisible();
    // The broken tile has index 3, so three tiles come before it, and nth(4) below is its
    // neighbour on the other side.
    await expectPicturesShown(page, 3);
    await expect(tiles(page).nth(4).locator('canvas[data-drawn]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('unresolved-picture.png') });
  });

  test('a third listing that never answers shows the network snack bar and keeps the grid', async ({ page, request }) => {
    test.setTimeout(60_000);
    // The third page continues after the 20th object of the folder.
    const token = Buffer.from(`Online/${folder[19]}`, 'utf8').toString('base64url');
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(20);
    // Armed only once 20 tiles are shown, and matched on the third page's token, so the first two
    // listings are unaffected.
    const posted = await request.post('/__dev/faults', { data: { service: 'storage', match: `pageToken=${token}`, timeout: true, count: 1 } });
    expect(posted.ok()).toBe(true);

    await scrollToEnd(page);
    await expect(page.getByRole('progressbar').last()).toBeVisible();
    const snack = page.getByText('Failed to download pictures. Is the device online?');
    // The message comes only after the listing has run into its time limit, hence a wait far
    // longer than for the other checks.
    await expect(snack).toBeVisible({ timeout: 30_000 });
    await expect(tiles(page)).toHaveCount(20);
    await page.screenshot({ path: test.info().outputPath('load-more-error.png') });
  });
});
