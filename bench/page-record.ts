import type { Page } from 'playwright-core';
import type { PageRecord } from './instrument.ts';

type Plain<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The page's instrumentation record, copied out. */
export function pageRecord(page: Page): Promise<Omit<Plain<PageRecord>, 'watched' | 'picturesShownAt' | 'textShownAt'>> {
  return page.evaluate(() => {
    const { paints, longTasks, taps, keys, touches, pointerUps, pictures, lastMutationAt, shownAt, shifts, frames } = (window as unknown as { __bench: PageRecord }).__bench;
    return { paints, longTasks, taps, keys, touches, pointerUps, pictures, lastMutationAt, shownAt, shifts, frames };
  });
}

/** Resolves after `count` more frames have been drawn, then a turn of the loop. */
export function afterFrames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Waits until every picture that is at least partly on screen has loaded (or failed). */
export async function picturesOnScreenLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      })
      .every((image) => image.complete),
  );
  await afterFrames(page);
}

/** Time since navigation start, in the page's clock. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Starts the page's frame log and watches the part of the page that `selector`
 * names (the whole document without one); call it before the action whose
 * answer `settledFrame` measures.
 */
export function startFrames(page: Page, selector?: string): Promise<void> {
  return page.evaluate((watched) => {
    const bench = (window as unknown as { __bench: PageRecord }).__bench;
    bench.watched = watched ?? undefined;
    bench.startFrames();
  }, selector ?? null);
}

/**
 * Waits until the document has not changed for `quietMs`, stops the frame log
 * and answers when the frame that showed the last change was done: the start
 * of the frame after the first one that began after the change.
 */
export async function settledFrame(page: Page, quietMs = 150): Promise<number> {
  return page.evaluate(
    (quiet) =>
      new Promise<number>((resolve) => {
        const bench = (window as unknown as { __bench: PageRecord }).__bench;
        const check = () => {
          const changed = bench.lastMutationAt;
          if (performance.now() - changed < quiet) {
            setTimeout(check, quiet / 3);
            return;
          }
          const frames = bench.stopFrames();
          const first = frames.findIndex((frame) => frame >= changed);
          resolve(first === -1 ? performance.now() : (frames[first + 1] ?? frames[first] ?? performance.now()));
        };
        check();
      }),
    quietMs,
  );
}

/** Starts watching the pictures on screen under `selector` (they may not be there yet); `picturesShown` answers when they all were painted. */
export function watchPictures(page: Page, selector: string, options: { match?: string; whole?: boolean; tiles?: string; faded?: boolean } = {}): Promise<void> {
  return page.evaluate(([target, how]) => (window as unknown as { __bench: PageRecord }).__bench.watchPictures(target, how), [selector, options] as const);
}

export async function picturesShown(page: Page, timeout?: number): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __bench: PageRecord }).__bench.picturesShownAt, undefined, timeout === undefined ? {} : { timeout });
  return (await handle.jsonValue()) as number;
}

/** Starts watching for `text`; `textShown` answers when it was first painted. */
export function watchText(page: Page, text: string): Promise<void> {
  return page.evaluate((target) => (window as unknown as { __bench: PageRecord }).__bench.watchText(target), text);
}

export async function textShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __bench: PageRecord }).__bench.textShownAt);
  return (await handle.jsonValue()) as number;
}
