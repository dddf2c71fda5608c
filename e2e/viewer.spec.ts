/*
 * Takes the picture viewer and its crop screen through paging, zooming, sharing and setting a
 * wallpaper, for packaged and online pictures and in phone and desktop layouts. Most tests open a
 * picture with openPicture, which returns only when the layout has come to rest, then act through
 * locators scoped to the viewer. Results are read from the screen and also from behind it: the
 * recorded plugin calls, the temporary files and the control object in the page, which scripts the
 * wallpaper service's outcome and reports what was applied. An outcome has to be scripted before
 * the crop is handed over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp } from './app.ts';
import { calls, navigationEvents } from './debug.ts';
import { settled, swipe } from './pager.ts';
import { galleryPage, ONLINE, scrollOffset, scrollTo, tiles } from './gallery.ts';

/**
 * Already holds the leading /#, whereas ONLINE is joined to it where it is used.
 */
const PACK_02 = '/#/photogallery_1707288199_bbe1d0aaca';
/**
 * Maps a picture's title to its file name, which the tests expect both as the download's name and
 * at the end of the shared path.
 */
const FILE_OF = { '98': 'file_1712777906159.jpg', '97': 'file_1712777905988.jpg' } as const;

const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
/**
 * Found by the attribute that also tells the zoom state: initial, covering or zoomedOut in these
 * tests.
 */
const pager = (page: Page) => viewer(page).locator('[data-scale-state]');
/**
 * Leaves the page together with the other controls, so a count of 0 serves as the sign that they
 * are hidden.
 */
const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
const position = (page: Page) => viewer(page).locator('[aria-live="polite"]');

/**
 * Describes, for the type checker, the part of the page's control object that the tests use. The
 * object itself lives in the browser.
 */
interface Control {
  wallpaperScript(...outcomes: string[]): void;
  wallpaperApplied(screen: string): Promise<{ url: string; width: number; height: number } | null>;
}

/**
 * Sends the function's source text to the page and calls it there, so a callback must not use
 * variables of the test, only its parameter and literals. For example, (c) =>
 * c.wallpaperApplied('lock') is evaluated as that text in brackets, called with
 * window.__runtime.control. A promise is awaited, and the result has to survive the trip back to
 * the test.
 */
