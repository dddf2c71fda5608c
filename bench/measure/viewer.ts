import type { Page } from 'playwright-core';
import { centreOf, galleryPage, openSettledApp, PACK_01_ROUTE } from '../app-model.ts';
import { galleryPictures } from '../baselines/naive-gallery.ts';
import { withPhone } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { afterFrames, pageNow, pageRecord, picturesOnScreenLoaded, picturesShown, textShown, watchPictures, watchText } from '../page-record.ts';

const VIEWER = 'section[aria-label="Picture viewer"]';
/** A browser hands the cut picture over as a download, and says so. */
const SUCCESS = 'Picture downloaded, as this browser cannot set a wallpaper';

interface ViewerSample {
  readonly open: number;
  /**
   * Counted from the release of the pointer, not from the start of the drag.
   */
  readonly swipe: number;
  readonly swipeLongestTask: number;
  readonly crop: number;
  readonly apply: number;
  readonly output: string;
}

/** Names the step that did not finish, as a time-out alone does not say which. */
async function step<T>(name: string, work: Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work;
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** A drag from right to left across the middle of the pager, as the pager's own tests swipe. */
async function swipeLeft(page: Page): Promise<void> {
  const y = 450;
  await page.mouse.move(340, y);
  await page.mouse.down();
  // Moves 270 px to the left in 8 steps, so the pager receives a series of moves rather than one
  // jump.
  await page.mouse.move(70, y, { steps: 8 });
  await page.mouse.up();
}

/** Swipes until the pager moves on (a swipe the pager took for a tap is made again); answers when the next picture was painted. */
async function swipeToNext(page: Page): Promise<number> {
  // The loop has no condition of its own: it ends by returning or by throwing on the third
  // attempt. The caller's watch stays in place across attempts, so each one waits for the same
  // picture.
  for (let attempt = 1; ; attempt += 1) {
    await swipeLeft(page);
    try {
      return await picturesShown(page, 5000);
    } catch (error) {
      // Failures of the first two attempts are dropped and lead to another swipe; the third is
      // kept as the cause.
      if (attempt === 3) throw new Error('next picture painted: not after 3 swipes', { cause: error });
    }
  }
}

async function tap(page: Page, locator: ReturnType<Page['locator']>): Promise<number> {
  // A screen that is still coming in takes no taps: wait until this one would reach the control.
  await locator.click({ trial: true });
  const { x, y } = await centreOf(locator);
  await page.touchscreen.tap(x, y);
  const at = (await pageRecord(page)).touches.at(-1);
  if (at === undefined) throw new Error('The tap was not seen by the page');
  return at;
}

/** In Pack 01: the first tile opened, a swipe to the second picture, then crop and set it as the home-screen wallpaper. */
async function viewerOnce(baseURL: string): Promise<ViewerSample> {
  const [first, second] = galleryPictures(PACK_01_ROUTE);
  if (!first || !second) throw new Error('Pack 01 has fewer than two pictures');
  return withPhone(baseURL, async ({ page }) => {
    await openSettledApp(page, `/#${PACK_01_ROUTE}`);
    const tiles = galleryPage(page).getByRole('list', { name: 'Pictures' });
    await tiles.waitFor({ state: 'visible' });
    await picturesOnScreenLoaded(page);

    // The path ties the watch to the first picture; the next watch names the second, so neither
    // time can come from the wrong one.
    await watchPictures(page, VIEWER, { match: first.path, whole: true });
    const tappedAt = await tap(page, tiles.getByRole('button', { name: first.title, exact: true }));
    const open = (await step('full picture painted', picturesShown(page))) - tappedAt;
    // Thirty frames, about half a second at 60 Hz, keep the work of opening apart from the swipe.
    await afterFrames(page, 30);

    await watchPictures(page, VIEWER, { match: second.path, whole: true });
    const swipeStart = await pageNow(page);
    const swiped = await swipeToNext(page);
    const record = await pageRecord(page);
    // With repeated swipes the last release counts, so failed attempts do not lengthen the time.
    // The start mark stands in when no release was recorded.
    const released = record.pointerUps.at(-1) ?? swipeStart;
    // Compares the end of a task, so one already running when the swipe began counts too: start
    // 990 plus 60 ms passes a swipe start of 1000. Zero is the answer when there are none.
    const swipeLongestTask = Math.max(0, ...record.longTasks.filter((task) => task.start + task.duration >= swipeStart).map((task) => task.duration));
    await afterFrames(page, 10);

    const viewer = page.locator(VIEWER);
    await tap(page, viewer.getByRole('button', { name: 'SET AS WALLPAPER' }));
    // Set after the untimed tap that leads to the crop button and before the timed one.
    await watchText(page, 'Set wallpaper');
    const cropAt = await tap(page, viewer.getByRole('button', { name: 'Crop and set as wallpaper' }));
    const crop = (await step('wallpaper dialog shown', textShown(page))) - cropAt;
    await watchText(page, SUCCESS);
    const chooseAt = await tap(page, page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }));
    const apply = (await step('success snack bar shown', textShown(page))) - chooseAt;
    // Reads the result from the app's runtime, so a run fails if the message showed but no
    // wallpaper was recorded.
    const applied = (await page.evaluate(`window.__runtime.control.wallpaperApplied('home')`)) as { width: number; height: number } | null;
    if (!applied) throw new Error('No home-screen wallpaper was applied');
    return { open, swipe: swiped - released, swipeLongestTask, crop, apply, output: `${applied.width} × ${applied.height}` };
  });
}

/** The viewer opened from a tile and swiped, and a packaged picture applied as the wallpaper. */
export async function viewer(bench: BenchContext): Promise<Figure[]> {
  const { app } = await bench.alternate('viewer and wallpaper', { app: () => viewerOnce(bench.baseURL) });
  const series = (pick: (sample: ViewerSample) => number) => ({ label: 'app', samples: app.map(pick) });
  // Equal sizes collapse into one entry; if runs differ, the note lists each size.
  const outputs = [...new Set(app.map((sample) => sample.output))].join(', ');
  return [
    { id: 'viewer-open', group: 'Viewer', label: 'tap on a tile → the full picture painted', unit: 'ms', app: series((s) => s.open) },
    { id: 'viewer-swipe', group: 'Viewer', label: 'swipe (a drag) released → the next picture painted at rest', unit: 'ms', app: series((s) => s.swipe) },
    { id: 'viewer-swipe-longest-task', group: 'Viewer', label: 'swipe: longest task', unit: 'ms', app: series((s) => s.swipeLongestTask) },
    {
      id: 'wallpaper-apply',
      group: 'Wallpaper',
      label: '"Crop and set as wallpaper" → success snack bar',
      unit: 'ms',
      app: series((s) => s.crop + s.apply),
      note: `Crop to the dialog plus "Home screen" to the snack bar (the bench's own tap in between left out); output ${outputs} pixels.`,
    },
  ];
}
