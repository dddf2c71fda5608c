import { centreOf, dashboard, FIRST_CARD, GALLERY_TILES, openSettledApp } from '../app-model.ts';
import { withPhone } from '../browser.ts';
import type { BenchContext } from '../context.ts';
import type { Figure } from '../figures.ts';
import { pageRecord, picturesShown, watchPictures } from '../page-record.ts';

const LATENCY_MS = 50;

interface OnlineSample {
  readonly open: number;
  readonly requests: number;
}

/** The online gallery opened from its dashboard card while every storage request waits 50 ms. */
async function onlineOnce(baseURL: string): Promise<OnlineSample> {
  return withPhone(baseURL, async ({ page }) => {
    await openSettledApp(page);
    const card = dashboard(page).getByRole('button', { name: FIRST_CARD, exact: true });
    const { x, y } = await centreOf(card);
    const post = async (path: string, data?: unknown) => {
      const response = await page.request.post(path, data === undefined ? {} : { data });
      if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
    };
    await post('/__dev/reset');
    await post('/__dev/faults', { service: 'storage', latencyMs: LATENCY_MS });
    try {
      await watchPictures(page, 'section[aria-label="Gallery page"]', { tiles: GALLERY_TILES });
      await page.touchscreen.tap(x, y);
      const shown = await picturesShown(page);
      const tapAt = (await pageRecord(page)).touches.at(-1);
      if (tapAt === undefined) throw new Error('The tap on the online card was not seen by the page');
      const records = (await (await page.request.get('/__dev/records/storage')).json()) as unknown[];
      return { open: shown - tapAt, requests: records.length };
    } finally {
      await post('/__dev/reset');
    }
  });
}

export async function onlineGallery(bench: BenchContext): Promise<Figure[]> {
  const { app } = await bench.alternate('online gallery', { app: () => onlineOnce(bench.baseURL) });
  return [
    {
      id: 'online-gallery-open',
      group: 'Online gallery',
      label: `tap on its card → first page painted, storage ${LATENCY_MS} ms per request`,
      unit: 'ms',
      app: { label: 'app', samples: app.map((s) => s.open) },
    },
    {
      id: 'online-gallery-requests',
      group: 'Online gallery',
      label: 'storage requests until the first page is painted',
      unit: 'requests',
      app: { label: 'app', samples: app.map((s) => s.requests) },
    },
  ];
}
