/*
 * Drives the dashboard through a browser and checks its tile order and sizes, scrolling, lazily
 * built tiles, pictures, share action and right-to-left layout. Tests start with `openApp`, which
 * answers the consent flow and closes the welcome dialog, so that nothing covers the grid when
 * they begin. The small helpers build locators or read the page's current state; since such a read
 * does not retry, values that settle late are wrapped in `expect.poll`. What the app sent out is
 * read from the calls recorded behind the debug surface, not from the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, expectAccessible, openApp } from './app.ts';
import { calls, navigationEvents } from './debug.ts';

/**
 * The pixel sizes expected in the first group follow from the width of 360: a carousel card is 94%
 * of it, 338.4, and the carousel is half as high as a card is wide, 169.2.
 */
const SMALL = { width: 360, height: 640 };

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
const grid = (page: Page) => page.locator('[data-dashboard-grid]');

/** The grid's tiles from top to bottom: their kind and what they say. */
function gridTiles(page: Page) {
  // Takes only tiles directly in the grid or directly in one of its runs. The carousel's own cards
  // also carry `data-tile` but lie deeper, so they do not show up as grid tiles.
  return grid(page)
    .locator(':scope > [data-tile], :scope > [data-grid-run] > [data-tile]')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const heading = tile.querySelector('h2')?.textContent;
        // A card is told by its title, the first line of its caption.
        const button = tile.querySelector('button bdi')?.textContent;
        // The region label goes before the button text: a carousel holds card buttons too, and
        // would otherwise be told by its first card instead of by its own name. A tile with none
        // of the three, such as the native ad, ends in a bare colon.
        const region = tile.querySelector('[role="region"]')?.getAttribute('aria-label');
        return `${tile.getAttribute('data-tile')}:${heading ?? region ?? button ?? ''}`;
      }),
    );
}

const appBarHeight = (page: Page) => page.locator('[data-dashboard-app-bar]').evaluate((bar) => bar.getBoundingClientRect().height);

test.describe('dashboard on a small phone', () => {
  test.use({ viewport: SMALL });

  test('shows the eight cards in order, the carousel at its size, and passes the accessibility check', async ({ page }) => {
    await page.setViewportSize(SMALL);
    await openApp(page);
    await expect(dashboard(page)).toBeVisible();
    // Polled because `evaluateAll` takes whatever tiles exist at that moment and does not wait for
    // later ones.
    await expect.poll(() => gridTiles(page)).toEqual([
      'titleListGroup:Velmora Online',
      'activityCard:Online Wallpaper Pack',
      'titleListGroup:Velmora Offline',
      'carouselGroup:Velmora Offline',
      'titleListGroup:About Us',
      'activityCard:About Us',
      'titleListGroup:Sponsored Link:',
      'nativeAdCard:',
    ]);
    const carousel = page.getByRole('region', { name: 'Velmora Offline' });
    expect((await carousel.boundingBox())?.height).toBeCloseTo(169.2, 1);
    // All three tiles exist from the start, empty or not, so their widths can be measured before
    // the last card has its button. The count comes first, as the loop over the widths would pass
    // on an empty list.
    const cardTiles = carousel.locator('[data-tile="carouselCard"]');
    await expect(cardTiles).toHaveCount(3);
    for (const width of await cardTiles.evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().width))) expect(width).toBeCloseTo(338.4, 1);
    // Cards far past the edge are built once the row scrolls towards them.
    await expect(carousel.getByRole('button')).toHaveCount(2);
    // A target of `scrollWidth` lies past the end; the browser stops at the furthest position,
    // which brings the last card into view.
    await carousel.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect(carousel.getByRole('button')).toHaveCount(3);
    await expect(carousel.getByText('50', { exact: true })).toHaveCount(3);
    await carousel.evaluate((row) => row.scrollTo({ left: 0 }));
    // The online card spans both columns: a square as wide as the grid.
    const online = grid(page).locator('[data-tile="activityCard"]').first();
    const box = await online.boundingBox();
    expect(box?.width).toBeCloseTo(360, 0);
    expect(box?.height).toBeCloseTo(360, 0);
    await expect.poll(() => appBarHeight(page)).toBe(64);
    // "Sponsored Link:" has no subtitle: a heading alone.
    await expect(grid(page).locator('[data-tile="titleListGroup"]').last().locator('p')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('dashboard-360.png') });
    await expectAccessible(page);
  });

  test('the online card and each carousel card open their gallery page', async ({ page }) => {
    await page.setViewportSize(SMALL);
    await openApp(page);
    const cards = ['Online Wallpaper Pack', 'Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03'];
    // `cardName` anchors the title at the start and wants a space or the end after it, so a card
    // is found with or without a subtitle.
    for (const name of cards) {
      await dashboard(page).getByRole('button', { name: cardName(name) }).click();
      await expect(galleryPage(page)).toBeVisible();
      await expect(galleryPage(page).getByRole('heading', { name, exact: true })).toBeVisible();
      await page.goBack();
      // Waits until the gallery has left the document: one still fading out would let the next
      // round's checks meet the old page.
      await expect(galleryPage(page)).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();
    }
    // Eight events over four rounds make two per round. The count is checked apart from the
    // destinations because the set below drops duplicates; the set then shows that no event named
    // another page.
    await expect.poll(async () => (await navigationEvents(page)).length).toBe(8);
    expect(new Set(await navigationEvents(page))).toEqual(new Set(['GalleryActivity']));
  });

  test('scrolled down, coming back from a gallery shows the dashboard where it was', async ({ page }) => {
    await page.setViewportSize(SMALL);
    await openApp(page);
    const about = dashboard(page).getByRole('button', { name: cardName('About Us') });
    await about.scrollIntoViewIfNeeded();
    // The element that scrolls is the grid's grandparent; the grid itself has no scroll position
    // of its own to read. Another wrapper around the grid would break this path.
    const scroller = grid(page).locator('xpath=../..');
    const scrolled = await scroller.evaluate((node) => node.scrollTop);
    // Without a real distance the comparison after coming back could pass as 0 against 0.
    expect(scrolled).toBeGreaterThan(300);
    await page.screenshot({ path: test.info().outputPath('dashboard-360-scrolled.png') });

    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(galleryPage(page)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // Read once, without polling: the position must already be right when the dashboard is visible
    // again.
    expect(await scroller.evaluate((node) => node.scrollTop)).toBe(scrolled);
    await expect(about).toBeInViewport();
  });
});

