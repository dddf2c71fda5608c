import { expect, test } from './fixtures.ts';
import { appStarts, brokenCachedAnswers } from './walk.ts';

const PLANTED = 'planted-answers';

test.describe('the check that every cached answer is whole', () => {
  test('passes the compressed answers the service worker keeps decoded, and fails an answer cut short', async ({ page }) => {
    await appStarts(page);
    // Active once installed, and installing means every packaged file is in the cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    const encoded = await page.evaluate(async () => {
      for (const cache of await caches.keys()) {
        const store = await caches.open(cache);
        for (const request of await store.keys()) {
          const response = await store.match(request);
          const length = response?.headers.get('content-length');
          if (response?.headers.get('content-encoding') === 'br' && length) return { url: request.url, length: Number(length) };
        }
      }
      return undefined;
    });
    expect(encoded, 'the build sends its scripts compressed').toBeDefined();
    expect(await brokenCachedAnswers(page)).toEqual([]);

    const plantedUrl = new URL('/planted/plain.txt', page.url()).href;
    const encodedUrl = encoded?.url ?? '';
    await page.evaluate(
      async ({ cache, plain, compressed }) => {
        const store = await caches.open(cache);
        await store.put(plain, new Response(new Uint8Array(4), { headers: { 'Content-Length': '10' } }));
        // Cut exactly at the compressed length: a check that trusted that header would call it whole.
        const kept = await caches.match(compressed);
        if (!kept) throw new Error(`${compressed} is not cached`);
        const body = (await kept.arrayBuffer()).slice(0, Number(kept.headers.get('content-length')));
        await store.put(compressed, new Response(body, { headers: kept.headers }));
      },
      { cache: PLANTED, plain: plantedUrl, compressed: encodedUrl },
    );
    const broken = await brokenCachedAnswers(page);
    expect(broken).toEqual([`${PLANTED} ${plantedUrl}: 4 of 10 bytes`, expect.stringMatching(/: \d+ of \d+ bytes$/)]);
    const [, cut, whole] = /: (\d+) of (\d+) bytes$/.exec(broken[1] ?? '') ?? [];
    expect(broken[1]?.startsWith(`${PLANTED} ${encodedUrl}: `)).toBe(true);
    expect(Number(cut)).toBe(encoded?.length);
    expect(Number(whole)).toBeGreaterThan(Number(cut));
  });
});
