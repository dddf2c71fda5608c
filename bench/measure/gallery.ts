/*
 * Measures how quickly a picture gallery opens, how smoothly it scrolls to its end and how much
 * decoded picture memory it then holds, for the app and for a plain page. Each run gets its own
 * phone session and goes through the same order: watch for pictures, wait for the first screen,
 * scroll, let the last pictures load, read the memory. The scrolling and its timing are shared, so
 * both sides are judged alike, while each side supplies its own way to open the gallery and to
 * read the scroll position. The samples end up as paired figures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { cardName, centreOf, dashboard, GALLERY_TILES, galleryPage, openSettledApp, PACK_01_CARD } from '../app-model.ts';
import { withPhone } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { decodedImageMemory } from '../memory.ts';
import { pageNow, pageRecord, picturesOnScreenLoaded, picturesShown, watchPictures } from '../page-record.ts';

export const NAIVE_GALLERY_PATH = '/bench/naive-gallery.html';
const GALLERY_SECTION = 'section[aria-label="Gallery page"]';

/** A frame interval counts as late past one 60 Hz frame, with 1 ms for timer jitter. */
const FRAME_BUDGET_MS = 1000 / 60;
const LATE_FRAME_MS = FRAME_BUDGET_MS + 1;

/**
 * One run's results: `open` and `longestTask` in milliseconds, `lateFrames` as a percentage from 0
 * to 100, `memory` in MB.
 */
interface GallerySample {
  readonly open: number;
  readonly longestTask: number;
  readonly lateFrames: number;
  readonly memory: number;
}

/** Scrolls the element under (x, y) to its end with touch scroll gestures; answers the longest task and the share of late frames meanwhile. */
async function scrollToEnd(page: Page, cdp: CDPSession, at: { x: number; y: number }, scrolled: () => Promise<{ top: number; max: number }>) {
  // Taken before the first gesture, so that tasks which began while the gallery was opening are
  // left out of the result below.
  const start = await pageNow(page);
  await page.evaluate(() => (window as unknown as { __bench: { startFrames(): void } }).__bench.startFrames());
  // The position is read afresh before each gesture, and the loop ends within 1 px of the end, as
  // scroll positions can be fractional. A gallery that fits its screen gets no gesture.
  for (let gesture = 0; gesture < 20; gesture += 1) {
    const { top, max } = await scrolled();
    if (top >= max - 1) break;
    // A negative distance scrolls down. With 3000 px to go the first gesture asks for 2400; if it
    // covers that, the next asks for 600 + 100 = 700, the extra 100 making sure the end is
    // reached.
    await cdp.send('Input.synthesizeScrollGesture', { ...at, yDistance: -Math.min(max - top + 100, 2400), speed: 1600, gestureSourceType: 'touch' });
  }
  const frames: number[] = await page.evaluate(() => (window as unknown as { __bench: { stopFrames(): number[] } }).__bench.stopFrames());
  const { longTasks } = await pageRecord(page);
  // Frame times 0, 16 and 50 give the intervals 16 and 34; only 34 exceeds the limit, so 50% are
  // late.
  const intervals = frames.slice(1).map((time, index) => time - (frames[index] as number));
  return {
    longestTask: Math.max(0, ...longTasks.filter((task) => task.start >= start).map((task) => task.duration)),
    lateFrames: intervals.length === 0 ? 0 : (100 * intervals.filter((interval) => interval > LATE_FRAME_MS).length) / intervals.length,
  };
}

async function appOnce(baseURL: string): Promise<GallerySample> {
  return withPhone(baseURL, async ({ page, cdp, context }) => {
    await openSettledApp(page);
    const card = dashboard(page).getByRole('button', { name: cardName(PACK_01_CARD) });
    await picturesOnScreenLoaded(page);
    const { x, y } = await centreOf(card);
    // Watching has to start before the tap, or tiles painted early could be missed.
    await watchPictures(page, GALLERY_SECTION, { tiles: GALLERY_TILES });
    await page.touchscreen.tap(x, y);
    const shown = await picturesShown(page);
    // Read before scrolling, whose touch gestures could otherwise become the last touch on record.
    const tapAt = (await pageRecord(page)).touches.at(-1);
    if (tapAt === undefined) throw new Error('The tap on the gallery card was not seen by the page');
    const open = shown - tapAt;
    const grid = galleryPage(page).getByRole('list', { name: 'Pictures' });
    const scroller = grid.locator('..');
    const scroll = await scrollToEnd(page, cdp, await centreOf(scroller), () =>
      scroller.evaluate((element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight })),
    );
    // Scrolling brings new pictures on screen; memory is read only once they have loaded.
    await picturesOnScreenLoaded(page);
    return { open, ...scroll, memory: await decodedImageMemory(context) };
  });
}

async function naiveOnce(baseURL: string): Promise<GallerySample> {
  return withPhone(baseURL, async ({ page, cdp, context }) => {
    // Waits only for the navigation to commit, so the watch starts while the page is still
    // loading.
    await page.goto(NAIVE_GALLERY_PATH, { waitUntil: 'commit' });
    await watchPictures(page, GALLERY_SECTION);
    const open = await picturesShown(page);
    // Here the document itself scrolls, so the position comes from the window and a fixed point on
    // the page serves for the gestures.
    const scroll = await scrollToEnd(page, cdp, { x: 206, y: 500 }, () =>
      page.evaluate(() => ({ top: scrollY, max: document.documentElement.scrollHeight - innerHeight })),
    );
    await picturesOnScreenLoaded(page);
    return { open, ...scroll, memory: await decodedImageMemory(context) };
  });
}

/** Pack 01 opened from the dashboard and scrolled to its end, against all 50 full-size pictures on a plain page. */
export async function gallery(bench: BenchContext): Promise<Figure[]> {
  const { app, baseline } = await bench.alternate('gallery', { app: () => appOnce(bench.baseURL), baseline: () => naiveOnce(bench.baseURL) });
  const naive = 'naive gallery';
  // Picks the same field from both sides, ready to be spread into a figure.
  const pair = (pick: (sample: GallerySample) => number) => ({ app: { label: 'app', samples: app.map(pick) }, baseline: { label: naive, samples: baseline.map(pick) } });
  return [
    {
      id: 'gallery-open',
      group: 'Gallery',
      label: 'tap on the Pack 01 card → first screen of tiles painted',
      unit: 'ms',
      ...pair((s) => s.open),
      note: 'Baseline: navigation start → first screen of its pictures painted.',
    },
    { id: 'gallery-scroll-longest-task', group: 'Gallery', label: 'scroll top to bottom: longest task', unit: 'ms', ...pair((s) => s.longestTask) },
    { id: 'gallery-scroll-late-frames', group: 'Gallery', label: 'scroll top to bottom: frames over 16.7 ms', unit: '%', ...pair((s) => s.lateFrames) },
    { id: 'gallery-scroll-image-memory', group: 'Gallery', label: 'scrolled to the end: decoded picture memory', unit: 'MB', ...pair((s) => s.memory) },
  ];
}
