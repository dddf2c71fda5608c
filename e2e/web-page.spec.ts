/*
 * Drives the app's HTML pages in a browser and checks where a link, a scripted move or a form ends
 * up: in the same iframe, on a second page stacked above, at the URL launcher or on the error
 * page. Routes for the outside sites are registered before each test, then openPrivacy or
 * openAboutUs brings a document to a known heading. From there a test acts inside the iframe
 * through content() and compares the new heading with the iframe count, the launcher calls or the
 * navigation events.
 */
import type { BrowserContext, FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, expectAccessible, openApp } from './app.ts';
import { calls, navigationEvents } from './debug.ts';

/**
 * Compared with the h1 inside the iframe, so the error page counts as a document of the web view,
 * not as a panel drawn over it.
 */
const ERROR_TEXT = 'This content cannot be shown';

/** The custom page on top: pushed last, and covered pages leave the accessibility tree once it has come in. */
const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' }).last();
/**
 * Frame locators are resolved again on each use, so after a navigation or a newly pushed page the
 * same call looks into the document that is on top by then.
 */
const content = (page: Page): FrameLocator => webPage(page).locator('iframe').contentFrame();
const heading = (page: Page) => content(page).locator('h1');

/** What the URL launcher was asked to open. */
async function launched(page: Page): Promise<{ url: string; mode: string }[]> {
  // Keeps the order of the calls, which the mailto and intent test relies on. The cast is not
  // checked at run time; a wrong shape shows up only in the comparison.
  return (await calls(page, 'urlLauncher')).filter((call) => call.op === 'open').map((call) => call.args[0] as { url: string; mode: string });
}

/** Outside sites answer from the test, never from the network. */
async function serveOutside(context: BrowserContext): Promise<void> {
  // Fails the request as a DNS error would, without a real lookup.
  await context.route('https://unreachable.invalid/**', (route) => route.abort('namenotresolved'));
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Example</title><h1>Example site</h1>' }),
  );
  await context.route('https://play.google.com/**', (route) => route.abort('blockedbyclient'));
}

/** The privacy page, from the bottom menu of the dashboard. */
async function openPrivacy(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'About App' }).click();
  // The heading lives in the iframe, so once it matches, the document is there and callers may
  // click its links straight away.
  await expect(heading(page)).toHaveText('Privacy Policy');
}

/** "About Us", from its dashboard card; answers the navigation events sent until then. */
async function openAboutUs(page: Page): Promise<string[]> {
  await openApp(page);
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
  await expect(webPage(page).getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(heading(page)).toHaveText('About Velmora HD');
  const events = ['CustomPageActivity'];
  // Polled because the event may be recorded after the page is drawn. The comparison is exact, so
  // a duplicate event fails as well. Callers keep the returned list as a baseline: finding it
  // unchanged later proves that their step sent no further event.
  await expect.poll(() => navigationEvents(page)).toEqual(events);
  return events;
}

/** A finger dragging down from the top of the shown document. */
async function pullDown(page: Page): Promise<void> {
  // The box is measured from the main viewport, even for content in frames, which is the same
  // origin the touch points below use.
  const box = await webPage(page).locator('iframe').boundingBox();
  if (!box) throw new Error('The web view is not on screen');
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // Starts 20 pixels below the frame's top edge and moves down in ten steps of 25, 250 pixels in
  // all: with the frame at y = 60 the finger goes from 80 through 105 to 330. The protocol wants
  // no touch points on touchEnd, hence the call without y.
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + 20 + step * 25);
  await touch('touchEnd');
}

// Runs before a test opens the app, so no document can reach an outside site first. Playwright
// tries the newest matching route first, so a route added within a test wins over these.
test.beforeEach(async ({ context }) => {
  await serveOutside(context);
});

