import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** A dashboard card's accessible name: its title, then its subtitle when it has one. */
export function cardName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
}

/** One call of a debug control: its name and arguments. */
export type StartControl = readonly [name: string, ...args: unknown[]];

export interface OpenAppOptions {
  /**
   * Whether interstitials fill, as the ads SDK's test mode does. Off unless a
   * test asks: the warm-up threshold is drawn from 2 to 5, so any test that
   * navigates a few times could otherwise meet one. Off means every
   * interstitial load answers "no fill"; banners and native ads are not
   * affected.
   */
  readonly interstitials?: boolean;
  /** Whether this helper answers the consent form (or fallback dialog) when it shows; true unless a test looks at it itself. */
  readonly answerConsent?: boolean;
  /** Further control calls made before start-up runs (stand-in scripts, the API level, a fixed random draw). */
  readonly controls?: readonly StartControl[];
  /** Leaves the welcome dialog of a profile that has not closed it yet open. */
  readonly keepWelcome?: boolean;
}

type Control = (...args: unknown[]) => unknown;

/** Calls a debug control of the running app. */
export function control(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => ((window as unknown as { __runtime: { control: Record<string, Control> } }).__runtime.control[n] as Control)(...a),
    [name, args] as const,
  );
}

/**
 * Opens the app at `path` as a new user would and waits until its first page
 * is shown. Whatever start-up puts over a fresh profile is answered here, so
 * no test depends on its timing: the consent flow is followed until it has
 * nothing left to do, answering "Consent" whenever its form or dialog shows,
 * and the welcome dialog of a profile that has not seen it is closed.
 */
export async function openApp(page: Page, path = '/', options: OpenAppOptions = {}): Promise<void> {
  const controls: StartControl[] = [...(options.interstitials ? [] : [['ads', { interstitialLoad: 'noFill' }] as const]), ...(options.controls ?? [])];
  await page.addInitScript((calls) => {
    (window as unknown as { __runtimeStartControls: unknown }).__runtimeStartControls = calls;
  }, controls);
  await page.goto(path);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  if (options.answerConsent ?? true) await answerConsent(page);
  if (!options.keepWelcome) await closeWelcomeDialog(page);
}

/**
 * Follows the consent flow until it is idle, answering its form or dialog with consent each time one shows. It
 * answers from the keyboard: a click would leave the pointer hovering over whatever lies under the button.
 */
export async function answerConsent(page: Page): Promise<void> {
  await expect(async () => {
    const activity = await control(page, 'consentActivity');
    if (activity === 'form') await page.getByRole('dialog', { name: 'Consent to personal data use' }).getByRole('button', { name: 'Consent', exact: true }).press('Enter');
    if (activity === 'dialog') await page.getByRole('dialog', { name: 'GDPR consent' }).getByRole('button', { name: 'Yes, show relevant ads' }).press('Enter');
    expect(activity).toBe('idle');
  }).toPass();
}

/** Where the browser keeps the flag that the welcome dialog was closed. */
export const WELCOME_FLAG = 'CapacitorStorage.launchNoticeShown';

/** Until its flag is stored the welcome dialog opens at every start; "OK" closes it. */
async function closeWelcomeDialog(page: Page): Promise<void> {
  if ((await page.evaluate((key) => localStorage.getItem(key), WELCOME_FLAG)) === 'true') return;
  // A click event alone: no pointer left hovering over the page below, and the focus stays where it is
  // (a consent form that a test answers itself keeps it).
  await page.getByRole('dialog', { name: 'Welcome!' }).getByRole('button', { name: 'OK' }).dispatchEvent('click');
  // Gone once its route has faded out, not only once it stops taking input.
  await expect(page.locator('[data-route-kind="modal"]').filter({ hasText: 'Welcome!' })).toHaveCount(0);
}

export interface AccessibilityScope {
  /** False leaves out what frames show (packaged documents are content, not the app); the frame elements are still checked. */
  readonly frames?: boolean;
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, { frames = true }: AccessibilityScope = {}): Promise<void> {
  // Colours are measured once nothing is fading in or out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  // A control's name must hold the words it shows (for speech input); axe counts that rule experimental and leaves it off.
  const { violations } = await new AxeBuilder({ page })
    .options({ iframes: frames, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const grave = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(grave.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}
