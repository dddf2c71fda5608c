import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Waits until the page shown has come to rest in the viewer's pager. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const slide = document.querySelector('.swiper-slide-active');
        const frame = slide?.closest('.swiper');
        return slide && frame ? Math.abs(Math.round(slide.getBoundingClientRect().left - frame.getBoundingClientRect().left)) : undefined;
      }),
    )
    .toBe(0);
}

/** A horizontal drag across the pager, as a finger or a mouse would swipe, then the wait until it has come to rest. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The pager is not shown');
  const y = box.y + box.height / 2;
  // Most of the width, so that even a slow drag (a busy machine) passes half a page and moves on.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.9, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 16 });
  await page.mouse.up();
  await settled(page);
}
