/*
 * Runs one test for each row of a scenario table, with a scripted failure of the ads, consent or
 * push port, or a fault rule on the analytics service. Fault rules are injected before the app
 * opens, and port scripts go in with the options that open it. An optional check then reads what
 * the app made of the fault, and the walk through the app follows. Injected rules stay in place
 * through that walk; the services are reset after it, before uncaught errors and stored state are
 * checked.
 */
import type { Page } from '@playwright/test';
import type { OpenAppOptions, StartControl } from '../app.ts';
import { control } from '../app.ts';
import { navigationEvents } from '../debug.ts';
import { appStarts, checked, dashboard, noUncaughtError, storedStateIntact, walkTheApp } from '../walk.ts';
import { expect, test, type FaultRule, type LocalServices } from './harness.ts';

/** Every draw answers 0.3, so the interstitial warm-up threshold is 3 navigations. */
const THRESHOLD_3: StartControl = ['fixRandom', 0.3];

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' });

/** Pushes a fresh dashboard through the Home tab and waits until the navigation went through. */
async function goHome(page: Page): Promise<void> {
  // The count has to be taken before the click: with 4 events before, the poll waits for 5. Taken
  // later, it could already include the new event, and the poll would wait for one that never
  // comes.
  const before = (await navigationEvents(page)).length;
  await dashboard(page).getByRole('tab', { name: 'Home' }).click();
  await expect.poll(async () => (await navigationEvents(page)).length).toBe(before + 1);
  // The next click needs a single dashboard, since Playwright refuses to click a locator that
  // matches several elements.
  await expect(dashboard(page)).toHaveCount(1);
}

/** Three navigations warm the interstitial up; the fourth may show one. Answers whether it did, after closing it. */
async function fourthNavigation(page: Page): Promise<boolean> {
  // The ad has to be loaded before the navigations are counted, otherwise the fourth could pass
  // without one merely because loading was slow.
  await expect.poll(async () => ((await control(page, 'adsState')) as { loadedInterstitials: number }).loadedInterstitials).toBe(1);
  for (let i = 0; i < 3; i += 1) await goHome(page);
  await dashboard(page).getByRole('tab', { name: 'About App' }).click();
  // Waits for whichever of the two appears, then lets the count tell which it was: an ad in the
  // page gives true, the web page alone gives false.
  const shown = await expect(interstitial(page).or(webPage(page)))
    .toBeVisible()
    .then(async () => (await interstitial(page).count()) > 0);
  if (shown) await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(webPage(page)).toBeVisible();
  // Going back returns the caller to the dashboard, where this function also began.
  await webPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
  return shown;
}

/**
 * One row of the table. The service and fault texts form the test title and the annotation that
 * the reporter reads. A row without a meanwhile check is judged by the walk and the closing checks
 * alone.
 */
interface Scenario {
  readonly service: string;
  readonly fault: string;
  readonly open?: OpenAppOptions;
  readonly faults?: readonly FaultRule[];
  /** Runs after the start, before the walk; what the app must have made of the fault. */
  readonly meanwhile?: (page: Page, services: LocalServices) => Promise<void>;
}

/**
 * Interstitials stay off unless the second argument is true. For example, ads({ bannerLoad:
 * 'noFill' }) gives interstitials false and two controls, the script and the fixed random draw.
 */
const ads = (script: Record<string, unknown>, interstitials = false): OpenAppOptions => ({ interstitials, controls: [['ads', script], THRESHOLD_3] });
const consent = (script: Record<string, unknown>): OpenAppOptions => ({ controls: [['consent', script]] });

/**
 * Looks for the initialize call in the runtime's record of the ads port, which proves that the
 * start was attempted, not that it succeeded. That fits both a start that hangs and one that
 * throws.
 */
const adsStarted = (page: Page) =>
  expect.poll(async () => (await page.evaluate(() => (window as unknown as { __runtime: { calls(port: string): { op: string }[] } }).__runtime.calls('ads'))).map((call) => call.op)).toContain('initialize');

/** The interstitial shows and its signed impression goes out; the service's answer changes nothing. */
const impressionReported = async (page: Page, services: LocalServices) => {
  // The ad must have been shown before anything can be reported. The polls then look at both ends,
  // the request recorded by the local analytics service and the line in the console log, as either
  // may arrive after the ad is closed.
  expect(await fourthNavigation(page)).toBe(true);
  await expect.poll(async () => (await services.records('analytics')).some((record) => record.path.startsWith('/v3/event/'))).toBe(true);
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log('console'))).some((line) => line.startsWith('Report url -> '))).toBe(true);
};

