import type { Locator, Page } from '@playwright/test';
import { openApp, type OpenAppOptions } from './app.ts';
import { expect, test } from './fixtures.ts';

/** How long a spinner may outlast its cause. */
export const SPINNER_GRACE_MS = 5_000;

/**
 * How long a page may take to draw its own content (50 thumbnails, a full
 * picture) on a busy machine; its spinners stop by then.
 */
const SETTLE_MS = 15_000;

/** Notes one check a journey made; the fault suite's report lists them. */
export async function checked<T>(what: string, check: () => Promise<T>): Promise<T> {
  return test.step(what, async () => {
    const result = await check();
    test.info().annotations.push({ type: 'checked', description: what });
    return result;
  });
}

export const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
/** A page stays in the document while it fades out, so a page is told by its title too. */
const galleryPage = (page: Page, title: string) => page.getByRole('region', { name: 'Gallery page' }).filter({ hasText: title });
const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' });
const aboutPage = (page: Page) => page.getByRole('region', { name: 'About page' });
const spinners = (page: Page) => page.getByRole('progressbar');
const pictures = (gallery: Locator) => gallery.getByRole('list', { name: 'Pictures' }).getByRole('button');

/** The panels a gallery shows in place of its grid, with their own words. */
const GALLERY_PANELS: Readonly<Record<string, RegExp>> = {
  'Network error': /^Failed to download pictures\. Is the device online\?\s+Once downloaded, the pictures will be available offline\.\s*Try again$/,
  Error: /^There was an error while trying to display pictures\.\s*Try again$/,
  'No pictures found': /^No pictures have been added yet\. Please, contact the developer\.\s*Try again$/,
};

/** The online gallery shows its pictures or one of its panels, never both, never something else. */
async function picturesOrPanel(gallery: Locator): Promise<'pictures' | string> {
  const panel = gallery.getByRole('alertdialog');
  await expect(pictures(gallery).first().or(panel)).toBeVisible();
  if ((await panel.count()) === 0) return 'pictures';
  const title = await panel.evaluate((element) => document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');
  const words = GALLERY_PANELS[title];
  expect(words, `the panel "${title}" is one the gallery has`).toBeDefined();
  expect((await panel.innerText()).replace(title, '').trim()).toMatch(words ?? /$^/);
  return title;
}

/** What no page may ever show: a program's own words leaking out to the user. */
const STRAY_TEXT = /\bundefined\b|\bNaN\b|\[object \w+\]|\b(?:Type|Reference|Syntax|Range)Error\b|Unexpected token|\bat \S+:\d+:\d+|FirebaseError|Exception/;

export interface WalkOptions {
  /** How long the cause of a spinner on the online gallery may still last, beyond the grace. */
  readonly onlineCauseMs?: number;
  /** What the online gallery must show: its pictures, a panel of this title, or either. */
  readonly online?: 'pictures' | 'Network error' | 'Error' | 'No pictures found' | 'either';
}

async function noStrayText(page: Page, where: string): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text, `${where} shows a text of the program's own`).not.toMatch(STRAY_TEXT);
}

/** The back arrow of the page on top: a page on its way out still has one for a moment. */
async function back(page: Page, top: Locator): Promise<void> {
  await top.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
}

/** Opens the app on a fresh profile and waits for the dashboard. */
export async function appStarts(page: Page, path = '/', options: OpenAppOptions = {}): Promise<void> {
  await checked('the app starts', async () => {
    await openApp(page, path, options);
    await expect(dashboard(page)).toBeVisible();
  });
}

/**
 * Walks the app as a new user would: the dashboard, search, a packaged
 * gallery, the online gallery, a custom page and About, checking on each
 * that it works, shows no text of the program's own and lets its spinners stop.
 */
export async function walkTheApp(page: Page, options: WalkOptions = {}): Promise<void> {
  await walkOneSession(page, options);
  await aboutOnRelaunch(page);
}

