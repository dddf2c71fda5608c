import type { BrowserContext, Page } from '@playwright/test';
import { appStarts, checked, noUncaughtError, storedStateIntact, walkTheApp, type WalkOptions } from '../walk.ts';
import { expect, fillStorage, firebaseChunk, storageHeals, test, type FaultRule, type LocalServices } from './harness.ts';

interface Setting {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly services: LocalServices;
}

interface Scenario {
  /** The service or part that fails. */
  readonly service: string;
  /** How it fails. */
  readonly fault: string;
  /** Puts the fault in place before the app opens. */
  readonly arrange: (setting: Setting) => Promise<void>;
  /** What the app must have made of it, read before the walk relaunches the app. */
  readonly noticed?: (page: Page) => Promise<void>;
  /** Ends the cause, for the checks of what is left behind. */
  readonly heal?: (setting: Setting) => Promise<void>;
  /** How long a spinner on the online gallery may wait for the fault's own time limit. */
  readonly onlineCauseMs?: number;
  /** What the online gallery shows under the fault; its pictures when not said. */
  readonly online?: WalkOptions['online'];
}

const inject =
  (...rules: FaultRule[]) =>
  ({ services }: Setting) =>
    services.inject(...rules);

const logOf = (page: Page, channel: 'console' | 'debug' | 'diagnostic') =>
  page.evaluate((which) => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log(which), channel);

/** Polls a log channel until one line matches. */
const logged = (channel: 'console' | 'debug' | 'diagnostic', line: RegExp) => async (page: Page) => {
  await expect.poll(async () => (await logOf(page, channel)).some((text) => line.test(text)), { message: `${channel} log has ${line}` }).toBe(true);
};

/** The ping was answered and what it did is in the console log, never on screen. */
const pingLogged = (line: RegExp) => async (page: Page) => {
  await logged('console', /^Ping url -> /)(page);
  await logged('console', line)(page);
};

const LISTING_LIMIT_MS = 20_000;
const DOWNLOAD_URL_LIMIT_MS = 3_000;
const PAGE_SIZE = 10;
const DOWNLOAD_URL = 'o/Online%2F';
const MEDIA = 'alt=media';
/** Lets the media requests through so that a fault after it meets only the download-address requests. */
const mediaPasses: FaultRule = { service: 'storage', match: MEDIA, latencyMs: 0 };

