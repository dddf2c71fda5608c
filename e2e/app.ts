import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Opens the app at `path` as a new user would and waits until its first page
 * is shown. Whatever start-up puts over a fresh profile is answered here, so
 * no test depends on its timing.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

export interface AccessibilityScope {
  /** False leaves out what frames show (packaged documents are content, not the app); the frame elements are still checked. */
  readonly frames?: boolean;
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, { frames = true }: AccessibilityScope = {}): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).options({ iframes: frames }).analyze();
  const grave = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(grave.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}
