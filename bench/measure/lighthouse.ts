import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../scripts/chromium.ts';
import { answerFirstRunDialogs } from '../app-model.ts';
import { chromiumPath } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { DASHBOARD_BASELINE_PATH } from './cold-start.ts';

/** Lighthouse's score is taken as the median of this many runs, whatever `--runs` says: each run takes half a minute. */
export const LIGHTHOUSE_RUNS = 3;

/**
 * A first visit as Lighthouse sees it, but with the first-run dialogs
 * answered: their answers stay in the page's storage, while the HTTP cache,
 * the service worker and its caches are emptied before every run (Lighthouse's
 * own reset would empty the storage too, so it is off).
 */
async function emptyCaches(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await Promise.all((await navigator.serviceWorker.getRegistrations()).map((registration) => registration.unregister()));
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/** Lighthouse's mobile performance score (0–100) of `url`, on its default mobile profile and simulated throttling. */
async function scoreOnce(context: BrowserContext, port: number, url: string): Promise<number> {
  await emptyCaches(context, url);
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const score = result?.lhr.categories['performance']?.score;
  if (typeof score !== 'number') throw new Error(`Lighthouse gave ${url} no performance score: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
  return score * 100;
}

/** Lighthouse's mobile performance of `/`, with the first-run dialogs answered, against the static dashboard. */
export async function lighthouseScore(bench: BenchContext): Promise<Figure[]> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'));
  // Port 0: the browser picks a free port and names it in the profile's DevToolsActivePort.
  const context = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'] });
  const app: number[] = [];
  const baseline: number[] = [];
  try {
    const [port = ''] = (await readFile(join(userDataDir, 'DevToolsActivePort'), 'utf8')).split('\n');
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(bench.baseURL);
    await answerFirstRunDialogs(first);
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run += 1) {
      bench.progress(`lighthouse: app, run ${run}/${LIGHTHOUSE_RUNS}`);
      app.push(await scoreOnce(context, Number(port), `${bench.baseURL}/`));
      bench.progress(`lighthouse: baseline, run ${run}/${LIGHTHOUSE_RUNS}`);
      baseline.push(await scoreOnce(context, Number(port), `${bench.baseURL}${DASHBOARD_BASELINE_PATH}`));
    }
  } finally {
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
  return [
    {
      id: 'lighthouse-performance',
      group: 'Lighthouse',
      label: `mobile performance score of / (first-run dialogs answered; median of ${LIGHTHOUSE_RUNS})`,
      unit: 'points',
      app: { label: 'app', samples: app },
      baseline: { label: 'static page', samples: baseline },
    },
  ];
}
