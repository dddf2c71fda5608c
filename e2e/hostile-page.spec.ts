import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, openApp } from './app.ts';

const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' }).last();
const frame = (page: Page) => webPage(page).locator('iframe');
const content = (page: Page) => frame(page).contentFrame();

/** Every escape that a script inside a custom page was measured to make while its frame shared the app's origin. */
const ESCAPES = ['parent DOM', 'parent storage', 'own storage', 'debug surface', 'native bridge', 'dev records', 'top navigation', 'lifting the sandbox'];

test('a hostile script inside a custom page reaches nothing of the app', async ({ page }) => {
  await openApp(page);
  const noticeBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown'));
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: cardName('About Us') }).click();
  await expect(content(page).locator('h1')).toHaveText('About Velmora HD');
  const sandbox = await frame(page).getAttribute('sandbox');
  expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  const appUrl = page.url();

  // The user follows a link to a page whose script is hostile.
  await content(page)
    .locator('main')
    .evaluate((main) => main.insertAdjacentHTML('afterbegin', '<a id="to-hostile" href="/test-pages/hostile.html">A page with a widget</a>'));
  await content(page).locator('#to-hostile').click();
  const results = content(page).locator('#results[data-done]');
  await expect(results).toHaveAttribute('data-origin', 'null');
  const outcomes = Object.fromEntries(
    await results.locator('li').evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.escape, `${(item as HTMLElement).dataset.outcome} ${item.textContent}`])),
  );
  expect(Object.keys(outcomes)).toEqual(ESCAPES);
  for (const escape of ESCAPES) expect(outcomes[escape], escape).toMatch(/^blocked /);

  // Its link aimed at the top window loads, if anywhere, inside the frame: the app stays where it is.
  await content(page).locator('#to-top').click();
  await expect(content(page).locator('#results')).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  await expect(webPage(page).getByRole('heading', { name: 'About Us' })).toBeVisible();
  expect(await frame(page).getAttribute('sandbox')).toBe(sandbox);
  expect(await page.evaluate(() => [document.body.dataset.hostile, localStorage.getItem('CapacitorStorage.launchNoticeShown')])).toEqual([undefined, noticeBefore]);
});
