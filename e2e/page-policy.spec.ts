/*
 * Checks the content policy twice over: as text, in the answers of the server and the built HTML,
 * and in effect, while a browser walks through the app. The first two tests use plain requests and
 * compare headers directive by directive or as a whole string. The last two collect evidence
 * during a walk, in arrays filled by listeners, and judge it at the end. Those listeners have to
 * be in place before the app starts, or whatever happens during the start is lost.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { expect, test } from './fixtures.ts';
import { aboutOnRelaunch, appStarts, walkOneSession, walkTheApp } from './walk.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Node code does not get Vite's env files by itself, so they are read here from the folder above
 * this one. Only names that begin with VITE_ are returned.
 */
const env = loadEnv('development', ROOT, 'VITE_');
const BUCKET = env.VITE_ONLINE_FIREBASE_STORAGE_BUCKET ?? '';

/**
 * The envelope may be null or absent, so readers have to treat such a record as one without items.
 */
interface CrashRecord {
  readonly envelope?: { readonly items: readonly { readonly header: { readonly type?: string }; readonly payload: unknown }[] } | null;
}

/** Every CSP violation of the page and its frames, as "directive blocked-uri". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  // The exposed function outlives navigations, so one array gathers the violations of every
  // document the page loads. Call this before the first navigation: an init script runs only in
  // documents created after it was added.
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text));
  await page.context().addInitScript(() => {
    addEventListener('securitypolicyviolation', (event: SecurityPolicyViolationEvent) => {
      // Frames report to the top window, where the exposed function lives. The optional call does
      // nothing in another page of the same context, which has no such function.
      void (window.top as unknown as { __policyViolation?: (text: string) => void }).__policyViolation?.(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // The array is shared, not copied, so a call returns what has been seen up to that moment.
  return async () => seen;
}

test.describe('page policy', () => {
  test('every answer of the server carries the policy headers; the policy allows no inline script and no eval', async ({ request }) => {
    for (const path of ['/', '/about', '/manifest.webmanifest']) {
      const { status, headers } = await request.get(path).then((response) => ({ status: response.status(), headers: response.headers() }));
      expect(status, path).toBe(200);
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['permissions-policy'], path).toMatch(/camera=\(\).*microphone=\(\).*geolocation=\(\)/);
      // Only features the browser knows, so no load warns about one.
      expect(headers['permissions-policy'], path).not.toMatch(/bluetooth|web-share/);
      const policy = headers['content-security-policy'] ?? '';
      // Splits the policy into a map from directive to sources: "connect-src 'self' https:"
      // becomes the key connect-src with ["'self'", 'https:']. The order of sources matters to the
      // comparisons below.
      const directives = new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]));
      expect(directives.get('script-src'), path).toEqual(["'self'"]);
      expect(directives.get('default-src'), path).toEqual(["'self'"]);
      // "About Us" follows web links in place: its frame and the web view's probe reach outside sites.
      expect(directives.get('connect-src'), path).toEqual(["'self'", 'https:']);
      expect(directives.get('frame-src'), path).toEqual(["'self'", 'https:']);
      expect(directives.get('object-src'), path).toEqual(["'none'"]);
      expect(directives.get('frame-ancestors'), path).toEqual(["'self'"]);
      expect(directives.get('style-src'), path).toEqual(["'self'", "'unsafe-inline'"]);
      // Inline styles are the one exception, so that exact directive is cut out first. An
      // unsafe-inline left anywhere else, an unsafe-eval or a wildcard then fails the test.
      expect(policy.replace("style-src 'self' 'unsafe-inline'", ''), path).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    }
    // The page carries the same policy for the Android app, which has no server to send it.
    const html = await (await request.get('/')).text();
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; [^"]+"/);
  });

  test('each packaged HTML document carries the bridge and a policy of its own: its folder, the bridge and outside sites', async ({ request, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin;
    // Read from the build output, so dist has to be built before this test runs.
    const { script, pages } = JSON.parse(readFileSync(new URL('../dist/web-view-bridge.json', import.meta.url), 'utf8')) as { script: string; pages: string[] };
    // Two pages must be listed; others may be, and the loop below checks them as well.
    expect(pages).toEqual(expect.arrayContaining(['/assets/flutter_sys_quorvan_error_page.html', expect.stringMatching(/^\/downloaded_assets\/custompage_[^/]+\/index\.html$/)]));
    for (const path of pages) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      // Keeps the path up to and including its last slash: /assets/page.html gives the origin
      // followed by /assets/.
      const folder = `${origin}${path.slice(0, path.lastIndexOf('/') + 1)}`;
      // An exact string comparison, so a directive added, dropped or reordered on the server has
      // to be changed here too.
      expect(response.headers()['content-security-policy'], path).toBe(
        `default-src 'none'; script-src ${origin}${script} ${folder} https:; style-src ${folder} https: 'unsafe-inline'; img-src ${folder} https: data:; ` +
          `font-src ${folder} https:; media-src ${folder} https:; connect-src https:; frame-src https:; form-action ${folder} https:; base-uri 'none'; ` +
          `object-src 'none'; frame-ancestors ${origin}`,
      );
      // The copy in the build, for the Android app too: the policy in a <meta> and the bridge, before anything they govern.
      const html = await response.text();
      // The built copy says 'self' where the header names the origin, since the build is not tied
      // to one host. The pattern allows nothing between the charset, the policy and the bridge
      // script.
      expect(html, path).toMatch(new RegExp(`<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self' https:; [^"]+"><script src="${script}"></script>`, 'i'));
    }
  });

  test('a walk through the app breaks no rule of the policy, warns of nothing, and the custom page keeps its sandbox', async ({ page }) => {
    test.setTimeout(90_000);
    const violations = await watchViolations(page);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await appStarts(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    const frame = page.getByRole('region', { name: 'Web view page' }).locator('iframe');
    // An opaque origin: scripts and forms, and nothing that would let the content out.
    await expect(frame).toHaveAttribute('sandbox', 'allow-forms allow-scripts');
    // Back to the dashboard, where the gallery button of the next step is.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The crop runs in a worker of its own.
    await page.getByRole('button', { name: 'Offline Wallpaper Pack 01' }).first().click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await gallery.getByRole('list', { name: 'Pictures' }).getByRole('button').first().click();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
    // Waiting for this message lets the crop finish before the viewer is left, so that violations
    // on the way there are counted.
    await expect(page.getByText('Picture downloaded, as this browser cannot set a wallpaper')).toBeVisible();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await gallery.getByRole('button', { name: 'Back' }).click();
    await walkTheApp(page);
    // Both lists are judged only after the last step, so they cover the start, the crop and the
    // walk.
    expect(await violations()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('after a full walk no key, token or DSN is in any log channel or crash breadcrumb', async ({ page, request }) => {
    test.setTimeout(90_000);
    const tokens: string[] = [];
    for (const file of readdirSync(new URL(`../dev/storage/${BUCKET}/Online/`, import.meta.url))) {
      // The object name is a single path segment, so its slash has to be encoded: Online/a.jpg is
      // requested as Online%2Fa.jpg.
      const metadata = (await (await request.get(`/v0/b/${BUCKET}/o/${encodeURIComponent(`Online/${file}`)}`)).json()) as { downloadTokens: string };
      tokens.push(metadata.downloadTokens);
    }
    const dsn = env.VITE_CRASH_DSN ?? '';
    const secrets = [
      ...['VITE_ANALYTICS_SIGNING_KEY', 'VITE_FLURRY_ANDROID_API_KEY', 'VITE_FLURRY_IOS_API_KEY', 'VITE_FIREBASE_API_KEY', 'VITE_ONLINE_FIREBASE_API_KEY'].map((name) => env[name] ?? ''),
      dsn,
      new URL(dsn).username,
      ...tokens,
    ];
    // Guards the search at the end: an unset variable would become an empty string, which every
    // text includes, and a very short value could match by chance.
    expect(secrets.every((secret) => secret.length >= 8)).toBe(true);

    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const logs: string[] = [];
    // Appends the channels as they stand now. It is called before and after the relaunch, so lines
    // logged earlier are kept even if the page's runtime starts anew; duplicates do no harm to a
    // search.
    const readLogs = async () =>
      logs.push(
        ...(await page.evaluate(() => {
          const surface = (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime;
          return ['console', 'debug', 'diagnostic'].flatMap((channel) => surface.log(channel));
        })),
      );
    await appStarts(page);
    await walkOneSession(page);
    await readLogs();
    // An uncaught error makes the crash reporter send an event with every breadcrumb it holds;
    // the draw of its sample rate is made to keep it.
    await page.evaluate(() => {
      Math.random = () => 0;
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this evaluate call.
      setTimeout(() => {
        throw new Error('breadcrumb probe');
      });
    });
    // Gives undefined until the probe's event has arrived, and an empty list if it came without
    // breadcrumbs. The poll below depends on that difference.
    const breadcrumbs = async () => {
      const records = (await (await request.get('/__dev/records/crash')).json()) as CrashRecord[];
      const events = records.flatMap((record) => record.envelope?.items ?? []).filter((item) => item.header.type === 'event');
      const probe = events.find((item) => JSON.stringify(item.payload).includes('breadcrumb probe'));
      return probe ? ((probe.payload as { breadcrumbs?: unknown[] }).breadcrumbs ?? []) : undefined;
    };
    await expect.poll(async () => (await breadcrumbs()) !== undefined, { timeout: 15_000 }).toBe(true);
    const crumbs = (await breadcrumbs()) ?? [];
    // An empty list would pass the search for secrets without proving anything.
    expect(crumbs.length).toBeGreaterThan(0);
    await aboutOnRelaunch(page);
    await readLogs();

    const channels = { 'log channels': logs.join('\n'), 'page console': consoleLines.join('\n'), 'crash breadcrumbs': JSON.stringify(crumbs) };
    for (const [where, text] of Object.entries(channels)) {
      // Comparing the matches with an empty list tests all the secrets at once, and the label
      // tells which channel failed.
      expect(secrets.filter((secret) => text.includes(secret)), where).toEqual([]);
    }
  });
});
