/*
 * Photographs the start page twice at each width, with scripts off and then on, and names the two
 * files as the pair that zz-diff.mts reads for one prefix.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.ts';
import { prepareContext, chromiumPath } from '../bench/browser.ts';
const server = await startServer({ port: 5350, ...(process.env.DIST ? { root: process.env.DIST } : {}) });
const tag = process.argv[2] ?? 'x';
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const width of (process.argv[3] ?? '360,412,430,1280').split(',').map(Number)) {
    // Of the default widths, only 1280 gets the desktop viewport.
    const phone = width < 1000;
    const viewport = phone ? { width, height: 915 } : { width, height: 800 };
    // The launch screen alone: no script runs.
    for (const js of [false, true]) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: phone, hasTouch: phone, javaScriptEnabled: js, serviceWorkers: 'block' });
      await prepareContext(context);
      const page = await context.newPage();
      page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
      page.on('pageerror', (e) => console.log('pageerror', e.message));
      await page.goto(server.url + '/');
      // With scripts off nothing takes the launch screen away, so waiting for that would time out.
      if (js) await page.locator('#launch-screen').waitFor({ state: 'detached' });
      // Lazy pictures and those that start below the viewport are left out: they may not load
      // without scrolling, and would hold up the wait.
      await page.waitForFunction(() => [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight && i.loading !== 'lazy').every((i) => i.complete));
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      const file = `/tmp/w29/shots/${tag}-${width}-${js ? 'live' : 'launch'}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
} finally {
  // Reached after a failed wait too, so the browser and the server do not outlive the run.
  await browser.close();
  await server.close();
}
