import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../scripts/chromium.ts';
import { cardName, dashboard, FIRST_CARD, FIRST_CARD_PAGE, FIRST_CARD_SELECTOR } from '../app-model.ts';
import { chromiumPath, PHONE, prepareContext } from '../browser.ts';
import { afterFrames, picturesOnScreenLoaded } from '../page-record.ts';

/** The page as it is drawn now, frozen: markup, pictures, font faces and every CSS rule the app inserted, no script. */
function freeze(page: Page, link?: { readonly selector: string; readonly href: string }): Promise<string> {
  return page.evaluate((tapped) => {
    // The app's style sheets are filled through the CSSOM, so their text is read rule by rule.
    const inserted = [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.hasAttribute('data-emotion'))
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], style[data-emotion]').forEach((node) => node.remove());
    const style = document.createElement('style');
    style.textContent = inserted.join('\n');
    copy.querySelector('head')?.append(style);
    // The card becomes a link with the same look: a static page answers a tap with no script.
    const card = tapped && copy.querySelector(tapped.selector);
    if (tapped && card) {
      const anchor = document.createElement('a');
      for (const { name, value } of [...card.attributes]) anchor.setAttribute(name, value);
      anchor.href = tapped.href;
      anchor.append(...card.childNodes);
      card.replaceWith(anchor);
    }
    return `<!doctype html>\n${copy.outerHTML}\n`;
  }, link ?? null);
}

async function writePage(distDir: string, path: string, html: string): Promise<void> {
  const target = join(distDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, html);
}

/**
 * The floor for the first screen: the dashboard as the app draws it on the
 * phone profile, frozen into one static page, and the floor for a tap on its
 * first card: the same page with that card as a link to the page it opens,
 * frozen as the app first draws it.
 */
export async function writeDashboardBaseline(baseURL: string, distDir: string, path: string, cardPagePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US', baseURL, serviceWorkers: 'block' });
    await prepareContext(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await dashboard(page).waitFor({ state: 'visible' });
    await picturesOnScreenLoaded(page);
    await writePage(distDir, path, await freeze(page, { selector: FIRST_CARD_SELECTOR, href: cardPagePath }));
    await dashboard(page).getByRole('button', { name: cardName(FIRST_CARD) }).click();
    await page.locator(FIRST_CARD_PAGE).waitFor({ state: 'visible' });
    await afterFrames(page);
    await writePage(distDir, cardPagePath, await freeze(page));
  } finally {
    await browser.close();
  }
}
