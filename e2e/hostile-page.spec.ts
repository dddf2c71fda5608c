import { readFileSync } from 'node:fs';
import type { BrowserContext, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, openApp, routesArrived } from './app.ts';
import { calls, navigationEvents } from './debug.ts';

const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' }).last();
const frame = (page: Page) => webPage(page).locator('iframe');
const content = (page: Page): FrameLocator => frame(page).contentFrame();
const heading = (page: Page) => content(page).locator('h1');

/** An outside site at a third origin, answered by the test from e2e/fixtures/outside. */
const OUTSIDE = 'https://outside.test';
const ERROR_TEXT = 'This content cannot be shown';

/** Every way out the hostile page tries, in the frame and at top level. */
const ESCAPES = [
  "the app's DOM",
  "the app's storage",
  "the app's offline cache",
  "the app's service worker",
  'debug surface',
  'native bridge',
  'dev records',
  'dev faults',
  'top navigation',
  'lifting the sandbox',
  'a popup',
];

async function serveOutside(context: BrowserContext): Promise<string[]> {
  const example: string[] = [];
  await context.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: readFileSync(new URL('fixtures/outside/site.html', import.meta.url), 'utf8') }),
  );
  await context.route('https://www.example.com/**', (route) => {
    example.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Example</title><h1>Example site</h1>' });
  });
  return example;
}

async function launched(page: Page): Promise<string[]> {
  return (await calls(page, 'urlLauncher')).filter((call) => call.op === 'open').map((call) => (call.args[0] as { url: string }).url);
}

async function diagnostic(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __runtime: { log(channel: string): string[] } }).__runtime.log('diagnostic'));
}

/** "About Us", from its dashboard card; answers the navigation events sent until then. */
async function openAboutUs(page: Page): Promise<string[]> {
  await openApp(page);
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
  await expect(heading(page)).toHaveText('About Velmora HD');
  await expect.poll(() => navigationEvents(page)).toEqual(['CustomPageActivity']);
  return ['CustomPageActivity'];
}

/** The user follows a link of the page shown to `href` (a widget's link, say). */
async function follow(page: Page, href: string): Promise<void> {
  await content(page)
    .locator('body')
    .evaluate((body, address) => {
      const link = document.createElement('a');
      link.id = 'to-test-page';
      link.href = address;
      link.textContent = 'A page with a widget';
      body.prepend(link);
    }, href);
  await routesArrived(page);
  await content(page).locator('#to-test-page').click();
}

/** What each attempt of the hostile script reached, once it has tried them all. */
async function outcomes(results: Locator): Promise<Record<string, string>> {
  await expect(results).toHaveAttribute('data-done', '');
  return Object.fromEntries(
    await results.locator('li').evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.escape, `${(item as HTMLElement).dataset.outcome} ${item.textContent}`])),
  );
}

function expectAllBlocked(reached: Record<string, string>): void {
  expect(Object.keys(reached)).toEqual(ESCAPES);
  for (const escape of ESCAPES) expect(reached[escape], escape).toMatch(/^blocked /);
}