function control<T>(page: Page, run: (control: Control) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__runtime.control)`) as Promise<T>;
}

/** The names of the files in the app's temporary directory. */
function tempFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      // Iterating a directory handle gives pairs of name and handle; only the name is kept.
      for await (const name of (await root.getDirectoryHandle('tmp')) as unknown as AsyncIterable<[string, unknown]>) names.push(name[0]);
    } catch {
      // Without the create option, asking for a directory that does not exist rejects. A tmp
      // directory that was never made therefore reads as an empty list.
      return [];
    }
    return names;
  });
}

/** Waits until no animation runs: the picture's flight in (which takes the pointer while it lasts), the page's entrance. */
async function still(page: Page): Promise<void> {
  // Finished and paused animations stay out of the count, so one that merely keeps its end state
  // does not block the wait.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

async function openPicture(page: Page, picture: string): Promise<void> {
  await openApp(page, PACK_02);
  // Names match by substring unless exact is set, so 98 could otherwise also find a longer name
  // containing it.
  await page.getByRole('button', { name: picture, exact: true }).click();
  await expect(viewer(page)).toBeVisible();
  await expect(title(page)).toHaveText(picture);
  // The banner under the viewer sets the pager's final height.
  await expect(viewer(page).getByRole('img', { name: 'Test Ad' })).toBeVisible();
  await still(page);
}

/**
 * Returns right after the choice, without waiting for the outcome; the caller waits for the
 * message. Each click waits for its own button, which carries the sequence from viewer to crop
 * screen to dialog.
 */
async function cropAndChoose(page: Page, screen: 'Home screen' | 'Lock screen' | 'Both'): Promise<void> {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: screen }).click();
}

test.describe('picture viewer', () => {
  // The crop size expected in the first test is worked out for this pixel ratio.
  test.use({ profile: { deviceScaleFactor: 2.625 } });

  test('a new user swipes, zooms, hides the controls, shares and sets a lock-screen wallpaper, then goes back to the grid', async ({ page }) => {
    await openPicture(page, '98');
    await expect(position(page)).toHaveText('Picture 3 of 50');
    await page.screenshot({ path: test.info().outputPath('viewer.png') });
    await expectAccessible(page);

    // A swipe to the left goes forward: the position rises from 3 to 4 while the title falls from
    // 98 to 97.
    await swipe(page, pager(page), 'left');
    await expect(title(page)).toHaveText('97');
    await expect(position(page)).toHaveText('Picture 4 of 50');
    await swipe(page, pager(page), 'right');
    await expect(title(page)).toHaveText('98');
    await expect(position(page)).toHaveText('Picture 3 of 50');

    // A double click toggles between filling the screen and the whole picture. Checking the state
    // in between proves that the first one took effect, as two ignored double clicks would also
    // end in initial.
    await pager(page).dblclick();
    await expect(pager(page)).toHaveAttribute('data-scale-state', 'covering');
    await pager(page).dblclick();
    await expect(pager(page)).toHaveAttribute('data-scale-state', 'initial');

    // A single click toggles the controls, here from shown to hidden; the next one brings them
    // back.
    await pager(page).click();
    await expect(title(page)).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('viewer-without-controls.png') });
    await pager(page).click();
    await expect(title(page)).toHaveText('98');

    // The headless browser has no share sheet, so the picture is offered as a download.
    const download = page.waitForEvent('download');
    // The wait for the download starts before this click, because an event fired before anyone
    // listens is missed.
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(FILE_OF['98']);
    await expect(page.getByText('Picture downloaded, as this browser cannot share it')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    // The packaged picture is shared as a file in the temporary directory that keeps its original
    // name, with one MIME type for its one path.
    expect((await calls(page, 'share')).map((call) => call.args[0])).toEqual([{ paths: [`/tmp/${FILE_OF['98']}`], mimeTypes: ['image/jpeg'] }]);

    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const cropButton = viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(cropButton).toBeEnabled();
    await expect(viewer(page).getByRole('heading', { name: '98' })).toBeVisible();
    // White shows around the picture, not the page's black.
    await expect(viewer(page).getByRole('group', { name: 'Crop view' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: test.info().outputPath('crop.png') });
    await expectAccessible(page);
    await cropButton.click();

    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('dialog.png') });
    await expectAccessible(page);
    // A browser cannot set a wallpaper: it gives the user the cut picture, as a download where it has no share sheet, and says so.
    const cut = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    expect((await cut).suggestedFilename()).toMatch(/^cropped_image_\d+\.jpg$/);
    await expect(page.getByText('Picture downloaded, as this browser cannot set a wallpaper')).toBeVisible();
    await expect(page.getByText('😊 Wallpaper applied successfully.')).toHaveCount(0);
    const wallpaperCalls = await calls(page, 'wallpaper');
    // Reduced to op and args, so other fields of a recorded call do not matter. The digits in the
    // file name vary, hence the pattern.
    expect(wallpaperCalls.map(({ op, args }) => ({ op, args }))).toEqual([{ op: 'set_lock_wallpaper_file', args: [{ url: expect.stringMatching(/^\/tmp\/cropped_image_\d+\.jpg$/), goToHome: false }] }]);
    // After a successful hand-over no cut file is left behind, unlike after a service that throws,
    // where a later test finds one.
    expect((await tempFiles(page)).filter((name) => name.startsWith('cropped_image_'))).toEqual([]);
    // The untouched crop of the 1080 × 2400 original at 412 × 915 and a ratio of 2.625 keeps its own pixels.
    const applied = await control(page, (c) => c.wallpaperApplied('lock'));
    expect(applied?.width).toBe(1080);
    // The full width of 1080 at the screen's proportions gives 1080 × 915 / 412 ≈ 2398.5, so one
    // pixel either way allows for rounding. A missing result counts as height 0 and fails.
    expect(Math.abs((applied?.height ?? 0) - 2398)).toBeLessThanOrEqual(1);
    expect(await control(page, (c) => c.wallpaperApplied('home'))).toBeNull();

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '98', exact: true })).toBeVisible();
    // Polled, since the event for the return may be recorded after the grid is already visible.
    await expect.poll(() => navigationEvents(page)).toEqual(['GalleryActivity', 'GalleryActivity']);
  });

  test('shares the picture swiped to, not the one tapped', async ({ page }) => {
    await openPicture(page, '98');
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText('97');
    // The title can change before the page turn has come to rest, so the pager is left to settle
    // before sharing.
    await settled(page);
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await calls(page, 'share')).map((call) => (call.args[0] as { paths: string[] }).paths)).toEqual([[`/tmp/${FILE_OF['97']}`]]);
  });

  test('the zoom button fills the screen and hides the controls', async ({ page }) => {
    await openPicture(page, '98');
    // Reaches the same covering state as a double click on the picture.
    await viewer(page).getByRole('button', { name: 'Zoom to fill the screen' }).click();
    await expect(pager(page)).toHaveAttribute('data-scale-state', 'covering');
    await expect(title(page)).toHaveCount(0);
  });

  test('pinching below the whole picture brings the hidden controls back', async ({ page, context }) => {
    await openPicture(page, '98');
    await pager(page).click();
    await expect(title(page)).toHaveCount(0);
    const box = await pager(page).boundingBox();
    if (!box) throw new Error('The pager is not shown');
    // Two fingers on a vertical line through the pager's middle. The argument is each finger's
    // distance from the centre, so 150 puts them 300 pixels apart and 70 puts them 140 apart. The
    // fixed ids let the browser follow each finger from one event to the next.
    const fingers = (apart: number) => [
      { x: box.x + box.width / 2, y: box.y + box.height / 2 - apart, id: 1 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 + apart, id: 2 },
    ];
    // Playwright's touchscreen only taps with one finger, so the pinch goes through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
    for (const apart of [130, 110, 90, 70]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    // Checked while the fingers are still down, because letting go springs the picture back to
    // initial.
    await expect(pager(page)).toHaveAttribute('data-scale-state', 'zoomedOut');
    // A touch end carries no points: both fingers have left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(title(page)).toHaveText('98');
    await expect(pager(page)).toHaveAttribute('data-scale-state', 'initial');
  });

  test('a wallpaper service that refuses shows the failure and applies nothing', async ({ page }) => {
    await openPicture(page, '98');
    // Scripted before the crop, so that the outcome is in place when the service is called.
    await control(page, (c) => c.wallpaperScript('refused'));
    await cropAndChoose(page, 'Both');
    await expect(page.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
    // The call is recorded although the service refused it, so the refusal shows in what was
    // applied, not in a missing call.
    expect((await calls(page, 'wallpaper')).map((call) => call.op)).toEqual(['set_both_wallpaper_file']);
    expect(await control(page, (c) => c.wallpaperApplied('home'))).toBeNull();
  });

  test('a wallpaper service that fails keeps the crop file; dismissing the dialog applies nothing', async ({ page }) => {
    await openPicture(page, '98');
    await control(page, (c) => c.wallpaperScript('throws'));
    await cropAndChoose(page, 'Home screen');
    await expect(page.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
    // A service that throws leaves the cut file in place, where a successful one leaves none.
    expect((await tempFiles(page)).filter((name) => name.startsWith('cropped_image_'))).toHaveLength(1);

    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    // This back step closes the dialog alone; the viewer underneath stays.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    // Still the one call from the failed attempt: the second crop never reached the service.
    expect((await calls(page, 'wallpaper')).map((call) => call.op)).toEqual(['set_home_wallpaper_file']);
  });

  test('closing the crop screen returns to the picture it was opened on', async ({ page }) => {
    await openPicture(page, '98');
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText('97');
    await settled(page);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer(page).getByRole('heading', { name: '97' })).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(title(page)).toHaveText('97');
    // Position 4 and not 3: closing the crop screen must not put the pager back on the picture
    // first opened.
    await expect(position(page)).toHaveText('Picture 4 of 50');
  });

  test('back from the viewer returns to the grid where it was scrolled, as a navigation for the gallery', async ({ page }) => {
    await openApp(page, PACK_02);
    // The whole grid has to be there first, so that it is long enough to scroll as far as 1200.
    await expect(tiles(page)).toHaveCount(50);
    await scrollTo(page, 1200);
    await expect.poll(() => scrollOffset(page)).toBe(1200);
    const grid = await galleryPage(page).boundingBox();
    if (!grid) throw new Error('The gallery is not shown');
    // A tap on whatever picture is in the middle of the screen, without scrolling to any.
    await page.mouse.click(grid.x + grid.width / 4, grid.y + grid.height / 2);
    await expect(viewer(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(galleryPage(page)).toBeVisible();
    // Read once and not polled: the offset must already be right when the gallery is back in view,
    // without a later jump.
    expect(await scrollOffset(page)).toBe(1200);
    await expect.poll(() => navigationEvents(page)).toEqual(['GalleryActivity', 'GalleryActivity']);
  });
});

test.describe('picture viewer of the online gallery', () => {
  test('offline, a picture no longer in the image file cache cannot be prepared, and the viewer stays usable', async ({ page, context }) => {
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    const name = await tiles(page).first().getAttribute('aria-label');
    await tiles(page).first().click();
    await expect(title(page)).toHaveText(name ?? '');
    // The picture has to be shown while there is still a connection, since nothing can fetch it
    // afterwards.
    await expect(viewer(page).getByRole('img', { name: name ?? '' })).toBeVisible();

    await context.setOffline(true);
    // Comes after going offline, so the cache cannot be filled again from the network. With both
    // sources gone, preparing the picture has to fail.
    await page.evaluate(() => caches.delete('runtime-image-files'));
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(page.getByText('Could not download the wallpaper. Please, check the internet connection.')).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
  });

  test('a cloud picture in the cache is shared from the cache', async ({ page }) => {
    await openApp(page, `/#${ONLINE}`);
    await expect(tiles(page)).toHaveCount(10);
    const name = await tiles(page).nth(1).getAttribute('aria-label');
    await tiles(page).nth(1).click();
    await expect(viewer(page).getByRole('img', { name: name ?? '' })).toBeVisible();
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await download;
    // Without a recorded call the request is undefined, and the length check below fails instead
    // of the access throwing.
    const [request] = (await calls(page, 'share')).map((call) => call.args[0] as { paths: string[]; mimeTypes: string[] });
    expect(request?.paths).toHaveLength(1);
    // The path lies outside the temporary directory, where a packaged picture is shared from; no
    // copy was made there for sharing.
    expect(request?.paths[0]).not.toMatch(/^\/tmp\//);
    expect(request?.mimeTypes).toEqual(['image/jpeg']);
  });
});

