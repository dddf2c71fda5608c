import type { Page } from 'playwright-core';
import { dashboard, FIRST_CARD_PAGE, FIRST_CARD_SELECTOR } from '../app-model.ts';
import { withPhone, type PhoneOptions } from '../browser.ts';
import { DRAWN_MESSAGE, SHOWN_MESSAGE, TAP_MESSAGE } from '../instrument.ts';
import type { Figure } from '../figures.ts';
import { pageRecord, picturesOnScreenLoaded } from '../page-record.ts';
import type { BenchContext } from '../context.ts';

export const DASHBOARD_BASELINE_PATH = '/bench/dashboard.html';
/** The static page of what the dashboard's first card opens, which the static dashboard links to. */
export const FIRST_CARD_PAGE_BASELINE_PATH = '/bench/first-card-page.html';

interface Resource {
  readonly path: string;
  readonly bytes: number;
}

interface LoadSample {
  readonly lcp: number;
  readonly lcpElement: string;
  readonly shownAt: number | undefined;
  /** Layout shifts from navigation until the first screen's pictures were painted, and those from the live app's first frame on. */
  readonly cls: number;
  readonly takeoverCls: number | undefined;
  /** Compressed body bytes of each response that ended before the dashboard was shown (the whole load for the baseline). */
  readonly resources: readonly Resource[];
}

async function resourcesUntil(page: Page, until: number | undefined): Promise<Resource[]> {
  return page.evaluate((end) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries
      .filter((entry) => end === null || entry.responseEnd <= end)
      .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
  }, until ?? null);
}

/**
 * Answers once the app's launch screen is gone. It listens to the console, as
 * any call into the page (Playwright's locators and functions) would run a
 * script of its own there while the app starts, which the static page does not pay.
 */
function launchScreenGone(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_MESSAGE, timeout: 60_000 });
}

/** Opens `path` cold and waits for the first screen's pictures: the largest paint is then final. */
async function loadOnce(baseURL: string, path: string, isApp: boolean, options: PhoneOptions = {}): Promise<LoadSample> {
  return withPhone(baseURL, async ({ page }) => {
    const shown = isApp ? launchScreenGone(page) : undefined;
    await page.goto(path);
    await shown;
    await dashboard(page).waitFor({ state: 'visible' });
    await picturesOnScreenLoaded(page);
    const record = await pageRecord(page);
    const last = record.paints.at(-1);
    if (!last) throw new Error(`${path}: no largest contentful paint was reported`);
    const sum = (from: number) => record.shifts.filter((shift) => shift.time >= from).reduce((total, shift) => total + shift.value, 0);
    return {
      lcp: last.time,
      lcpElement: last.url ? `${last.tag ?? '?'} ${new URL(last.url).pathname}` : (last.tag ?? '?'),
      shownAt: record.shownAt,
      cls: sum(0),
      takeoverCls: record.shownAt === undefined ? undefined : sum(record.shownAt),
      resources: await resourcesUntil(page, isApp ? record.shownAt : undefined),
    };
  }, options);
}

/**
 * Opens `path` cold and taps the first card as soon as the page can take the
 * tap (the page itself tells when and where, so the bench runs nothing in it
 * meanwhile); answers the time from navigation until the page the card
 * opens was drawn, in this document or in the one the tap led to.
 */
async function tapToPageOnce(baseURL: string, path: string): Promise<number> {
  return withPhone(
    baseURL,
    async ({ page }) => {
      const tappable = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(TAP_MESSAGE), timeout: 60_000 });
      const drawn = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(DRAWN_MESSAGE), timeout: 60_000 });
      await page.goto(path, { waitUntil: 'commit' });
      const [x = 0, y = 0, origin = 0] = (await tappable).text().slice(TAP_MESSAGE.length).trim().split(' ').map(Number);
      await page.touchscreen.tap(x, y);
      return Number((await drawn).text().slice(DRAWN_MESSAGE.length)) - origin;
    },
    { tap: { card: FIRST_CARD_SELECTOR, page: FIRST_CARD_PAGE } },
  );
}

const kindOf = (path: string): 'JS' | 'CSS' | 'other' => (path.endsWith('.js') ? 'JS' : path.endsWith('.css') ? 'CSS' : 'other');
const kB = (bytes: number): number => bytes / 1000;

