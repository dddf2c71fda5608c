import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const PACK_01 = '/photogallery_1691995021_67ae3f9c59';
export const ONLINE = '/photogalleryfirebase_1693029336_977e634bdf';

export const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
export const tiles = (page: Page) => page.getByRole('list', { name: 'Pictures' }).getByRole('button');

/** The grid's scrolling element. */
const scroller = (page: Page) => page.getByRole('list', { name: 'Pictures' }).locator('..');

/** Scrolls the grid to its very end, as a fling to the bottom would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight }));
}

/** Scrolls the grid to `offset`, short of its end. */
export async function scrollTo(page: Page, offset: number): Promise<void> {
  await scroller(page).evaluate((element, top) => element.scrollTo({ top }), offset);
}

/** The current scroll offset of the grid. */
export function scrollOffset(page: Page): Promise<number> {
  return scroller(page).evaluate((element) => element.scrollTop);
}

/**
 * A finger on the screen. Open it before any network emulation: attaching a
 * debugging session to the page resets the page's offline state.
 */
export function touchScreen(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * Pulls the grid down from near its top edge with one finger. `beforeRelease`
 * runs while the finger is still down.
 */
export async function pullToRefresh(page: Page, finger: CDPSession, beforeRelease: () => Promise<void> = async () => {}): Promise<void> {
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await beforeRelease();
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the first `count` tiles show their decoded picture (a packaged thumbnail, or a cloud picture drawn at tile size). */
export async function expectPicturesShown(page: Page, count: number, { timeout }: { readonly timeout?: number } = {}): Promise<void> {
  const shown = () =>
    tiles(page).evaluateAll(
      (buttons, n) =>
        buttons.slice(0, n).filter((button) => (button.querySelector('img')?.naturalWidth ?? 0) > 0 || (button.querySelector<HTMLCanvasElement>('canvas[data-drawn]')?.width ?? 0) > 0).length,
      count,
    );
  await expect.poll(shown, { timeout }).toBe(count);
}

/** The diagnostic log, read through the debug surface. */
export function diagnosticLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log('diagnostic'));
}
