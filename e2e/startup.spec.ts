/*
 * Starts the app once and checks what it sends out, from two sides: requests recorded by the dev
 * server under `/__dev/records`, and the `flurry` calls logged in the page. The recorded requests
 * are polled, as they may arrive after the dashboard shows; the log is read once, at the end.
 */
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';
import { calls } from './debug.ts';

interface ServiceRecord {
  readonly method: string;
  readonly path: string;
  readonly envelope?: { readonly header: unknown; readonly items: readonly { readonly header: unknown; readonly payload: unknown }[] };
}

test('start-up pings the analytics service, reports to the crash intake and sets up Flurry', async ({ page, request }) => {
  await openApp(page);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

  const pings = async () => ((await (await request.get('/__dev/records/analytics')).json()) as ServiceRecord[]).filter((r) => r.path.startsWith('/v3/ping/'));
  await expect.poll(async () => (await pings()).length).toBeGreaterThan(0);
  // The dummy base lets `URL` parse a bare path. With no ping the search would be empty and fail
  // the match.
  const query = new URL((await pings())[0]?.path ?? '', 'http://x').search;
  expect(query).toMatch(/^\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/);

  const releases = async () =>
    ((await (await request.get('/__dev/records/crash')).json()) as ServiceRecord[]).flatMap((r) => (r.envelope?.items ?? []).map((item) => JSON.stringify(item.payload)));
  await expect.poll(async () => (await releases()).some((payload) => payload.includes('"release":"brantle.velmora.wallpapers+1.0.0+1251@2.77.3"')), { timeout: 15_000 }).toBe(true);

  const flurry = await calls(page, 'flurry');
  // The order matters here, while calls after the eighth are ignored; index 7 below is the
  // `logEvent` entry.
  expect(flurry.slice(0, 8).map((c) => c.op)).toEqual([
    'createAgentBuilder',
    'buildAgent',
    'setReportLocation',
    'setIncludeBackgroundSessionsInMetrics',
    'setDataSaleOptOut',
    'setUserId',
    'setVersionName',
    'logEvent',
  ]);
  expect(flurry[7]?.args[0]).toEqual({ name: 'v3-app-launch', parameters: { builderVersion: '2.77.3', packageName: 'brantle.velmora.wallpapers', projectId: expect.stringMatching(/^\d{7}$/) } });
});