const SCENARIOS: readonly Scenario[] = [
  { service: 'analytics ping', fault: 'down (503)', arrange: inject({ service: 'analytics', match: '/v3/ping/', status: 503 }), noticed: pingLogged(/"error":"injected fault"/) },
  { service: 'analytics ping', fault: 'slow (8 s)', arrange: inject({ service: 'analytics', match: '/v3/ping/', latencyMs: 8000 }) },
  { service: 'analytics ping', fault: 'never answers', arrange: inject({ service: 'analytics', match: '/v3/ping/', timeout: true }), noticed: logged('console', /^Ping url -> /) },
  { service: 'analytics ping', fault: 'truncated body', arrange: inject({ service: 'analytics', match: '/v3/ping/', malformed: true }), noticed: pingLogged(/^SyntaxError/) },
  {
    service: 'analytics ping',
    fault: 'wrong types',
    arrange: ({ services }) => services.pingReply(JSON.stringify({ isEnabled: 'false', interstitialDelay: '0', splashDelayMin: [], splashDelayMax: {} })),
    noticed: pingLogged(/^TypeError: Ping reply field "isEnabled" is not a boolean/),
  },
  { service: 'analytics ping', fault: 'not an object', arrange: ({ services }) => services.pingReply('[1, 2, 3]'), noticed: pingLogged(/^TypeError: Ping reply is not a JSON object/) },
  { service: 'crash intake', fault: 'down (503)', arrange: inject({ service: 'crash', status: 503 }) },
  { service: 'crash intake', fault: 'down (429)', arrange: inject({ service: 'crash', status: 429 }) },
  { service: 'crash intake', fault: 'slow (8 s)', arrange: inject({ service: 'crash', latencyMs: 8000 }) },
  { service: 'crash intake', fault: 'never answers', arrange: inject({ service: 'crash', timeout: true }) },
  { service: 'crash intake', fault: 'truncated body', arrange: inject({ service: 'crash', malformed: true }) },
  // The storage SDK tries each request once and reports a 503 as it reports an unreachable server: a network failure.
  { service: 'storage listing', fault: 'down (503)', arrange: inject({ service: 'storage', match: 'prefix=Online', status: 503 }), onlineCauseMs: LISTING_LIMIT_MS, online: 'Network error' },
  { service: 'storage listing', fault: 'slower than its 20 s limit', arrange: inject({ service: 'storage', match: 'prefix=Online', timeout: true }), onlineCauseMs: LISTING_LIMIT_MS, online: 'Network error' },
  { service: 'storage listing', fault: 'truncated body', arrange: inject({ service: 'storage', match: 'prefix=Online', malformed: true }), online: 'Error' },
  { service: 'storage listing', fault: 'wrong status (404)', arrange: inject({ service: 'storage', match: 'prefix=Online', status: 404 }), online: 'Error' },
  // The ten addresses of a page are asked for one after the other, each given up after 3 s.
  { service: 'download URLs', fault: 'down (503)', arrange: inject(mediaPasses, { service: 'storage', match: DOWNLOAD_URL, status: 503 }), onlineCauseMs: PAGE_SIZE * DOWNLOAD_URL_LIMIT_MS },
  // Answered after the app gave up: a request held for good would keep one of the browser's six connections to the origin.
  {
    service: 'download URLs',
    fault: 'slower than their 3 s limit',
    arrange: inject(mediaPasses, { service: 'storage', match: DOWNLOAD_URL, latencyMs: DOWNLOAD_URL_LIMIT_MS + 1000 }),
    onlineCauseMs: PAGE_SIZE * DOWNLOAD_URL_LIMIT_MS,
  },
  { service: 'download URLs', fault: 'truncated body', arrange: inject(mediaPasses, { service: 'storage', match: DOWNLOAD_URL, malformed: true }) },
  { service: 'media bytes', fault: 'down (503)', arrange: inject({ service: 'storage', match: MEDIA, status: 503 }) },
  // The browser fetches six pictures of a host at a time: the page's ten arrive in two rounds.
  { service: 'media bytes', fault: 'slow (6 s)', arrange: inject({ service: 'storage', match: MEDIA, latencyMs: 6000 }), onlineCauseMs: 2 * 6000 },
  { service: 'media bytes', fault: 'broken pictures', arrange: inject({ service: 'storage', match: MEDIA, malformed: true }) },
  {
    service: 'Firebase start',
    fault: 'SDK fails to load',
    arrange: async ({ context }) => {
      const chunk = firebaseChunk();
      await context.route((url) => url.pathname === chunk, (route) => route.abort('connectionreset'));
    },
    noticed: logged('diagnostic', /^Firebase init\(analytics\) failed$/),
    heal: ({ context }) => context.unrouteAll(),
    // The online gallery's storage comes in the same chunk.
    online: 'Error',
  },
  {
    service: 'preferences',
    fault: 'every write fails (storage full)',
    arrange: ({ context }) => fillStorage(context, 'preferences'),
    heal: ({ page }) => storageHeals(page),
  },
  {
    service: 'image cache',
    fault: 'every write fails (storage full)',
    arrange: ({ context }) => fillStorage(context, 'cache'),
    heal: ({ page }) => storageHeals(page),
  },
];

test.describe('outside services failing', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const scenario of SCENARIOS) {
    test(`${scenario.service}: ${scenario.fault}`, async ({ page, context, services, pageFaults }) => {
      test.info().annotations.push({ type: 'scenario', description: JSON.stringify({ service: scenario.service, fault: scenario.fault }) });
      const setting = { page, context, services };
      await scenario.arrange(setting);
      await appStarts(page);
      if (scenario.noticed) await checked('the failure went to a log', () => (scenario.noticed as (page: Page) => Promise<void>)(page));
      await walkTheApp(page, { ...(scenario.onlineCauseMs === undefined ? {} : { onlineCauseMs: scenario.onlineCauseMs }), ...(scenario.online ? { online: scenario.online } : {}) });
      await (scenario.heal ?? (({ services: local }) => local.reset()))(setting);
      await noUncaughtError(pageFaults.uncaught);
      await storedStateIntact(page);
    });
  }
});
