import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startServer, type StartedServer } from '../scripts/serve.ts';
import { openApp } from './app.ts';
import { navigationEvents } from './debug.ts';
import { expect, test } from './fixtures.ts';
import { galleryPage, PACK_01, tiles } from './gallery.ts';

/**
 * A deploy while the app is open: the server's folder holds first a copy of
 * the build the end-to-end run made (version 1), then a second build of the
 * app with one build value changed (version 2), whose files all have other
 * names, as after any change of the code.
 */
const REPO = join(import.meta.dirname, '..');
const PORT = Number(process.env.E2E_PORT ?? 4180) + 8;

let folder: string;
let server: StartedServer;
const entryOf = async (build: string) => (JSON.parse(await readFile(join(build, 'version.json'), 'utf8')) as { entry: string }).entry;
const version = { one: '', two: '' };
/** Which version the served folder holds; the other lies beside it under its own name. */
let shown: 'one' | 'two' = 'one';

async function serve(wanted: 'one' | 'two'): Promise<void> {
  if (wanted === shown) return;
  await rename(join(folder, 'current'), join(folder, shown));
  await rename(join(folder, wanted), join(folder, 'current'));
  shown = wanted;
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = await mkdtemp(join(tmpdir(), 'velmora-deploy-'));
  await cp(join(REPO, 'dist'), join(folder, 'current'), { recursive: true });
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', join(folder, 'two'), '--emptyOutDir'], {
    cwd: REPO,
    env: { ...process.env, VITE_DEFINITION: '', VITE_STORE_WEB_ORIGIN: 'https://store.example.com' },
  });
  version.one = await entryOf(join(folder, 'current'));
  version.two = await entryOf(join(folder, 'two'));
  expect(version.two).not.toBe(version.one);
  server = await startServer({ port: PORT, root: join(folder, 'current') });
});

test.afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await serve('one');
});

const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready' });
const runningEntry = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '');

async function openPack01(page: Page): Promise<void> {
  await openApp(page, `${server.url}/#${PACK_01}`);
  await expect(galleryPage(page)).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
}

test('a page of version 1 without a service worker: a tap after the deploy says a new version is ready, once, opens nothing, and "Reload" shows version 2', async ({ page, context }) => {
  // As on a first visit before the worker is installed.
  await context.route((url) => url.pathname.endsWith('/sw.js'), (route) => route.abort('blockedbyclient'));
  await openPack01(page);
  expect(await runningEntry(page)).toContain(version.one);
  await serve('two');

  await tiles(page).first().click();
  await expect(notice(page)).toBeVisible();
  await tiles(page).nth(1).click();
  await expect(notice(page)).toHaveCount(1);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The gallery opened at launch; the taps that opened nothing sent no navigation.
  expect(await navigationEvents(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('new-version-notice.png') });

  await notice(page).getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect.poll(() => runningEntry(page)).toContain(version.two);
  await expect(galleryPage(page)).toBeVisible();
  await tiles(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('a page of version 1 under its service worker keeps working after the deploy; the new worker waits, "Reload" lets it take over and shows version 2, and the files of version 1 go once no page of it is open', async ({ page, context }) => {
  await openPack01(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  const other = await context.newPage();
  await openPack01(other);
  await serve('two');
  // The browser's own check for a new worker, which it makes on its own schedule.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(notice(page)).toBeVisible();
  await expect(notice(other)).toBeVisible();

  // The waiting worker has not taken over: version 1 still gets its own code.
  await tiles(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);

  await notice(page).getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningEntry(page)).toContain(version.two);
  await expect(galleryPage(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  // The other tab still runs version 1, now under the new worker, and still gets its code.
  expect(await runningEntry(other)).toContain(version.one);
  await tiles(other).first().click();
  await expect(viewer(other)).toBeVisible();
  const cachedEntries = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) names.push(new URL(request.url).pathname);
      return names.filter((path) => /\/assets\/index-[\w-]{8}\.js$/.test(path));
    });
  expect(await cachedEntries()).toEqual(expect.arrayContaining([`/${version.one}`, `/${version.two}`]));

  await other.close();
  await page.reload();
  await expect.poll(cachedEntries).toEqual([`/${version.two}`]);
});
