/*
 * Checks the About page's texts, its outward button and the way its column shares out free height.
 * The button is judged by the launcher calls recorded after the click, so no outside page has to
 * load. The two layout tests measure through one in-page helper, on the default viewport and on a
 * much shorter one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, openApp } from './app.ts';
import { calls } from './debug.ts';

const aboutPage = (page: Page) => page.getByRole('region', { name: 'About page' });
const developerButton = (page: Page) => page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });

/** The gaps above and below the button's block, and whether the column scrolls. */
async function layoutOf(page: Page) {
  // The callback runs in the browser, so plain numbers come back instead of elements. It takes the
  // button's parent as the column and the column's parent as the scroller: a wrapper added around
  // the button would make it measure the wrong boxes.
  return aboutPage(page).evaluate((section) => {
    const column = (section.querySelector('button') as HTMLElement).parentElement as HTMLElement;
    const scroller = column.parentElement as HTMLElement;
    // The rows whose height is a share of the space left over: weights 1 above the button, 3 and 1 below.
    const [above = 0, ...below] = [...column.children]
      .filter((row) => getComputedStyle(row).flexGrow !== '0')
      .map((row) => row.getBoundingClientRect().height);
    // With 500 px to spare, the weights give 100 above and 300 + 100 = 400 below. If no row grows,
    // both values are 0.
    return { flexibleAbove: above, flexibleBelow: below.reduce((sum, height) => sum + height, 0), scrolls: scroller.scrollHeight > scroller.clientHeight };
  });
}

test.describe('About page', () => {
  test('/#/about names the versions, the app and its publisher, and the button opens the builder page outside', async ({ page, context }) => {
    // Routing on the context also covers a page that opens in another tab.
    await context.route('https://hub.builder.invalid/**', (route) => route.abort('blockedbyclient'));
    await openApp(page, '/#/about');
    await expect(aboutPage(page).getByText('VERSION 2.77.3 / 1.0.0')).toBeVisible();
    await expect(aboutPage(page).getByRole('heading', { name: 'Velmora HD' })).toBeVisible();
    await expect(aboutPage(page).getByText('Kelvane')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('about-tall.png') });

    await developerButton(page).click();
    // Comparing the whole list also fails on a third call or a swapped order.
    await expect
      .poll(async () => (await calls(page, 'urlLauncher')).map(({ op, args }) => ({ op, args })))
      .toEqual([
        { op: 'canOpen', args: [{ url: expect.stringMatching(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/) }] },
        { op: 'open', args: [{ url: expect.stringMatching(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/), mode: 'externalApplication' }] },
      ]);
    await expect(aboutPage(page)).toBeVisible();
  });

  test('on a tall screen the space left over goes one fifth above the button and four fifths below', async ({ page }) => {
    await openApp(page, '/#/about');
    await expect(developerButton(page)).toBeVisible();
    const layout = await layoutOf(page);
    expect(layout.scrolls).toBe(false);
    expect(layout.flexibleAbove).toBeGreaterThan(0);
    // One digit of precision allows a difference below 0.05: a ratio of 3.96 passes, 3.94 does
    // not.
    expect(layout.flexibleBelow / layout.flexibleAbove).toBeCloseTo(4, 1);
  });

  test('on a short screen the column scrolls and the flexible gaps collapse', async ({ page }) => {
    // The size is set before the app opens, so the first layout is already the short one.
    await page.setViewportSize({ width: 360, height: 320 });
    await openApp(page, '/#/about');
    await expect(developerButton(page)).toBeAttached();
    expect(await layoutOf(page)).toMatchObject({ flexibleAbove: 0, flexibleBelow: 0, scrolls: true });
    await developerButton(page).scrollIntoViewIfNeeded();
    await expect(developerButton(page)).toBeInViewport();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('about-short.png') });
  });
});