/**
 * Several services have one row that fails and another that never answers, because code that
 * handles an error can still wait forever for a reply.
 */
const SCENARIOS: readonly Scenario[] = [
  { service: 'ads SDK start', fault: 'hangs past its 3 s limit', open: ads({ initialize: 'hang' }), meanwhile: adsStarted },
  { service: 'ads SDK start', fault: 'throws', open: ads({ initialize: 'error' }), meanwhile: adsStarted },
  { service: 'banner', fault: 'load fails (no fill)', open: ads({ bannerLoad: 'noFill' }) },
  { service: 'banner', fault: 'load never answers', open: ads({ bannerLoad: 'hold' }) },
  { service: 'native ad', fault: 'load fails (no fill)', open: ads({ nativeLoad: 'noFill' }) },
  { service: 'native ad', fault: 'load never answers', open: ads({ nativeLoad: 'hold' }) },
  { service: 'interstitial', fault: 'load fails (no fill)', open: ads({ interstitialLoad: 'noFill' }) },
  {
    service: 'interstitial',
    fault: 'fails to show',
    open: ads({ interstitialShow: 'fail' }, true),
    // The navigations are the same as for a working ad, but showing it fails, so the web page must
    // open directly and false is the passing answer.
    meanwhile: async (page) => expect(await fourthNavigation(page)).toBe(false),
  },
  { service: 'analytics event', fault: 'down (503)', open: ads({}, true), faults: [{ service: 'analytics', match: '/v3/event/', status: 503 }], meanwhile: impressionReported },
  { service: 'analytics event', fault: 'slow (8 s)', open: ads({}, true), faults: [{ service: 'analytics', match: '/v3/event/', latencyMs: 8000 }], meanwhile: impressionReported },
  { service: 'analytics event', fault: 'never answers', open: ads({}, true), faults: [{ service: 'analytics', match: '/v3/event/', timeout: true }], meanwhile: impressionReported },
  { service: 'analytics event', fault: 'truncated body', open: ads({}, true), faults: [{ service: 'analytics', match: '/v3/event/', malformed: true }], meanwhile: impressionReported },
  { service: 'consent update', fault: 'fails', open: consent({ update: 'failure' }) },
  { service: 'consent update', fault: 'never answers', open: consent({ update: 'hold' }) },
  { service: 'consent form', fault: 'fails to load', open: consent({ formLoad: 'failure' }) },
  { service: 'consent fallback dialog', fault: 'throws', open: consent({ formAvailable: false, gdprActivate: 'error' }) },
  { service: 'consent fallback dialog', fault: 'never answers', open: consent({ formAvailable: false, gdprActivate: 'noAnswer' }) },
  { service: 'consent status', fault: 'throws', open: consent({ formAvailable: false, gdprStatus: 'error' }) },
  {
    service: 'push',
    fault: 'every call throws',
    open: { controls: [['push', { calls: 'throw' }]] },
    meanwhile: async (page) => {
      const diagnostic = () => page.evaluate(() => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log('diagnostic'));
      // Both messages must be in the log, while arrayContaining allows other lines around them and
      // any order.
      await expect.poll(diagnostic).toEqual(expect.arrayContaining(['Push app id failed: Error: The push SDK failed in setAppId', 'Push opened handler failed: Error: The push SDK failed in setNotificationOpenedHandler']));
      // With no handler set, an opened notification leads nowhere, and nothing breaks.
      await control(page, 'openNotification', { additionalData: { path: 'quorvanV3://about' } });
      await expect(dashboard(page)).toBeVisible();
    },
  },
];

test.describe('ads and consent failing', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const scenario of SCENARIOS) {
    test(`${scenario.service}: ${scenario.fault}`, async ({ page, services, pageFaults }) => {
      // The reporter parses this JSON to name the row, so the keys service and fault must match
      // what it reads.
      test.info().annotations.push({ type: 'scenario', description: JSON.stringify({ service: scenario.service, fault: scenario.fault }) });
      if (scenario.faults) await services.inject(...scenario.faults);
      await appStarts(page, '/', scenario.open);
      if (scenario.meanwhile) await checked('the app went on without it', () => (scenario.meanwhile as NonNullable<Scenario['meanwhile']>)(page, services));
      await walkTheApp(page);
      await services.reset();
      await noUncaughtError(pageFaults.uncaught);
      await storedStateIntact(page);
    });
  }
});