test.describe('scrolling', () => {
  test('the carousel scrolls sideways with the wheel and the keyboard, then the wheel moves the page again', async ({ page }) => {
    await openApp(page);
    const carousel = page.getByRole('region', { name: 'Velmora Offline' });
    await carousel.scrollIntoViewIfNeeded();
    const left = () => carousel.evaluate((row) => row.scrollLeft);
    const box = await carousel.boundingBox();
    if (!box) throw new Error('no carousel');
    // The pointer stays here for the rest of the test, so both turns of the wheel happen over the
    // carousel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(left).toBeGreaterThan(0);
    const afterWheel = await left();
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(left).toBeGreaterThan(afterWheel);

    // With the row at its end the wheel has nothing left to move sideways, and the next turn has
    // to reach the page.
    await carousel.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const scroller = grid(page).locator('xpath=../..');
    const top = await scroller.evaluate((node) => node.scrollTop);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(top);
  });

  for (const { direction, locale } of [
    { direction: 'ltr', locale: 'en-US' },
    { direction: 'rtl', locale: 'he-IL' },
  ] as const) {
    test.describe(`with a mouse on a desktop window (${direction})`, () => {
      // The locale is set per describe block, which is why the loop wraps a whole block around its
      // single test.
      test.use({ profile: { locale } });
      test('dragging the carousel scrolls it and opens no card; a click still opens one', async ({ page }) => {
        await page.setViewportSize({ width: 1280, height: 800 });
        await openApp(page);
        const carousel = page.getByRole('region', { name: 'Velmora Offline' });
        await carousel.scrollIntoViewIfNeeded();
        // In a right-to-left row `scrollLeft` runs from 0 into negative numbers, so the distance
        // is taken without its sign.
        const travelled = () => carousel.evaluate((row) => Math.abs(row.scrollLeft));
        const box = await carousel.boundingBox();
        if (!box) throw new Error('no carousel');
        const y = box.y + box.height / 2;
        // The drag pulls the row away from its starting side: leftwards in ltr, rightwards in rtl.
        // Either way it covers the row's width less 100 pixels, and the check below allows 20
        // pixels of loss.
        const from = direction === 'ltr' ? box.x + box.width - 40 : box.x + 40;
        const to = direction === 'ltr' ? box.x + 60 : box.x + box.width - 60;
        await page.mouse.move(from, y);
        await page.mouse.down();
        // Intermediate moves make this a drag with a path; a single step would jump straight to
        // the end.
        await page.mouse.move(to, y, { steps: 12 });
        await page.mouse.up();
        await expect.poll(travelled).toBeGreaterThan(Math.abs(to - from) - 20);
        await expect(galleryPage(page)).toHaveCount(0);
        await expect(dashboard(page)).toBeVisible();

        // Shows that the cards still react, as the check for no gallery would also pass with cards
        // that never open.
        await dashboard(page).getByRole('button', { name: cardName('Offline Wallpaper Pack 02') }).click();
        await expect(galleryPage(page)).toBeVisible();
      });
    });
  }

  // The bar is 64 pixels high at the top and 56 at its smallest, so it has 8 to give. Scrolling to
  // 5 leaves 59, 400 uses up the rest, and going back by just 3 to 397 returns 3, again 59. Each
  // height is awaited before the next scroll, since two scrolls in quick succession could reach
  // the app as one.
  test('the app bar gives up its extra height as the grid scrolls up and takes it back as soon as it scrolls down', async ({ page }) => {
    await openApp(page);
    const scroller = grid(page).locator('xpath=../..');
    await scroller.evaluate((node) => node.scrollTo({ top: 5 }));
    await expect.poll(() => appBarHeight(page)).toBe(59);
    await scroller.evaluate((node) => node.scrollTo({ top: 400 }));
    await expect.poll(() => appBarHeight(page)).toBe(56);
    await scroller.evaluate((node) => node.scrollTo({ top: 397 }));
    await expect.poll(() => appBarHeight(page)).toBe(59);
    await scroller.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => appBarHeight(page)).toBe(64);
  });
});