test.describe('a hostile page', () => {
  let example: string[];
  test.beforeEach(async ({ context }) => {
    example = await serveOutside(context);
  });

  test('in the frame, at the pages\' origin, its script reaches nothing of the app and what it forges is ignored', async ({ page, pagesOrigin }) => {
    const events = await openAboutUs(page);
    const storedBefore = await page.evaluate(() => Object.entries(localStorage).sort());
    expect((await frame(page).getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/hostile.html');
    const results = content(page).locator('#results');
    expectAllBlocked(await outcomes(results));
    await expect(results).toHaveAttribute('data-origin', pagesOrigin);
    // It took the channel of its load too: what it asked over it without the user went nowhere.
    await expect(results).toHaveAttribute('data-forged', 'over a channel too');
    // Each was asked without the user, or refused for its pace.
    await expect.poll(async () => (await diagnostic(page)).filter((line) => /^Did not open|more than 4 a second/.test(line)).length).toBe(5);
    expect(await launched(page)).toEqual([]);
    expect(await navigationEvents(page)).toEqual(events);
    expect(page.context().pages()).toHaveLength(1);

    expect(await page.evaluate(() => [document.body.dataset.hostile, Object.entries(localStorage).sort()])).toEqual([undefined, storedBefore]);

    // A link to the app's own address, as its link aimed at the top window names, is asked like any other and never
    // loads in the frame: the app stays where it is.
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    const appUrl = page.url();
    await follow(page, `${new URL(appUrl).origin}/#/about`);
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByRole('region', { name: 'About page' })).toHaveCount(0);
  });

  test("at top level, from the app's address or the pages', its script reaches nothing of the app", async ({ page, baseURL, pagesOrigin }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    const app = new URL(baseURL ?? '').origin;
    const notice = () => page.evaluate(() => [localStorage.getItem('CapacitorStorage.launchNoticeShown'), localStorage.getItem('hostile-visits')]);
    const noticeBefore = await notice();
    // A link in the welcome text, an app-bar action, a URL launcher call: all name an address like these.
    const path = '/downloaded_assets/custompage_1694191949_9f231a4647/hostile.html';
    for (const address of [`${app}${path}?app=${app}`, `${pagesOrigin}${path}?app=${app}`, `${pagesOrigin}${path.replace('hostile', '%68ostile')}?app=${app}`]) {
      await page.goto(address);
      expect(new URL(page.url()).origin, address).toBe(pagesOrigin);
      const reached = await outcomes(page.locator('#results'));
      expectAllBlocked(reached);
      await expect(page.locator('#results')).toHaveAttribute('data-origin', pagesOrigin);
    }
    // The app starts as before, from its own offline cache, with what it stored.
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(await notice()).toEqual(noticeBefore);
    expect(await page.evaluate(async () => (await (await fetch('/index.html')).text()).includes('alert(1)'))).toBe(false);
  });

  test('an outside site in the frame gets no channel, and nothing it posts is acted on', async ({ page }) => {
    const events = await openAboutUs(page);
    await follow(page, `${OUTSIDE}/site.html`);
    await expect(content(page).locator('#channel[data-done]')).toHaveText('no channel');
    expect(await launched(page)).toEqual([]);
    expect(await navigationEvents(page)).toEqual(events);
    await expect(webPage(page)).toBeVisible();
    expect(await diagnostic(page)).toEqual(expect.arrayContaining([expect.stringMatching(/ignored a message from https:\/\/outside.test, which is not the pages' origin/)]));
    // Back returns to the page before it, whose links work as ever.
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a page that keeps navigating by itself cannot hold the user: one back leaves it', async ({ page }) => {
    await openAboutUs(page);
    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/loop.html');
    const count = async () => Number(await content(page).locator('#count').textContent());
    await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);

    // Browser back does the same.
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/loop.html');
    await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await page.goBack();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a page that navigates faster than a few times a second is refused, and the refusals are logged', async ({ page }) => {
    await openAboutUs(page);
    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/loop.html?every=20');
    await expect.poll(async () => (await diagnostic(page)).some((line) => /refused the navigation to .*loop\.html.*: more than 4 a second/.test(line)), { timeout: 10_000 }).toBe(true);
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a covered page asks nothing: the page it opened by script stays the only one', async ({ page }) => {
    const events = await openAboutUs(page);
    // Once loaded it opens the About page by script, and keeps asking for it, for a call and for itself while covered.
    await follow(page, `/downloaded_assets/custompage_1694191949_9f231a4647/loop.html?to=${encodeURIComponent('quorvanV3://about')}`);
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect.poll(async () => (await diagnostic(page)).some((line) => line === 'Web view: ignored a navigate message of a page that is covered')).toBe(true);
    expect(await navigationEvents(page)).toEqual([...events, 'AboutActivity']);
    await expect(page.getByRole('region', { name: 'About page' })).toHaveCount(1);
    await page.getByRole('region', { name: 'About page' }).getByRole('button', { name: 'Back' }).click();
    await expect(webPage(page)).toBeVisible();
  });

  test("a script's navigations are asked before they happen, and its DOM storage is its own and lasts across launches", async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(heading(page)).toHaveText('Privacy Policy');
    // The privacy page opens web addresses outside: asked first, and without the user's tap, not even that.
    await content(page)
      .locator('html')
      .evaluate(() => {
        location.href = 'https://www.example.com/tracker';
      });
    await expect.poll(async () => (await diagnostic(page)).some((line) => line.startsWith('Did not open https://www.example.com/tracker'))).toBe(true);
    expect(example).toEqual([]);
    await expect(heading(page)).toHaveText('Privacy Policy');
    await webPage(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await content(page)
      .locator('main')
      .evaluate((main) => {
        main.insertAdjacentHTML('afterbegin', '<form id="scripted" action="page2.html"><input name="from" value="script"></form>');
        (main.querySelector('#scripted') as HTMLFormElement).submit();
      });
    await expect(heading(page)).toHaveText('Our story');
    expect(await content(page).locator('html').evaluate(() => location.search)).toBe('?from=script');

    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/hostile.html');
    await expect(content(page).locator('#results[data-done]')).toHaveAttribute('data-storage', JSON.stringify({ visits: 1, session: 'session', cookie: true }));
    await openApp(page);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    await follow(page, '/downloaded_assets/custompage_1694191949_9f231a4647/hostile.html');
    await expect(content(page).locator('#results[data-done]')).toHaveAttribute('data-storage', /^\{"visits":2,/);
    expect(await page.evaluate(() => localStorage.getItem('hostile-visits'))).toBeNull();
  });

  test('offline, the pages visited show, in the frame and at top level, and an unvisited one shows the error page', async ({ page, context, pagesOrigin }) => {
    test.setTimeout(60_000);
    await openAboutUs(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await expect.poll(() => content(page).locator('html').evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(heading(page)).toHaveText('Privacy Policy');

    await context.setOffline(true);
    await openApp(page);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await expect(content(page).locator('img').first()).toHaveJSProperty('complete', true);
    await routesArrived(page);
    await content(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Our story');
    await follow(page, '/test-pages/wide.html');
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Our story');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'About App' }).click();
    await expect(heading(page)).toHaveText('Privacy Policy');

    const { pages } = JSON.parse(readFileSync(new URL('../dist/web-view-bridge.json', import.meta.url), 'utf8')) as { pages: string[] };
    await page.goto(`${pagesOrigin}${pages.find((path) => path.includes('custompage_1694191949_9f231a4647/index.html')) ?? ''}`);
    await expect(page.locator('h1')).toHaveText('About Velmora HD');
  });
});