/** The walk up to About, in the session the app started in. */
export async function walkOneSession(page: Page, options: WalkOptions = {}): Promise<void> {
  await checked('dashboard', async () => {
    await expect(dashboard(page)).toBeVisible();
    await noStrayText(page, 'the dashboard');
  });

  await checked('search', async () => {
    await dashboard(page).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('gallery');
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    await expect(results).toHaveText(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03']);
    await noStrayText(page, 'search');
    await results.first().click();
    await expect(galleryPage(page, 'Offline Wallpaper Pack 01')).toBeVisible();
  });

  const pack = galleryPage(page, 'Offline Wallpaper Pack 01');
  await checked('packaged gallery', async () => {
    await expect(pictures(pack)).toHaveCount(50);
    await expect(spinners(page)).toHaveCount(0, { timeout: SETTLE_MS });
    await noStrayText(page, 'the packaged gallery');
  });

  await checked('viewer', async () => {
    await pictures(pack).first().click();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('50');
    await expect(viewer.getByRole('img', { name: '50' })).toBeVisible();
    await expect(spinners(page)).toHaveCount(0, { timeout: SETTLE_MS });
    await noStrayText(page, 'the viewer');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await back(page, pack);
  });

  await checked('online gallery', async () => {
    await page.getByRole('tab', { name: 'Online' }).click();
    const gallery = galleryPage(page, 'Online Wallpaper Pack');
    await expect(gallery).toBeVisible();
    await expect(spinners(page)).toHaveCount(0, { timeout: Math.max(SETTLE_MS, (options.onlineCauseMs ?? 0) + SPINNER_GRACE_MS) });
    const shown = await picturesOrPanel(gallery);
    const wanted = options.online ?? 'pictures';
    if (wanted !== 'either') expect(shown).toBe(wanted);
    await noStrayText(page, 'the online gallery');
    await back(page, galleryPage(page, 'Online Wallpaper Pack'));
  });

  await checked('custom page', async () => {
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(webPage(page)).toBeVisible();
    await expect(webPage(page).getByText('Privacy Policy & Disclaimer').first()).toBeVisible();
    await expect(spinners(page)).toHaveCount(0, { timeout: SETTLE_MS });
    await noStrayText(page, 'the custom page');
    await back(page, webPage(page));
  });
}

/** About is reached by launching the app on its route. */
export async function aboutOnRelaunch(page: Page): Promise<void> {
  await checked('About', async () => {
    await page.goto('about:blank');
    await openApp(page, '/#/about');
    await expect(aboutPage(page)).toBeVisible();
    await noStrayText(page, 'the About page');
  });
}

export async function noUncaughtError(uncaught: readonly string[]): Promise<void> {
  await checked('no uncaught error or unhandled rejection', async () => {
    expect(uncaught).toEqual([]);
  });
}

/** The kind of every preference the app keeps; any other stored key must still be whole JSON. */
const STORED_KINDS: Readonly<Record<string, 'integer' | 'boolean' | 'textList' | 'text'>> = {
  rateApp_minimumDate: 'integer',
  rateApp_launches: 'integer',
  rateApp_doNotOpenAgain: 'boolean',
  launchNoticeShown: 'boolean',
  FIREBASE_ANALYTICS_ENABLED: 'boolean',
};

/** Every stored preference is whole and of its kind, and the image caches hold only whole answers. */
export async function storedStateIntact(page: Page): Promise<void> {
  await checked('stored state intact', async () => {
    const broken = await page.evaluate((kinds) => {
      const prefix = 'CapacitorStorage.';
      const problems: string[] = [];
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index) ?? '';
        if (!key.startsWith(prefix)) continue;
        const name = key.slice(prefix.length);
        let value: unknown;
        try {
          value = JSON.parse(localStorage.getItem(key) ?? '');
        } catch {
          problems.push(`${name}: not JSON`);
          continue;
        }
        const kind = kinds[name];
        const fits =
          kind === undefined ||
          (kind === 'integer' && Number.isSafeInteger(value)) ||
          (kind === 'boolean' && typeof value === 'boolean') ||
          (kind === 'text' && typeof value === 'string') ||
          (kind === 'textList' && Array.isArray(value) && value.every((item) => typeof item === 'string'));
        if (!fits) problems.push(`${name}: not a ${kind ?? 'value'}: ${JSON.stringify(value)}`);
      }
      return problems;
    }, STORED_KINDS);
    expect(broken).toEqual([]);
    const cached = await page.evaluate(async () => {
      const problems: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (!response) continue;
          if (!response.ok && response.type !== 'opaque') problems.push(`${name} ${request.url}: status ${response.status}`);
          const length = response.headers.get('content-length');
          const bytes = (await response.arrayBuffer()).byteLength;
          // A compressed answer keeps the length of what was sent, while the cache holds it decoded.
          if (length !== null && !response.headers.has('content-encoding') && Number(length) !== bytes) problems.push(`${name} ${request.url}: ${bytes} of ${length} bytes`);
        }
      }
      return problems;
    });
    expect(cached).toEqual([]);
  });
}