test.describe('custom HTML pages', () => {
  test('"About Us", from its dashboard card, shows its packaged page laid out to the screen width', async ({ page }) => {
    await openAboutUs(page);
    const screenWidth = page.viewportSize()?.width;
    // A scrollWidth above clientWidth means that something sticks out sideways, so both values
    // together show a page that is as wide as the screen and does not scroll across.
    const layout = await content(page).locator('html').evaluate((html) => ({ width: html.clientWidth, scrolls: html.scrollWidth > html.clientWidth }));
    expect(layout).toEqual({ width: screenWidth, scrolls: false });
    await expectAccessible(page, { frames: false });
    await page.screenshot({ path: test.info().outputPath('about-us.png') });
  });

  test('the "About Us" link on the privacy page opens it through the navigation service', async ({ page }) => {
    await openPrivacy(page);
    await expectAccessible(page, { frames: false });
    await page.screenshot({ path: test.info().outputPath('privacy.png') });

    await content(page).locator('#link-about-us').click();
    await expect(webPage(page).getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(heading(page)).toHaveText('About Velmora HD');
    // One event for the privacy page opened from the tab and one for the page its link opened;
    // both carry the same name.
    await expect.poll(() => navigationEvents(page)).toEqual(['CustomPageActivity', 'CustomPageActivity']);
    // The button is looked up in the topmost page, so this closes "About Us" and uncovers the
    // privacy document beneath it.
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Privacy Policy');
  });

  // A document that names no layout width, with a block wider than a phone: a test page that the test server serves with the bridge.
  const WIDE_DOCUMENT = '/test-pages/wide.html';

  // Runs one scenario on both pages, which treat the 900 pixel block differently: "About Us" must
  // shrink it to the viewport width or less, while the privacy page leaves it at 900.
  for (const { title, open, fits } of [
    { title: 'About Us', open: openAboutUs, fits: true },
    { title: 'Privacy Policy & Disclaimer', open: openPrivacy, fits: false },
  ]) {
    test(`"${title}" ${fits ? 'scales a wide document to the screen width' : 'lays a wide document out at the screen width'}`, async ({ page, context, baseURL }) => {
      // The link used below points to a file that is not packaged and would otherwise end on the
      // error page. The route fetches the wide document in its place while the iframe keeps the
      // address it asked for. It has to be registered before the link is clicked.
      await context.route('**/downloaded_assets/*/not-packaged.html', (route) => route.continue({ url: new URL(WIDE_DOCUMENT, baseURL).href }));
      await open(page);
      await content(page).locator('#link-relative-missing').click();
      await expect(heading(page)).toHaveText('Wide');
      const width = async () => (await content(page).locator('#wide').boundingBox())?.width ?? 0;
      // The bridge reports the document's layout once it has loaded, and the web view answers with its zoom.
      if (fits) await expect.poll(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
      else expect(await width()).toBe(900);
      await page.screenshot({ path: test.info().outputPath('wide.png') });
    });
  }

  test('an in-page link opens another document, and back returns to the first one before closing the page', async ({ page }) => {
    await openPrivacy(page);
    await content(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Disclaimer');
    expect(await launched(page)).toEqual([]);

    // The first back is used up by the iframe's own history. The button press after it finds no
    // earlier document, so it closes the page and the dashboard returns.
    await page.goBack();
    await expect(heading(page)).toHaveText('Privacy Policy');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a link to a sub-page opens it as a new page without a navigation event, and back closes it', async ({ page }) => {
    const events = await openAboutUs(page);
    await content(page).locator('#link-subpage').click();
    await expect(heading(page)).toHaveText('Our story');
    // The covered page keeps its iframe in the document, so two iframes mean a page was pushed,
    // and one means the link was followed in place. A CSS locator counts both, while webPage()
    // finds only the top one.
    await expect(page.locator('iframe')).toHaveCount(2);
    expect(await navigationEvents(page)).toEqual(events);

    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a link to a sub-page that is not packaged opens a page showing the error page', async ({ page }) => {
    await openAboutUs(page);
    await content(page).locator('#link-subpage-missing').click();
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    await expect(page.locator('iframe')).toHaveCount(2);
    await expectAccessible(page, { frames: false });
    await page.screenshot({ path: test.info().outputPath('error-page.png') });

    // The error page is the first document of the pushed page, so a single back closes that whole
    // page instead of stepping back inside it.
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a link that fails to load shows the error page, and back returns past the failed address', async ({ page }) => {
    await openAboutUs(page);
    await content(page).locator('#link-unreachable').click();
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    // One press must be enough: if the failed address had its own step in the history, back would
    // land on it and bring the error page up again.
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('a site that answers 404 shows the error page', async ({ page, context }) => {
    // The allow-origin header lets a script on another origin read this answer and its status.
    // Without it a cross-origin fetch would fail outright, and the test would no longer be about a
    // 404.
    await context.route('http://www.example.com/**', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<h1>Not here</h1>' }),
    );
    await openAboutUs(page);
    await content(page).locator('#link-http').click();
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('a packaged file that is missing shows the error page in place', async ({ page }) => {
    await openAboutUs(page);
    await content(page).locator('#link-relative-missing').click();
    // Unlike a missing sub-page, this link stays within the same web view, so back leads to the
    // previous document rather than closing a page.
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    await page.goBack();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('pull-to-refresh reloads the document and the indicator goes away', async ({ page }) => {
    await openAboutUs(page);
    // Marks the live document. A reload builds a new one without the attribute, which is the only
    // visible difference, as the heading reads the same before and after.
    await content(page).locator('html').evaluate((html) => html.setAttribute('data-before-refresh', ''));
    await pullDown(page);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
    await expect(content(page).locator('html[data-before-refresh]')).toHaveCount(0);
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('on the privacy page a web address in capitals goes to the URL launcher and the page stays', async ({ page }) => {
    await openPrivacy(page);
    await content(page).locator('#link-https-upper').click();
    // The launcher must receive the address as the link spells it, capitals included, and not the
    // lower-cased form a browser makes of it.
    await expect.poll(() => launched(page)).toEqual([{ url: 'HTTPS://WWW.EXAMPLE.COM/PRIVACY', mode: 'externalApplication' }]);
    await expect(heading(page)).toHaveText('Privacy Policy');
  });

  test('on "About Us" the same kind of link loads in place', async ({ page }) => {
    await openAboutUs(page);
    await content(page).locator('#link-https-upper').click();
    await expect(heading(page)).toHaveText('Example site');
    // Read once the new heading is up, when the link has already been followed, so an empty list
    // shows that the launcher was passed over.
    expect(await launched(page)).toEqual([]);
    await page.goBack();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test('mailto: and intent:// links go to the URL launcher, the latter as https://', async ({ page }) => {
    await openAboutUs(page);
    // Neither link moves the document, so the second can be clicked without reopening the page.
    // The expected list is ordered: mailto first, unchanged, then the intent address, where only
    // the leading scheme is replaced and the #Intent part stays whole.
    await content(page).locator('#link-mailto').click();
    await content(page).locator('#link-intent').click();
    await expect
      .poll(() => launched(page))
      .toEqual([
        { url: 'mailto:support@velmora.example?subject=Velmora%20HD', mode: 'externalApplication' },
        {
          url: 'https://play.google.com/store/apps/details?id=brantle.velmora.wallpapers#Intent;scheme=https;package=com.android.vending;end',
          mode: 'externalApplication',
        },
      ]);
    await expect(heading(page)).toHaveText('About Velmora HD');
    await expect(webPage(page)).toBeVisible();
  });

  test("a script's own move to another document is asked once that document has loaded, and enters the web view's history", async ({ page }) => {
    const events = await openAboutUs(page);
    await content(page)
      .locator('html')
      .evaluate(() => {
        // Relative to the document's own address, and set by script, so no link is clicked that
        // the app could catch beforehand.
        location.href = 'page2.html';
      });
    await expect(heading(page)).toHaveText('Our story');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
    await expect(page.locator('iframe')).toHaveCount(1);
    // The move stayed inside the web view, so the list still holds just the event from opening the
    // page.
    expect(await navigationEvents(page)).toEqual(events);
  });

  test("a script's own move to an app link or another app's address goes nowhere: the sandbox lets nobody be asked", async ({ page }) => {
    const events = await openAboutUs(page);
    for (const address of ['quorvanV3://photogallery_1691995021_67ae3f9c59', 'tel:+15550100']) {
      await content(page)
        .locator('html')
        .evaluate((_root, target) => {
          location.href = target;
        }, address);
      await expect(heading(page)).toHaveText('About Velmora HD');
    }
    await expect(content(page).locator('#link-gallery')).toBeVisible();
    expect(await launched(page)).toEqual([]);
    expect(await navigationEvents(page)).toEqual(events);
    // A link the user follows is asked as ever.
    await content(page).locator('#link-gallery').click();
    // The exact list also guards the loop above: an event sent late by one of the scripted moves
    // would appear as an extra entry and fail here.
    await expect.poll(() => navigationEvents(page)).toEqual([...events, 'GalleryActivity']);
  });

  test('a form submission is asked too, and followed in place when allowed', async ({ page }) => {
    await openAboutUs(page);
    await content(page)
      .locator('main')
      .evaluate((main) => {
        // The form names no method, so it is sent as GET and its field ends up in the query, which
        // the later check reads as ?from=form. A button without a type submits.
        main.insertAdjacentHTML('afterbegin', '<form action="page2.html"><input name="from" value="form"><button>Send</button></form>');
      });
    await content(page).getByRole('button', { name: 'Send' }).click();
    await expect(heading(page)).toHaveText('Our story');
    expect(await content(page).locator('html').evaluate(() => location.search)).toBe('?from=form');
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });

  test("the content's own history.back() moves through the web view's history, not the app's", async ({ page }) => {
    await openAboutUs(page);
    await content(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Our story');
    // Runs inside the iframe. The single iframe counted afterwards shows that the page itself
    // stayed open and only its document changed.
    await content(page).locator('html').evaluate(() => history.back());
    await expect(heading(page)).toHaveText('About Velmora HD');
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('an internal link in capitals is not dispatched and ends on the error page', async ({ page }) => {
    const events = await openAboutUs(page);
    await content(page).locator('#link-capital-scheme').click();
    await expect(heading(page)).toHaveText(ERROR_TEXT);
    await expect(page.locator('iframe')).toHaveCount(1);
    // The error page alone would not prove that the link was ignored; the unchanged list shows
    // that no navigation was sent before it.
    expect(await navigationEvents(page)).toEqual(events);
    await page.goBack();
    await expect(heading(page)).toHaveText('About Velmora HD');
  });
});