test.describe('crop screen', () => {
  const handle = (page: Page) => viewer(page).getByLabel('Resize the crop area: drag, or use the arrow keys');
  const area = (page: Page) => viewer(page).getByLabel('Crop area: drag to move it, or use the arrow keys');

  /** The mean brightness (0–255) of the screen in a small square around a point. */
  async function brightness(page: Page, x: number, y: number): Promise<number> {
    // An 8 by 8 square with the point at its centre. The css scale gives one image pixel per CSS
    // pixel, 64 in all, whatever the device's pixel ratio.
    const shot = await page.screenshot({ clip: { x: x - 4, y: y - 4, width: 8, height: 8 }, scale: 'css' });
    // The screenshot is decoded in the browser, which has the PNG decoder and canvas at hand. It
    // is passed as a plain array of numbers, because a Node buffer is not a plain value for
    // evaluate.
    return page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let sum = 0;
      // Four bytes per pixel, of which alpha is skipped. A pixel of 72, 149, 239 adds 460 / 3,
      // about 153.3; dividing by the number of pixels then gives the mean.
      for (let i = 0; i < data.length; i += 4) sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
      return sum / (data.length / 4);
    }, [...shot]);
  }

  test('the handle draws the turned resize glyph in the on-secondary colour on a circle it stands out from', async ({ page }) => {
    await openPicture(page, '98');
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(handle(page)).toBeVisible();
    const drawn = await handle(page).evaluate(async (element) => {
      const glyph = getComputedStyle(element, '::after');
      // Loads the font for this very character before the loaded flag is read, so the check does
      // not depend on whether the glyph has been painted yet.
      await document.fonts.load(`${glyph.fontWeight} ${glyph.fontSize} ${glyph.fontFamily}`, '\uf338');
      // In a rotation matrix a is the cosine and b the sine, so atan2(b, a) gives the angle back:
      // 0.866 and -0.5 come out as -30 degrees.
      const { a, b } = new DOMMatrix(glyph.transform);
      return {
        content: glyph.content,
        font: [glyph.fontFamily, glyph.fontWeight, glyph.fontSize],
        loaded: document.fonts.check(`${glyph.fontWeight} ${glyph.fontSize} ${glyph.fontFamily}`, '\uf338'),
        degrees: Math.round((Math.atan2(b, a) * 180) / Math.PI),
        colour: glyph.color,
        circle: getComputedStyle(element).backgroundColor,
        diameter: element.getBoundingClientRect().width,
      };
    });
    // Velmora HD's theme: on-secondary white, secondary 0xFF4895EF.
    expect(drawn).toEqual({
      content: '"\uf338"',
      font: ['"Font Awesome 5 Free"', '900', '20px'],
      loaded: true,
      degrees: -30,
      colour: 'rgb(255, 255, 255)',
      circle: 'rgb(72, 149, 239)',
      diameter: 26,
    });
  });

  test('what the area leaves out of the picture is shaded', async ({ page }) => {
    await openPicture(page, '98');
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // Measured once the screen has faded in (it takes taps then) and the banner under it has lifted it.
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click({ trial: true });
    await expect(viewer(page).getByText('This is a 320x50 test ad.')).toBeVisible();
    const picture = await viewer(page).getByRole('img', { name: '98' }).boundingBox();
    if (!picture) throw new Error('no picture on the crop screen');
    // Near the picture's bottom-right corner, which a smaller area leaves out.
    const x = picture.x + picture.width - 20;
    // The sample point lies 20 pixels in from both edges, so its 8-pixel square stays well inside
    // the picture.
    const y = picture.y + picture.height - 20;
    // Waits until something other than black is painted there; a reading of 0 would make the
    // comparison below meaningless.
    await expect.poll(() => brightness(page, x, y)).toBeGreaterThan(0);
    const inside = await brightness(page, x, y);
    await handle(page).focus();
    for (let press = 0; press < 8; press += 1) await page.keyboard.press('Shift+ArrowUp');
    // If the top edge stays in place, an area more than 60 pixels shorter than the picture ends
    // over 40 pixels above the sample point.
    await expect.poll(async () => (await area(page).boundingBox())?.height ?? 0).toBeLessThan(picture.height - 60);
    // Compared with the same spot before the change, so the picture's own tones do not matter: a
    // reading of 200 has to fall below 140.
    await expect.poll(() => brightness(page, x, y)).toBeLessThan(inside * 0.7);
  });

  test('Escape closes the crop screen as the close button does, and the focus returns to the button that opened it', async ({ page }) => {
    await openPicture(page, '98');
    const setAsWallpaper = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await setAsWallpaper.click();
    // Opening moves the focus into the crop screen. Waiting for that ensures that Escape is
    // pressed there and that the later return of focus is a real change.
    await expect(area(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
    await expect(setAsWallpaper).toBeFocused();
    await expect(title(page)).toHaveText('98');
    expect(await calls(page, 'wallpaper')).toEqual([]);
  });
});

test.describe('on a desktop window', () => {
  test('the viewer puts its back arrow and its buttons over the picture, which is narrower than the column', async ({ page }) => {
    // Set before the app opens, so the page is laid out for the wide window from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPicture(page, '98');
    const picture = await viewer(page).getByRole('img', { name: '98' }).boundingBox();
    const column = await viewer(page).boundingBox();
    if (!picture || !column) throw new Error('no picture');
    // The precondition of the case: the picture fills the column's height, not its width.
    expect(picture.width).toBeLessThan(column.width - 40);
    for (const name of ['Back', 'Zoom to fill the screen', 'Share', 'SET AS WALLPAPER']) {
      const button = await viewer(page).getByRole('button', { name }).boundingBox();
      if (!button) throw new Error(`no ${name} button`);
      // Half a pixel of tolerance absorbs fractional layout positions. The name stands on both
      // sides of the comparison only so that a failure tells which button is out of place.
      expect({ name, left: button.x >= picture.x - 0.5, right: button.x + button.width <= picture.x + picture.width + 0.5 }).toEqual({ name, left: true, right: true });
    }
  });
});
