/*
 * Measures how quickly search results follow the last key of a query. One phone page types the
 * queries in turn, and its times come back in the order of QUERIES, which is how the figures find
 * theirs by index. There is no baseline.
 */
import { dashboard, DASHBOARD_PAGE, openSettledApp } from '../app-model.ts';
import { withPhone } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { pageRecord, settledFrame, startFrames } from '../page-record.ts';

/** A word of every packaged gallery's tags, and a query past the fuzzy matcher's 32 characters (matched word by word). */
const QUERIES = [
  { id: 'gallery', label: '"gallery"', text: 'gallery' },
  { id: 'long', label: 'a 40-character query', text: 'offline photo gallery with 50 wallpapers' },
] as const;

/** Each query typed up to its last key; answers the time from that key to the frame showing its results. */
async function searchOnce(baseURL: string): Promise<number[]> {
  return withPhone(baseURL, async ({ page }) => {
    await openSettledApp(page);
    await dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible' });
    const times: number[] = [];
    for (const { text } of QUERIES) {
      await field.fill('');
      // Types all but the last character: "galler" here, which leaves "y" as the timed key.
      await page.keyboard.type(text.slice(0, -1));
      await page.getByRole('list', { name: 'Search results' }).waitFor({ state: 'visible' });
      await startFrames(page, `section[aria-label="${DASHBOARD_PAGE}"]`);
      // Lets the results of the partial query settle; the answer is dropped. This also stops the
      // frame log, so it has to be started again before the timed key.
      await settledFrame(page);
      await startFrames(page, `section[aria-label="${DASHBOARD_PAGE}"]`);
      await page.keyboard.press(text.slice(-1));
      // Waits for 150 ms without a change but answers with the time of a frame, so the quiet wait
      // is not part of the result.
      const painted = await settledFrame(page);
      const key = (await pageRecord(page)).keys.at(-1);
      if (key === undefined) throw new Error('The key press was not seen by the page');
      times.push(painted - key);
    }
    return times;
  });
}

export async function search(bench: BenchContext): Promise<Figure[]> {
  const { app } = await bench.alternate('search', { app: () => searchOnce(bench.baseURL) });
  return QUERIES.map(({ id, label }, index) => ({
    id: `search-${id}`,
    group: 'Search',
    label: `last key of ${label} → results painted`,
    unit: 'ms' as const,
    app: { label: 'app', samples: app.map((times) => times[index] as number) },
  }));
}
