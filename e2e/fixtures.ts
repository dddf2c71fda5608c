import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { ANDROID_PAGES_ORIGIN } from '../src/platform/assets/pages-origin.ts';

export const PHONE = { width: 412, height: 915 };

interface Fixtures {
  /** Options of the fresh profile; a test may set a locale or a device pixel ratio. */
  profile: { locale?: string; deviceScaleFactor?: number };
  context: BrowserContext;
  page: Page;
  /** The origin the server serves the custom pages from, as it tells the app. */
  pagesOrigin: string;
  /** Every request the page sent to a host other than its own origin and its pages' (the Android app's asset host too). */
  outsideRequests: string[];
}

/** A fresh browser profile per test on a phone-sized viewport; a screenshot is saved on failure. */
export const test = base.extend<Fixtures>({
  profile: [{}, { option: true }],
  context: async ({ profile, baseURL }, use, testInfo) => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    const userDataDir = await mkdtemp(join(tmpdir(), 'velmora-profile-'));
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(profile.locale ? [`--lang=${profile.locale}`] : [])],
      locale: profile.locale ?? 'en-US',
      viewport: PHONE,
      deviceScaleFactor: profile.deviceScaleFactor ?? 2,
      isMobile: true,
      hasTouch: true,
      baseURL,
    });
    await use(context);
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const [index, page] of context.pages().entries()) {
        await page.screenshot({ path: testInfo.outputPath(`failure-${index}.png`) }).catch(() => undefined);
      }
    }
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await use(page);
  },
  pagesOrigin: async ({ baseURL }, use) => {
    const answer = await fetch(new URL('/pages-origin.json', baseURL ?? 'http://127.0.0.1'));
    await use(((await answer.json()) as { origin: string }).origin);
  },
  outsideRequests: async ({ context, baseURL, pagesOrigin }, use) => {
    const own = [new URL(baseURL ?? 'http://127.0.0.1').origin, pagesOrigin, ANDROID_PAGES_ORIGIN];
    const outside: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !own.includes(url.origin)) outside.push(request.url());
    });
    await use(outside);
  },
});

export const expect = test.expect;
