/*
 * Hands the shared launch-screen comparison a phone width of 360 CSS pixels.
 */
import { test } from '../fixtures.ts';
import { expectDrawnIsLive } from '../launch-screen.ts';

test('the second app draws its own dashboard as the launch screen, the live first frame at 360 px', async ({ page }) => {
  await expectDrawnIsLive(page, 360);
});
