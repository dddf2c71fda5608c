/**
 * npm run bench: builds the app, serves it with the local services and
 * measures it in Chromium on a phone profile, each figure beside its
 * baseline. Prints one table and writes it, as JSON and as SVG charts, under
 * bench/results/<time>/.
 *
 *   npm run bench                          every figure, 5 runs after 1 warm-up
 *   npm run bench -- --runs 9 --only cold-start
 *   BENCH_PORT=4387 npm run bench          a fixed port (a free one otherwise)
 *   BENCH_PHONE_PORT=4388 npm run bench    a fixed port for the phone network's relay
 */
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { loadServiceSettings } from '../dev/service-settings.ts';
import { startServer } from '../scripts/serve.ts';
import { writeDashboardBaseline } from './baselines/dashboard.ts';
import { writeNaiveGallery } from './baselines/naive-gallery.ts';
import { onlineFolder, writePlainOnlineGallery } from './baselines/online-gallery.ts';
import { chromiumPath, CPU_SLOWDOWN } from './browser.ts';
import { createBenchContext, type BenchContext } from './context.ts';
import type { Figure } from './figures.ts';
import { coldStart, coldStartOnPhone, DASHBOARD_BASELINE_PATH, FIRST_CARD_PAGE_BASELINE_PATH } from './measure/cold-start.ts';
import { gallery, NAIVE_GALLERY_PATH } from './measure/gallery.ts';
import { lighthouseScore } from './measure/lighthouse.ts';
import { onlineGallery, onlineGalleryOnPhone, PICTURE_FADE_IN } from './measure/online-gallery.ts';
import { search } from './measure/search.ts';
import { viewer } from './measure/viewer.ts';
import { PHONE_LINK, startPhoneNetwork } from './phone-network.ts';
import { formatTable, writeResults } from './report.ts';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(REPO, 'dist');

const MEASUREMENTS: Readonly<Record<string, (bench: BenchContext) => Promise<Figure[]>>> = {
  'cold-start': coldStart,
  search,
  gallery,
  viewer,
  'online-gallery': onlineGallery,
  'cold-start-phone': coldStartOnPhone,
  'online-gallery-phone': onlineGalleryOnPhone,
  lighthouse: lighthouseScore,
};

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'warm-ups': { type: 'string', default: '1' },
    only: { type: 'string', multiple: true },
  },
});
const runs = Number(values.runs);
const warmUps = Number(values['warm-ups']);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(warmUps) || warmUps < 0) throw new Error('--runs must be at least 1 and --warm-ups at least 0');
const chosen = values.only ?? Object.keys(MEASUREMENTS);
const unknown = chosen.filter((name) => !(name in MEASUREMENTS));
if (unknown.length > 0) throw new Error(`Unknown measurement ${unknown.join(', ')}; one of ${Object.keys(MEASUREMENTS).join(', ')}`);

const port = Number(process.env.BENCH_PORT ?? 0);
const server = await startServer({ port, appDocuments: 'bench' });
const phoneNetwork = await startPhoneNetwork({ targetPort: server.port, port: Number(process.env.BENCH_PHONE_PORT ?? 0) });
const startedAt = new Date();
// Taken now: the tree may move on while the bench runs.
const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO, encoding: 'utf8' }).trim();
try {
  const bench = createBenchContext({ baseURL: server.url, phone: phoneNetwork, runs, warmUps });
  bench.progress(`serving the build on ${server.url}; CPU slowed ${CPU_SLOWDOWN}×, ${warmUps} warm-up and ${runs} runs per figure`);
  bench.progress(`phone network for ${phoneNetwork.url}: ${PHONE_LINK.roundTripMs} ms round trip, ${PHONE_LINK.bitsPerSecond / 1e6} Mbit/s shared`);
  bench.progress('baselines: freezing the dashboard into a static page');
  await writeDashboardBaseline(server.url, DIST, DASHBOARD_BASELINE_PATH, FIRST_CARD_PAGE_BASELINE_PATH);
  await writeNaiveGallery(DIST, NAIVE_GALLERY_PATH);
  await writePlainOnlineGallery(DIST, { bucket: loadServiceSettings(REPO, 'development').storageBucket, folder: onlineFolder(), fade: PICTURE_FADE_IN });
  const figures: Figure[] = [];
  const failed: string[] = [];
  for (const name of chosen) {
    try {
      figures.push(...(await (MEASUREMENTS[name] as (bench: BenchContext) => Promise<Figure[]>)(bench)));
    } catch (error) {
      // One measurement that cannot run (a page that changed) does not cost the others their figures.
      failed.push(`${name}: ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}`);
      bench.progress(`${name} failed: ${failed.at(-1)}`);
    }
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const version = browser.version();
  await browser.close();
  const info = {
    startedAt: startedAt.toISOString(),
    commit,
    chromium: version,
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    warmUps,
    loadAverage: loadavg(),
    cores: cpus().length,
  };
  const dir = join(REPO, 'bench', 'results', startedAt.toISOString().replace(/[:.]/g, '-'));
  await writeResults(dir, info, figures);
  console.log(formatTable(figures));
  if (failed.length > 0) {
    console.log(`\nNot measured:\n${failed.map((line) => `  ${line}`).join('\n')}`);
    process.exitCode = 1;
  }
  console.log(`\nResults, JSON and charts: ${dir}  (load average at the end: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores)`);
} finally {
  await phoneNetwork.close();
  await server.close();
}
