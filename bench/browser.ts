import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { DRAWN_MESSAGE, instrument, SHOWN_MESSAGE, TAP_MESSAGE, type TapPlan } from './instrument.ts';

/** A mid-range phone: the viewport, density and touch of the app's reference device. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/** The CPU is slowed this many times through the DevTools protocol, as a phone's is slower than this machine. */
export const CPU_SLOWDOWN = 4;

export interface PhoneSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium was not found: install it (as root: apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}


/**
 * Start-up scripts for the app's stand-ins (read by the app before it starts):
 * a user outside the consent region, so no consent form covers the first
 * screen, and interstitials that never fill, so no test ad covers a page.
 * The welcome message counts as seen (its flag in the preferences' storage),
 * so it covers no page either; the HTTP cache is still empty.
 */
const START_CONTROLS = [
  ['consent', { geography: 'notEea' }],
  ['ads', { interstitialLoad: 'noFill' }],
];

/**
 * What every page of the bench gets before its own scripts: the start-up
 * scripts above and, as tsx compiles the bench with esbuild's keepNames, which
 * wraps named functions in a `__name` helper, that helper for the functions
 * sent to the page.
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript((controls) => Object.assign(window, { __runtimeStartControls: controls }), START_CONTROLS);
  await context.addInitScript((key) => {
    try {
      localStorage.setItem(key, 'true');
    } catch {
      // A page without storage (about:blank) shows no app.
    }
  }, WELCOME_SEEN_KEY);
}

/** Where the browser build keeps the flag that the welcome message was closed. */
const WELCOME_SEEN_KEY = 'CapacitorStorage.launchNoticeShown';

export interface PhoneOptions {
  /** Whether pages may run a service worker; they may by default. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** More command-line switches for the browser (the phone network's). */
  readonly args?: readonly string[];
  /** A tap the page watches for itself (see `TapPlan`): the element to tap and the one that shows the page it opens. */
  readonly tap?: Pick<TapPlan, 'card' | 'page'>;
}

/** A fresh browser profile on the phone profile with the slowed CPU and the page instrumentation. */
export async function openPhone(baseURL: string, { serviceWorkers = 'allow', args = [], tap }: PhoneOptions = {}): Promise<PhoneSession> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
    locale: 'en-US',
    baseURL,
    serviceWorkers,
    ...PHONE,
  });
  // The phone network's first visit takes several times the default wait on a busy machine.
  context.setDefaultTimeout(90_000);
  await prepareContext(context);
  await context.addInitScript(instrument, { shownMessage: SHOWN_MESSAGE, tap: tap && { ...tap, tapMessage: TAP_MESSAGE, drawnMessage: DRAWN_MESSAGE } });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `measure` on a fresh phone session and closes it whatever happens. */
export async function withPhone<T>(baseURL: string, measure: (session: PhoneSession) => Promise<T>, options: PhoneOptions = {}): Promise<T> {
  const session = await openPhone(baseURL, options);
  try {
    return await measure(session);
  } finally {
    await session.close();
  }
}
