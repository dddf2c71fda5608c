import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../scripts/chromium.ts';
import { dashboard } from '../app-model.ts';
import { chromiumPath, PHONE, prepareContext } from '../browser.ts';
import { picturesOnScreenLoaded } from '../page-record.ts';

/**
 * The floor for the first screen: the dashboard as the app draws it on the
 * phone profile, frozen into one static page. It keeps the markup, the
 * pictures (with their sizes and lazy loading), the font faces and every CSS
 * rule the app inserted, and drops every script.
 */
export async function writeDashboardBaseline(baseURL: string, distDir: string, path: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US', baseURL, serviceWorkers: 'block' });
    await prepareContext(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await dashboard(page).waitFor({ state: 'visible' });
    await picturesOnScreenLoaded(page);
    const html = await page.evaluate(() => {
      // The app's style sheets are filled through the CSSOM, so their text is read rule by rule.
      const inserted = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.hasAttribute('data-emotion'))
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], style[data-emotion]').forEach((node) => node.remove());
      const style = document.createElement('style');
      style.textContent = inserted.join('\n');
      copy.querySelector('head')?.append(style);
      return `<!doctype html>\n${copy.outerHTML}\n`;
    });
    const target = join(distDir, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, html);
  } finally {
    await browser.close();
  }
}
