import type { Locator, Page } from 'playwright-core';
import { cardName, centreOf, dashboard, FIRST_CARD, GALLERY_TILES, openSettledApp } from '../app-model.ts';
import { PLAIN_ONLINE_GALLERY_PATH } from '../baselines/online-gallery.ts';
import { withPhone } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { pageRecord, picturesOnScreenLoaded, picturesShown, watchPictures } from '../page-record.ts';

const LATENCY_MS = 50;
/** How a gallery tile fades its picture in; the plain page does the same. */
export const PICTURE_FADE_IN = 'opacity 500ms ease-in';
/** On the phone network the app does not settle (its service worker precaches for a minute): a user looks at the dashboard this long, then taps. */
const DWELL_MS = 5000;
const GALLERY_SECTION = 'section[aria-label="Gallery page"]';

interface OnlineSample {
  readonly open: number;
  readonly requests: number;
}

/** Where the bench talks to the local services: the server itself, never through the phone network. */
async function control(page: Page, serverURL: string, path: string, data?: unknown): Promise<void> {
  const response = await page.request.post(`${serverURL}${path}`, data === undefined ? {} : { data });
  if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
}

/**
 * Taps `target` with storage requests delayed by `latencyMs` (none on the
 * phone network, whose link delays them); answers the time from the touch
 * until every tile on the first screen shows its picture faded in, and how
 * many storage requests were made until then.
 */
async function tapUntilShown(page: Page, serverURL: string, target: Locator, latencyMs: number): Promise<OnlineSample> {
  const { x, y } = await centreOf(target);
  await control(page, serverURL, '/__dev/reset');
  if (latencyMs > 0) await control(page, serverURL, '/__dev/faults', { service: 'storage', latencyMs });
  try {
    await watchPictures(page, GALLERY_SECTION, { tiles: GALLERY_TILES, faded: true });
    await page.touchscreen.tap(x, y);
    const shown = await picturesShown(page);
    const tapAt = (await pageRecord(page)).touches.at(-1);
    if (tapAt === undefined) throw new Error('The tap was not seen by the page');
    const records = (await (await page.request.get(`${serverURL}/__dev/records/storage`)).json()) as unknown[];
    return { open: shown - tapAt, requests: records.length };
  } finally {
    await control(page, serverURL, '/__dev/reset');
  }
}

interface Way {
  readonly origin: string;
  readonly latencyMs: number;
  readonly phone: boolean;
  readonly serviceWorkers: 'allow' | 'block';
  readonly args: readonly string[];
}

/** The online gallery opened from its dashboard card. */
function appOnce(serverURL: string, { origin, latencyMs, phone, serviceWorkers, args }: Way): Promise<OnlineSample> {
  return withPhone(
    origin,
    async ({ page }) => {
      if (phone) {
        await page.goto('/');
        await dashboard(page).waitFor({ state: 'visible' });
        await picturesOnScreenLoaded(page);
        await page.waitForTimeout(DWELL_MS);
      } else {
        await openSettledApp(page);
      }
      return tapUntilShown(page, serverURL, dashboard(page).getByRole('button', { name: cardName(FIRST_CARD) }), latencyMs);
    },
    { serviceWorkers, args },
  );
}

/** The plain page making the same requests in the same order and painting the pictures with the same fade. */
function plainOnce(serverURL: string, { origin, latencyMs, args }: Way): Promise<OnlineSample> {
  return withPhone(
    origin,
    async ({ page }) => {
      await page.goto(PLAIN_ONLINE_GALLERY_PATH);
      return tapUntilShown(page, serverURL, page.getByRole('button', { name: cardName(FIRST_CARD) }), latencyMs);
    },
    { args },
  );
}

const PLAIN = 'plain page';
const NOTE = 'Both end when every tile on the first screen shows its picture faded in (500 ms). Baseline: the same 21 requests in the same order from a plain page.';

const opens = (samples: readonly OnlineSample[]) => samples.map((s) => s.open);

export async function onlineGallery(bench: BenchContext): Promise<Figure[]> {
  const serverURL = bench.baseURL;
  const local: Way = { origin: serverURL, latencyMs: LATENCY_MS, phone: false, serviceWorkers: 'allow', args: [] };
  const { app, baseline } = await bench.alternate('online gallery', { app: () => appOnce(serverURL, local), baseline: () => plainOnce(serverURL, local) });
  return [
    {
      id: 'online-gallery-open',
      group: 'Online gallery',
      label: `tap on its card → first screen drawn, storage ${LATENCY_MS} ms per request`,
      unit: 'ms',
      app: { label: 'app', samples: opens(app) },
      baseline: { label: PLAIN, samples: opens(baseline) },
      note: NOTE,
    },
    {
      id: 'online-gallery-requests',
      group: 'Online gallery',
      label: 'storage requests until the first screen is drawn',
      unit: 'requests',
      app: { label: 'app', samples: app.map((s) => s.requests) },
      baseline: { label: PLAIN, samples: baseline.map((s) => s.requests) },
    },
  ];
}

/** The same on the phone network, with the service worker and with it blocked. */
export async function onlineGalleryOnPhone(bench: BenchContext): Promise<Figure[]> {
  const serverURL = bench.baseURL;
  const phone: Way = { origin: bench.phone.url, latencyMs: 0, phone: true, serviceWorkers: 'allow', args: bench.phone.browserArgs };
  const onPhone = await bench.alternate('online gallery, phone network', {
    app: async () => ({ worker: await appOnce(serverURL, phone), noWorker: await appOnce(serverURL, { ...phone, serviceWorkers: 'block' }) }),
    baseline: () => plainOnce(serverURL, phone),
  });
  const phoneBaseline = { label: PLAIN, samples: opens(onPhone.baseline) };
  return [
    {
      id: 'online-gallery-open-phone',
      group: 'Online gallery, phone network',
      label: `tap on its card ${DWELL_MS / 1000} s after the first screen → first screen drawn`,
      unit: 'ms',
      app: { label: 'app', samples: opens(onPhone.app.map((s) => s.worker)) },
      baseline: phoneBaseline,
      note: NOTE,
    },
    {
      id: 'online-gallery-open-phone-no-worker',
      group: 'Online gallery, phone network',
      label: 'the same, service worker blocked',
      unit: 'ms',
      app: { label: 'app', samples: opens(onPhone.app.map((s) => s.noWorker)) },
      baseline: phoneBaseline,
    },
  ];
}
