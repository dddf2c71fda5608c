/*
 * Runs the packaged gallery at `PACK_01` in a browser and checks its pictures, scrolling,
 * pull-to-refresh, navigation, small-screen layout and thumbnail choice. The expected titles come
 * from the app's own definition, while the count of 50 is written out, so a change to that pack
 * must be made here too. The fixtures launch a fresh profile for each test, so no scroll position
 * or log entry carries over. The last block is declared once per density because the pixel ratio
 * is fixed when the browser context launches.
 */
import definition from '../src/app/definition/velmora.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp } from './app.ts';
import { navigationEvents } from './debug.ts';
import { diagnosticLines, expectPicturesShown, galleryPage, PACK_01, pullToRefresh, scrollOffset, scrollToEnd, tiles, touchScreen } from './gallery.ts';

const pack01 = definition.activities.find((entry) => entry.activity.route === PACK_01)?.activity;
const content = pack01 && 'content' in pack01 ? pack01.content : undefined;
/**
 * A route missing from the definition, or content that is not an asset list, gives an empty array;
 * the length check in the first test then fails.
 */
const titles = content?.kind === 'asset' ? (content.items ?? []).map((item) => item.title) : [];

test.describe('packaged gallery', () => {
  test('shows all 50 pictures in definition order, drawn from their thumbnails', async ({ page, outsideRequests }) => {
    const pictures: string[] = [];
    // Listening starts before the app opens, or the first image requests would go unrecorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await openApp(page, `/#${PACK_01}`);
    await expect(galleryPage(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(50);
    expect(titles).toHaveLength(50);
    expect(await tiles(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(titles);
    await expectPicturesShown(page, 8);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('pack-01.png') });

    // An empty list would also pass the filter below, so at least one recorded picture is required
    // first.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((path) => !path.startsWith('/thumbnails/'))).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  test('scrolling to the end fetches nothing more, and pull-to-refresh reloads the same 50', async ({ page }) => {
    await openApp(page, `/#${PACK_01}`);
    await expect(tiles(page)).toHaveCount(50);
    await scrollToEnd(page);
    // The absence of a spinner and of new tiles means something only once the end of the grid has
    // been noticed, so the log is polled first.
    await expect.poll(() => diagnosticLines(page)).toContain('onPaginationTriggered');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(50);

    await page.evaluate(() => window.scrollTo(0, 0));
    await tiles(page).first().scrollIntoViewIfNeeded();
    // The pull starts only when the grid rests at its top edge.
    await expect.poll(() => scrollOffset(page)).toBe(0);
    // The indicator is checked inside the callback because the finger is lifted as soon as that
    // returns.
    await pullToRefresh(page, await touchScreen(page), async () => {
      await expect(page.getByRole('status', { name: 'Pull to refresh' })).toBeVisible();
    });
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(50);
    expect(await tiles(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(titles);
  });

  test('a tap opens the picture through the navigation service, and back returns to the grid', async ({ page }) => {
    await openApp(page, `/#${PACK_01}`);
    // Hero tags count from zero, so the third tile carries "2" and matches `titles[2]`.
    await expect(tiles(page).nth(2)).toHaveAttribute('data-hero-tag', '2');
    await tiles(page).nth(2).click();
    await expect(page.getByRole('region', { name: 'Picture viewer' }).getByRole('heading', { name: titles[2] })).toBeVisible();
    expect(await navigationEvents(page)).toEqual(['GalleryActivity']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(galleryPage(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(50);
  });

  test('fits a small phone: two square columns with 4-pixel gaps', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, `/#${PACK_01}`);
    await expect(tiles(page)).toHaveCount(50);
    const [first, second, third] = await Promise.all([0, 1, 2].map((n) => tiles(page).nth(n).boundingBox()));
    expect(first && second && third).toBeTruthy();
    if (!first || !second || !third) return;
    // Two columns share 360 pixels less one gap: (360 - 4) / 2 = 178. With zero digits,
    // `toBeCloseTo` accepts a difference below 0.5.
    expect(first.width).toBeCloseTo(178, 0);
    expect(first.height).toBeCloseTo(first.width, 0);
    expect(second.x - (first.x + first.width)).toBeCloseTo(4, 0);
    // The third tile starts the second row, so its distance from the first is the vertical gap.
    expect(third.y - (first.y + first.height)).toBeCloseTo(4, 0);
    await page.screenshot({ path: test.info().outputPath('pack-01-small.png') });
  });
});

// With two columns and a 4-pixel gap, the 412-pixel viewport gives tiles of 204 CSS pixels. At
// density 1 the 360-pixel file covers that; at 2.625 a tile needs 535.5 pixels, which takes the
// 560-pixel file.
for (const { density, width, file } of [
  { density: 1, width: 360, file: /^\/thumbnails\/.+\/file_\d+\.webp$/ },
  { density: 2.625, width: 560, file: /^\/thumbnails\/.+\/file_\d+-560w\.webp$/ },
]) {
  test.describe(`on a ${density}× screen`, () => {
    test.use({ profile: { deviceScaleFactor: density } });

    test(`tiles are drawn from the ${width}-pixel thumbnails, never from fewer pixels than they cover`, async ({ page }) => {
      await openApp(page, `/#${PACK_01}`);
      await expectPicturesShown(page, 8);
      // The file's own width: an image from a srcset reports its width in CSS pixels.
      const drawn = await tiles(page).evaluateAll((buttons) =>
        Promise.all(
          buttons.slice(0, 8).map(async (button) => {
            // `currentSrc` is the candidate the browser picked, not merely one the markup offers.
            const source = button.querySelector('img')?.currentSrc ?? '';
            const decoded = await createImageBitmap(await (await fetch(source)).blob());
            return { file: new URL(source).pathname, pixels: decoded.width, covers: button.clientWidth * devicePixelRatio };
          }),
        ),
      );
      for (const tile of drawn) {
        expect(tile.file).toMatch(file);
        expect(tile.pixels).toBe(width);
        expect(tile.pixels).toBeGreaterThanOrEqual(tile.covers);
      }
    });
  });
}