/** Cold start against the static page of the same first screen, and the bytes fetched before the dashboard shows. */
export async function coldStart(bench: BenchContext): Promise<Figure[]> {
  const { app: appRuns, baseline: baselineRuns } = await bench.alternate('cold start', {
    app: async () => ({ load: await loadOnce(bench.baseURL, '/', true), tap: await tapToPageOnce(bench.baseURL, '/') }),
    baseline: async () => ({ load: await loadOnce(bench.baseURL, DASHBOARD_BASELINE_PATH, false), tap: await tapToPageOnce(bench.baseURL, DASHBOARD_BASELINE_PATH) }),
  });
  const app = appRuns.map((run) => run.load);
  const baseline = baselineRuns.map((run) => run.load);
  const appTaps = appRuns.map((run) => run.tap);
  const baselineTaps = baselineRuns.map((run) => run.tap);
  const staticPage = { label: 'static page', samples: [] as number[] };
  const lcpElements = [...new Set(app.map((s) => s.lcpElement))].join(', ');
  const figures: Figure[] = [
    {
      id: 'cold-start-lcp',
      group: 'Cold start',
      label: 'navigation → first card picture painted (LCP)',
      unit: 'ms',
      app: { label: 'app', samples: app.map((s) => s.lcp) },
      baseline: { ...staticPage, samples: baseline.map((s) => s.lcp) },
      note: `Largest paint of the app: ${lcpElements}`,
    },
    {
      id: 'cold-start-live',
      group: 'Cold start',
      label: 'navigation → live first frame (the app takes over the launch screen)',
      unit: 'ms',
      app: { label: 'app', samples: app.flatMap((s) => (s.shownAt === undefined ? [] : [s.shownAt])) },
    },
    {
      id: 'cold-start-tap-page',
      group: 'Cold start',
      label: 'navigation → a tap on the first card as soon as it is taken → its page drawn',
      unit: 'ms',
      app: { label: 'app', samples: appTaps },
      baseline: { ...staticPage, samples: baselineTaps },
      note: 'The static page\'s card is a link to a static copy of the page it opens',
    },
    {
      id: 'cold-start-cls-takeover',
      group: 'Cold start',
      label: 'layout shift (CLS) from the live first frame on',
      unit: 'shift',
      app: { label: 'app', samples: app.flatMap((s) => (s.takeoverCls === undefined ? [] : [s.takeoverCls])) },
    },
    {
      id: 'cold-start-cls',
      group: 'Cold start',
      label: 'layout shift (CLS), navigation → first screen\'s pictures painted',
      unit: 'shift',
      app: { label: 'app', samples: app.map((s) => s.cls) },
      baseline: { ...staticPage, samples: baseline.map((s) => s.cls) },
    },
  ];
  // Bytes do not vary between runs; every run is kept so a change shows.
  const paths = [...new Set(app.flatMap((s) => s.resources.map((r) => r.path)))].filter((p) => kindOf(p) !== 'other').sort();
  for (const path of paths) {
    figures.push({
      id: `bytes-${path.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '')}`,
      group: `Bytes before the dashboard (${kindOf(path)})`,
      label: path,
      unit: 'kB',
      app: { label: 'app', samples: app.map((s) => kB(s.resources.filter((r) => r.path === path).reduce((sum, r) => sum + r.bytes, 0))) },
    });
  }
  const total = (samples: readonly LoadSample[], kind?: 'JS' | 'CSS') =>
    samples.map((s) => kB(s.resources.filter((r) => kind === undefined || kindOf(r.path) === kind).reduce((sum, r) => sum + r.bytes, 0)));
  figures.push(
    { id: 'bytes-js-total', group: 'Bytes before the dashboard', label: 'JavaScript, all chunks', unit: 'kB', app: { label: 'app', samples: total(app, 'JS') } },
    { id: 'bytes-css-total', group: 'Bytes before the dashboard', label: 'CSS', unit: 'kB', app: { label: 'app', samples: total(app, 'CSS') } },
    {
      id: 'bytes-total',
      group: 'Bytes before the dashboard',
      label: 'everything (page, scripts, styles, fonts, pictures)',
      unit: 'kB',
      app: { label: 'app', samples: total(app) },
      baseline: { ...staticPage, samples: total(baseline) },
    },
  );
  return figures;
}

/** The first visit on the phone network, with the service worker and without it, against the static page. */
export async function coldStartOnPhone(bench: BenchContext): Promise<Figure[]> {
  const { app, baseline } = await bench.alternate('cold start, phone network', {
    app: async () => ({
      worker: await loadOnce(bench.phone.url, '/', true, { args: bench.phone.browserArgs }),
      noWorker: await loadOnce(bench.phone.url, '/', true, { args: bench.phone.browserArgs, serviceWorkers: 'block' }),
    }),
    baseline: () => loadOnce(bench.phone.url, DASHBOARD_BASELINE_PATH, false, { args: bench.phone.browserArgs }),
  });
  const staticPage = { label: 'static page', samples: baseline.map((s) => s.lcp) };
  return [
    {
      id: 'cold-start-lcp-phone',
      group: 'Cold start, phone network',
      label: 'navigation → first card picture painted (LCP)',
      unit: 'ms',
      app: { label: 'app', samples: app.map((s) => s.worker.lcp) },
      baseline: staticPage,
    },
    {
      id: 'cold-start-lcp-phone-no-worker',
      group: 'Cold start, phone network',
      label: 'the same, service worker blocked',
      unit: 'ms',
      app: { label: 'app', samples: app.map((s) => s.noWorker.lcp) },
      baseline: staticPage,
    },
  ];
}
