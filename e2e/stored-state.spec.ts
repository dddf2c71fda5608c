/*
 * Plants three answers in a cache of its own, after a normal start of the app, and expects
 * `brokenCachedAnswers` to report the two short ones with the bytes held and the bytes expected.
 * The whole script goes in unreported, although its length header gives the smaller compressed
 * size.
 */
import { expect, test } from './fixtures.ts';
import { appStarts, brokenCachedAnswers } from './walk.ts';

const PLANTED = 'planted-answers';

test.describe('the check that every cached answer is whole', () => {
  test('passes a compressed answer kept decoded, and fails answers cut short', async ({ page }) => {
    await appStarts(page);
    const urls = await page.evaluate(async (cache) => {
      const script = [...document.scripts].find((element) => /\/assets\/index-[^/]+\.js$/.test(element.src))?.src;
      if (!script) throw new Error('no start-up script');
      // Stored as the service worker's precache stores it: decoded, under the headers it came with.
      const compressed = await fetch(script, { cache: 'no-store' });
      const headers = new Headers(compressed.headers);
      const whole = await compressed.arrayBuffer();
      const length = Number(headers.get('content-length'));
      const store = await caches.open(cache);
      await store.put(script, new Response(whole, { headers }));
      // Cut exactly at the compressed length: a check that trusted that header would call it whole.
      const cut = `${script}?cut`;
      await store.put(cut, new Response(whole.slice(0, length), { headers }));
      const plain = new URL('/planted/plain.txt', location.href).href;
      // Four bytes under a header that promises ten, with no compression involved.
      await store.put(plain, new Response(new Uint8Array(4), { headers: { 'Content-Length': '10' } }));
      return { encoding: headers.get('content-encoding'), length, decoded: whole.byteLength, cut, plain };
    }, PLANTED);
    expect(urls.encoding, 'the build sends its scripts compressed').toBe('br');
    // Were the decoded script no longer than its header says, the slice would cut nothing and the
    // `?cut` case would prove nothing.
    expect(urls.decoded).toBeGreaterThan(urls.length);
    expect(await brokenCachedAnswers(page)).toEqual([`${PLANTED} ${urls.cut}: ${urls.length} of ${urls.decoded} bytes`, `${PLANTED} ${urls.plain}: 4 of 10 bytes`]);
  });
});
