/*
 * Runs the cache for native platforms on a fake filesystem, with a scripted `fetch` and a clock
 * moved by hand. The tests follow a picture from the request through the written file and its
 * record to later answers from the cache. They judge by the files left behind and by the list of
 * requested addresses, which shows whether a second download took place.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from '../fake-filesystem.ts';
import { isNetworkError } from '../network-error.ts';
import { NativeImageCache } from './native.ts';
import { ImageDownloadError, type DownloadProgress } from './port.ts';

/**
 * Hides the global `URL` value in this module; used as a type, as in `setUp`, the name still means
 * the global class.
 */
const URL = 'https://firebasestorage.googleapis.com/v0/b/sample-project.appspot.com/o/Online%2Fa.jpg?alt=media&token=1';
const DIR = '/data/user/0/com.example.app/cache/image-cache';
const DAY = 24 * 60 * 60 * 1000;

/**
 * `init` is spread last, so passing `headers` replaces the default ones whole; such callers must
 * name the Content-Type again.
 */
function reply(body: BodyInit | null, init: ResponseInit = {}) {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'image/jpeg' }, ...init });
}

/**
 * Replies are functions used up one per request, so each `Response` is made only when asked for.
 */
function setUp(replies: (() => Response | Promise<Response>)[]) {
  const filesystem = new FakeFilesystem();
  let now = 1_700_000_000_000;
  const requested: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    requested.push(String(input));
    const next = replies.shift();
    // A plain error rather than a TypeError, so one request too many is not reported as a network
    // failure.
    if (!next) throw new Error('no more replies');
    return next();
  }) as typeof globalThis.fetch;
  const cache = new NativeImageCache({ filesystem, fetch, now: () => now });
  return { cache, filesystem, requested, advance: (ms: number) => (now += ms) };
}

describe('NativeImageCache', () => {
  it('downloads once into the cache directory, with progress, and answers the file from the cache later', async () => {
    // The length is given by hand because a constructed `Response` does not set it; without it
    // `total` would be null.
    const { cache, filesystem, requested } = setUp([() => reply(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '3' } })]);
    const progress: DownloadProgress[] = [];
    const { file } = await cache.getFile({ url: URL, onProgress: (p) => progress.push(p) });
    // The 64 digits are the SHA-256 of the address, 32 bytes at two digits each. The extension
    // comes from the reply's type, not from the address.
    expect(file).toEqual({ path: expect.stringMatching(new RegExp(`^${DIR}/[0-9a-f]{64}\\.jpg$`)), url: URL, mimeType: 'image/jpeg', validUntil: 1_700_000_000_000 + 30 * DAY });
    expect(progress.at(-1)).toEqual({ received: 3, total: 3 });
    expect(await cache.readFile({ path: file.path })).toEqual({ bytes: new Uint8Array([1, 2, 3]) });
    expect(await cache.getFile({ url: URL })).toEqual({ file });
    expect(requested).toEqual([URL]);
    // The file first, its record last: a record always names a whole file.
    expect([...filesystem.files.keys()].map((key) => key.replace(/[0-9a-f]{64}/, 'H'))).toEqual(['image-cache/H.jpg', 'image-cache/H.json']);
  });

  it('downloads again once the file expired', async () => {
    const { cache, requested, advance } = setUp([() => reply(new Uint8Array([1])), () => reply(new Uint8Array([2]))]);
    await cache.getFile({ url: URL });
    // Exactly the lifetime: a record counts only while `validUntil` is greater than now, so at 30
    // days it is already out.
    advance(30 * DAY);
    expect(await cache.getCachedFile({ url: URL })).toEqual({ file: null });
    const { file } = await cache.getFile({ url: URL });
    // The address and type are unchanged, so the second download lands on the same path and
    // overwrites the first.
    expect(await cache.readFile({ path: file.path })).toEqual({ bytes: new Uint8Array([2]) });
    expect(requested).toHaveLength(2);
  });

  it('shares one download between requests for the same address', async () => {
    const { cache, requested } = setUp([() => reply(new Uint8Array([1]))]);
    // Neither call finds a record, so whichever comes second joins the running download, and both
    // wait for the same keeping.
    const [a, b] = await Promise.all([cache.getFile({ url: URL }), cache.getFile({ url: URL })]);
    expect(a).toEqual(b);
    expect(requested).toHaveLength(1);
  });

  it.each([
    { given: 'an error status', answer: () => reply('missing', { status: 404 }), error: (e: unknown) => e instanceof ImageDownloadError && e.status === 404 },
    { given: 'a page instead of a picture', answer: () => reply('<html>', { headers: { 'Content-Type': 'text/html' } }), error: (e: unknown) => e instanceof ImageDownloadError && e.status === 415 },
    { given: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')), error: (e: unknown) => isNetworkError(e) && e.failure === 'socket' },
    { given: 'a body shorter than announced', answer: () => reply(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png', 'Content-Length': '5' } }), error: isNetworkError },
  ])('keeps nothing after $given', async ({ answer, error }) => {
    const { cache, filesystem } = setUp([answer]);
    const failure: unknown = await cache.getFile({ url: URL }).catch((e: unknown) => e);
    expect(error(failure)).toBe(true);
    // In these cases the download rejects before the keeping starts, so neither the file nor its
    // record is written.
    expect(filesystem.files.size).toBe(0);
    expect(await cache.getCachedFile({ url: URL })).toEqual({ file: null });
  });

  it('answers the bytes of a download while it writes them, then from the file', async () => {
    const { cache, requested } = setUp([() => reply(new Uint8Array([4, 5]))]);
    expect(await cache.getFileBytes({ url: URL })).toEqual({ bytes: new Uint8Array([4, 5]), mimeType: 'image/jpeg' });
    // If the record is not written yet, this call joins the download that is still being kept
    // instead of requesting again.
    expect(await cache.getFileBytes({ url: URL })).toEqual({ bytes: new Uint8Array([4, 5]), mimeType: 'image/jpeg' });
    expect((await cache.getCachedFile({ url: URL })).file?.url).toBe(URL);
    expect(requested).toEqual([URL]);
  });

  it('still answers a picture it could not write, and keeps no record of it', async () => {
    const { cache, filesystem } = setUp([() => reply(new Uint8Array([6]))]);
    // The plugin rejects a write the device cannot take (a full disk).
    filesystem.writeFile = () => Promise.reject(new Error('Unable to write file'));
    // `getFileBytes` does not wait for the keeping, so the failed write does not reach it;
    // `getFile` waits and would reject.
    expect((await cache.getFileBytes({ url: URL })).bytes).toEqual(new Uint8Array([6]));
    // The picture is written first, so its failure ends the keeping before the record's turn.
    expect(await cache.getCachedFile({ url: URL })).toEqual({ file: null });
    expect(filesystem.files.size).toBe(0);
  });

  it('reads only its own files', async () => {
    const { cache } = setUp([]);
    // The path passes the check for the folder prefix; what follows is refused because it is not
    // 64 hexadecimal digits with an optional extension.
    await expect(cache.readFile({ path: `${DIR}/../shared_prefs/CapacitorStorage.xml` })).rejects.toThrow(/Not a file of the image cache/);
  });
});
