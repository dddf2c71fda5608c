/*
 * Runs WebImageCache against Cache Storage held in memory, a scripted fetch and a clock the test
 * can set, so neither the network nor real time decides a result. `setUp` joins the three and
 * counts the fetches, while `reply` builds a streamed answer whose chunk sizes and headers
 * determine the progress and whether the download is accepted. The tests judge from outside: by
 * the file or bytes answered, the progress heard, the number of fetches and the URLs left in
 * storage. Files stay valid for 500 ms.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../network-error.ts';
import type { DownloadProgress } from './port.ts';
import { ImageDownloadError } from './port.ts';
import { WebImageCache } from './web.ts';

/** Cache Storage in memory, keyed by URL as the browser's is. */
class MemoryCaches {
  /**
   * Cache name first, then URL. The maps must outlive `open`, because the cache under test opens
   * its storage anew for each use.
   */
  readonly caches = new Map<string, Map<string, Response>>();
  /** What storing answers: a full disk rejects. */
  put: () => Promise<void> = async () => undefined;

  /**
   * Opening a name again finds the earlier entries. Only `match` and `put` exist, the two methods
   * WebImageCache calls, hence the cast.
   */
  async open(name: string): Promise<Cache> {
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    return {
      // A body can be read only once, so each match gets a clone; otherwise a second read of the
      // same URL would fail.
      match: async (key: RequestInfo | URL) => entries.get(String(key))?.clone(),
      put: async (key: RequestInfo | URL, response: Response) => {
        // The hook runs before the entry is set: while it is pending the URL can't be found, and
        // when it rejects nothing is stored.
        await this.put();
        entries.set(String(key), response.clone());
      },
    } as unknown as Cache;
  }

  get stored(): string[] {
    return [...this.caches.values()].flatMap((entries) => [...entries.keys()]);
  }
}

/**
 * Holds an escape and a query on purpose. In a file path the "%2F" becomes "%252F", so decoding
 * once in `readFile` gives back exactly this address.
 */
const URL_A = 'http://127.0.0.1/v0/b/bucket/o/Online%2Fa.jpg?alt=media&token=t';

/** A reply whose body arrives in the given chunks; `breakAfter` errors the stream after that many. */
function reply(chunks: readonly number[], init: { headers?: Record<string, string>; status?: number; breakAfter?: number } = {}): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Checked before the next chunk is taken: chunks [2, 2] with `breakAfter` 1 deliver two
      // bytes and then fail.
      if (init.breakAfter !== undefined && sent === init.breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      const size = chunks[sent];
      if (size === undefined) {
        controller.close();
        return;
      }
      // Every chunk is filled with its own ordinal, so [3, 5] arrives as 1,1,1,2,2,2,2,2 and a
      // lost or swapped chunk would show in the bytes.
      controller.enqueue(new Uint8Array(size).fill(sent + 1));
      sent += 1;
    },
  });
  return new Response(body, { status: init.status ?? 200, headers: { 'Content-Type': 'image/jpeg', ...init.headers } });
}

/**
 * `answer` is called for each fetch, so every download gets a fresh body. `requests` is a function
 * because a plain number would be fixed at the moment `setUp` returns.
 */
function setUp(answer: () => Response | Promise<Response>, now = () => 1_000) {
  const caches = new MemoryCaches();
  let requests = 0;
  const cache = new WebImageCache({
    caches,
    now,
    maxAgeMs: 500,
    fetch: async () => {
      requests += 1;
      return answer();
    },
  });
  return { cache, caches, requests: () => requests };
}

