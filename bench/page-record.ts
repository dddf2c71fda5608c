import type { Page } from 'playwright-core';
import type { PageRecord } from './instrument.ts';

type Plain<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The page's instrumentation record, copied out. */
export function pageRecord(page: Page): Promise<Plain<PageRecord>> {
  return page.evaluate(() => {
    const { paints, longTasks, taps, shownAt, frames } = (window as unknown as { __bench: PageRecord }).__bench;
    return { paints, longTasks, taps, shownAt, frames };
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