test.describe('tiles built ahead', () => {
  test('a tap on a card builds no tile far from the screen; a focus from the keyboard builds them all', async ({ page }) => {
    await openApp(page);
    await expect(dashboard(page)).toBeVisible();
    // A tile not built yet is an element without any content, and the locator is evaluated anew at
    // each use.
    const unbuilt = grid(page).locator('[data-tile]:empty');
    await expect.poll(() => unbuilt.count()).toBeGreaterThan(0);
    const far = await unbuilt.count();
    await dashboard(page).getByRole('button', { name: cardName('Online Wallpaper Pack') }).click();
    await expect(galleryPage(page)).toBeVisible();
    // The dashboard's tiles stay in the document under the gallery, so the count can be compared
    // while the gallery is open.
    expect(await unbuilt.count()).toBe(far);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(unbuilt).toHaveCount(0);
  });
});

test.describe('card pictures', () => {
  test('are drawn from copies at their drawn size, sized up front, and loaded lazily below the first screen', async ({ page }) => {
    await page.setViewportSize(SMALL);
    await openApp(page);
    const online = grid(page).getByRole('button', { name: 'Online Wallpaper Pack' }).locator('img');
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => online.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A 344-pixel square at two device pixels per pixel: the largest square copy, not the 2:1 original.
    expect(await online.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(/^\/thumbnails\/.+-512w\.webp$/);
    // Reads the attributes, not the `width` and `height` properties, which give the laid-out size
    // even when the markup states none.
    const pictures = await grid(page)
      .locator('img')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => ({ width: img.getAttribute('width'), height: img.getAttribute('height'), loading: img.loading, srcset: img.srcset !== '' })));
    // Keeps the loop below from passing on an empty list.
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const picture of pictures) {
      expect(Number(picture.width)).toBeGreaterThan(0);
      expect(Number(picture.height)).toBeGreaterThan(0);
      expect(picture.srcset).toBe(true);
    }
    // The About Us card lies below the first screen.
    const about = grid(page).getByRole('button', { name: cardName('About Us') }).locator('img');
    expect(await about.getAttribute('loading')).toBe('lazy');
    expect(await online.getAttribute('loading')).toBe('eager');
  });
});

test.describe('share action', () => {
  test('shares the store listing; without a share sheet the link is copied and a snack bar says so', async ({ page, context }) => {
    // Writing is for the app's copy, reading for this test's own look at the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await page.getByRole('button', { name: 'Share' }).click();
    const snackBar = page.getByRole('alert').filter({ hasText: 'Link copied to the clipboard' });
    await expect(snackBar).toBeVisible();
    // Above the bottom menu bar, not over it.
    await expect.poll(async () => ((await snackBar.boundingBox())?.y ?? 0) + ((await snackBar.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(
      (await page.getByRole('tablist').boundingBox())?.y ?? 0,
    );
    const shared = await calls(page, 'share');
    // Exactly one call is expected; its time is left out because it differs from run to run.
    expect(shared.map((call) => [call.op, call.args])).toEqual([
      ['shareText', [{ text: 'https://play.google.com/store/apps/details?id=brantle.velmora.wallpapers', subject: 'Check out Velmora HD on Google Play!' }]],
    ]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=brantle.velmora.wallpapers');
  });

  test('pages other than the dashboard have no share action', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(galleryPage(page)).toBeVisible();
    // Waiting for this button first proves that the gallery's actions are there; otherwise the
    // missing "Share" could just mean a page not yet filled.
    await expect(galleryPage(page).getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(galleryPage(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});

test.describe('with a Hebrew device language', () => {
  test.use({ profile: { locale: 'he-IL' } });

  test('the grid and the carousel start at the right', async ({ page }) => {
    await openApp(page);
    await expect(dashboard(page)).toBeVisible();
    // Right edges are measured, x plus width, since that is where a right-to-left layout starts.
    // The first card must end within half a pixel of 412, while the heading may be inset by up to
    // 32. A missing box gives null, which fails the check.
    const heading = await page.getByRole('heading', { name: 'Velmora Online' }).boundingBox();
    expect(heading && heading.x + heading.width).toBeGreaterThan(380);
    const first = await page.locator('[data-tile="carouselCard"]').first().boundingBox();
    expect(first && first.x + first.width).toBeCloseTo(412, 0);
    await page.screenshot({ path: test.info().outputPath('dashboard-rtl.png') });
  });
});