describe('WebImageCache', () => {
  it('streams a download with its progress, keeps it, and answers it again without the network', async () => {
    const { cache, requests } = setUp(() => reply([3, 5], { headers: { 'Content-Length': '8' } }));
    const progress: DownloadProgress[] = [];
    const { file } = await cache.getFile({ url: URL_A, onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([
      { received: 3, total: 8 },
      { received: 8, total: 8 },
    ]);
    // Downloaded at 1000 with a maximum age of 500.
    expect(file).toMatchObject({ url: URL_A, mimeType: 'image/jpeg', validUntil: 1_500 });

    const again = await cache.getFile({ url: URL_A, onProgress: (p) => progress.push(p) });
    expect(again.file).toEqual(file);
    expect(requests()).toBe(1);
    expect(progress).toHaveLength(2);
    expect((await cache.readFile({ path: file.path })).bytes).toEqual(new Uint8Array([1, 1, 1, 2, 2, 2, 2, 2]));
    expect((await cache.getCachedFile({ url: URL_A })).file).toEqual(file);
  });

  // With gzip the announced 2 counts compressed bytes while the stream yields 4 decoded ones. The
  // length can then serve neither as a total nor as proof of a cut-off body, so the download still
  // succeeds.
  it('reports progress with no total when the length is not announced, or is that of a compressed reply', async () => {
    for (const headers of [{}, { 'Content-Length': '2', 'Content-Encoding': 'gzip' }] as Record<string, string>[]) {
      const { cache } = setUp(() => reply([4], { headers }));
      const progress: DownloadProgress[] = [];
      await cache.getFile({ url: URL_A, onProgress: (p) => progress.push(p) });
      expect(progress).toEqual([{ received: 4, total: null }]);
    }
  });

  it('downloads an expired file again', async () => {
    let now = 1_000;
    const { cache, requests } = setUp(() => reply([1]), () => now);
    await cache.getFile({ url: URL_A });
    // Exactly the `validUntil` of the first download (1000 + 500). A file is valid only while that
    // time lies ahead, so it has expired at this very instant.
    now = 1_500;
    expect((await cache.getCachedFile({ url: URL_A })).file).toBeNull();
    const { file } = await cache.getFile({ url: URL_A });
    expect(requests()).toBe(2);
    expect(file.validUntil).toBe(2_000);
  });

  it('shares one download between requests for the same picture', async () => {
    let release: (response: Response) => void = () => {};
    const { cache, requests } = setUp(() => new Promise<Response>((resolve) => (release = resolve)));
    const first: DownloadProgress[] = [];
    const second: DownloadProgress[] = [];
    const both = Promise.all([cache.getFile({ url: URL_A, onProgress: (p) => first.push(p) }), cache.getFile({ url: URL_A, onProgress: (p) => second.push(p) })]);
    // Both requests look in the cache before they download. Waiting one turn lets the fetch start
    // and set `release`; called sooner, the empty placeholder would run and both requests would
    // hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release(reply([2]));
    const [a, b] = await both;
    expect(a.file).toEqual(b.file);
    expect(requests()).toBe(1);
    expect(first).toEqual([{ received: 2, total: null }]);
    expect(second).toEqual(first);
  });

  // The first three cases fail below HTTP and carry no status. The last one is answered with 200,
  // but its text/html type must be reported as 415.
  it.each([
    { given: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')), failure: NetworkError, status: undefined },
    { given: 'a body that breaks off', answer: () => reply([2, 2], { breakAfter: 1 }), failure: NetworkError, status: undefined },
    { given: 'a body shorter than announced', answer: () => reply([2], { headers: { 'Content-Length': '9' } }), failure: NetworkError, status: undefined },
    { given: 'an error status', answer: () => reply([2], { status: 404 }), failure: ImageDownloadError, status: 404 },
    { given: 'a page instead of a picture', answer: () => reply([2], { headers: { 'Content-Type': 'text/html; charset=utf-8' } }), failure: ImageDownloadError, status: 415 },
  ])('fails on $given and keeps nothing, so the next request tries again', async ({ answer, failure, status }) => {
    let attempt = 0;
    // Only the first fetch fails; the retry at the end gets a good one-byte picture.
    const { cache, caches } = setUp(() => (++attempt === 1 ? answer() : reply([1])));
    const error = await cache.getFile({ url: URL_A }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(failure);
    if (status !== undefined) expect((error as ImageDownloadError).status).toBe(status);
    expect(caches.stored).toEqual([]);
    expect((await cache.getCachedFile({ url: URL_A })).file).toBeNull();
    expect((await cache.getFile({ url: URL_A })).file.url).toBe(URL_A);
  });

  it('answers the bytes of a download while it keeps them, then from the cache, each caller its own', async () => {
    const { cache, caches, requests } = setUp(() => reply([2, 1], { headers: { 'Content-Length': '3' } }));
    let stored: () => void = () => {};
    // Storing waits on this promise, which holds the write open until the test calls `stored`.
    const written = new Promise<void>((resolve) => (stored = resolve));
    caches.put = () => written;
    const progress: DownloadProgress[] = [];
    // Resolves although the write is still pending, as the empty storage below confirms.
    const first = await cache.getFileBytes({ url: URL_A, onProgress: (p) => progress.push(p) });
    expect(first).toEqual({ bytes: new Uint8Array([1, 1, 2]), mimeType: 'image/jpeg' });
    expect(progress.at(-1)).toEqual({ received: 3, total: 3 });
    expect(caches.stored).toEqual([]);
    // Asked for before the write is let go. It must end with the kept file and without a fetch of
    // its own, so the count stays at 1.
    const file = cache.getFile({ url: URL_A });
    stored();
    expect((await file).file).toMatchObject({ url: URL_A, mimeType: 'image/jpeg' });
    expect(caches.stored).toEqual([URL_A]);

    // Overwriting the caller's array must not reach the stored copy: the next read still gives 1,
    // 1, 2.
    first.bytes.fill(0);
    expect(await cache.getFileBytes({ url: URL_A })).toEqual({ bytes: new Uint8Array([1, 1, 2]), mimeType: 'image/jpeg' });
    expect(requests()).toBe(1);
  });

  it('still answers a picture it could not keep, and keeps nothing of it', async () => {
    const { cache, caches, requests } = setUp(() => reply([2]));
    caches.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect((await cache.getFileBytes({ url: URL_A })).bytes).toEqual(new Uint8Array([1, 1]));
    // `getFile` has to name a kept file, so here the storage error reaches the caller. Nothing was
    // kept by the first call, so this one downloads again, which makes two requests.
    await expect(cache.getFile({ url: URL_A })).rejects.toThrow(/quota/);
    expect(caches.stored).toEqual([]);
    expect(requests()).toBe(2);
  });

  it('refuses to read a path it did not hand out', async () => {
    const { cache } = setUp(() => reply([1]));
    await expect(cache.readFile({ path: '/etc/passwd' })).rejects.toThrow(/Not a file of the image cache/);
    // The prefix is right and the path decodes to a real address, but nothing was stored under it,
    // so this fails at the lookup and not at the prefix check.
    await expect(cache.readFile({ path: `image-cache/${encodeURIComponent(URL_A)}` })).rejects.toThrow(/No cached file/);
  });
});
