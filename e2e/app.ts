import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Opens the app at `path` as a new user would and waits until its first page
 * is shown. Whatever start-up puts over a fresh profile is answered here, so
 * no test depends on its timing.
 */
export async function openApp(page: Page, path = '/', options: OpenAppOptions = {}): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  if (!options.keepWelcome) await closeWelcomeDialog(page);
}

export interface OpenAppOptions {
  /** Leaves the welcome dialog of a profile that has not closed it yet open. */
  readonly keepWelcome?: boolean;
}

/** Where the browser keeps the flag that the welcome dialog was closed. */
export const WELCOME_FLAG = 'CapacitorStorage.launchNoticeShown';

/** Until its flag is stored the welcome dialog opens at every start; "OK" closes it. */
async function closeWelcomeDialog(page: Page): Promise<void> {
  if ((await page.evaluate((key) => localStorage.getItem(key), WELCOME_FLAG)) === 'true') return;
  // From the keyboard, so no pointer is left hovering over the page below.
  await page.getByRole('dialog', { name: 'Welcome!' }).getByRole('button', { name: 'OK' }).press('Enter');
  // Gone once its route has faded out, not only once it stops taking input.
  await expect(page.locator('[data-route-kind="modal"]').filter({ hasText: 'Welcome!' })).toHaveCount(0);
  // The dialog's history entry is gone too, so later traversals start from the page's own entry.
  await expect.poll(() => page.evaluate(() => history.state?.velmoraRouteDepth)).toBe(0);
}

export interface AccessibilityScope {
  /** False leaves out what frames show (packaged documents are content, not the app); the frame elements are still checked. */
  readonly frames?: boolean;
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, { frames = true }: AccessibilityScope = {}): Promise<void> {
  // Colours are measured once nothing is fading in or out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  const { violations } = await new AxeBuilder({ page }).options({ iframes: frames }).analyze();
  const grave = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(grave.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}
