/*
 * Checks how packaged files are addressed, fetched and cached, and how the pages' origin is found,
 * with no real network: a fake fetch is passed to every object that would make a request. Most
 * WebAssets cases go through one helper, which answers from an in-memory table and lists the
 * addresses requested, so a test can assert both the result and which origin was asked. The cases
 * for finding the origin call createPagesOrigin directly with scripted answers and, where
 * remembering matters, a storage backed by a map.
 */
import { describe, expect, it } from 'vitest';
import { createPagesOrigin } from './pages-origin.ts';
import { AssetLoadError, assetSegments } from './port.ts';
import { WebAssets } from './web.ts';

const BASE = 'http://127.0.0.1:4173/app/index.html';
/**
 * Differs from the app's address by port alone, which is enough to make it another origin.
 */
const PAGES = 'http://127.0.0.1:4174';

/**
 * The table is read at request time and not copied, so a test may add a file after the assets
 * object is made.
 */
function servedAssets(files: Record<string, string | Uint8Array>) {
  const requested: string[] = [];
  const fetchFiles: typeof fetch = async (input) => {
    const url = String(input);
    requested.push(url);
    // Strips the base folder and undoes the encoding, so keys are plain asset paths. Documents
    // keep the /app/ folder at the pages' origin, so one table serves both origins and only
    // `requested` tells them apart.
    const path = decodeURIComponent(new URL(url).pathname.replace(/^\/app\//, ''));
    const body = files[path];
    if (body === undefined) return new Response('<!doctype html><title>index</title>', { status: 404 });
    return new Response(typeof body === 'string' ? body : new Uint8Array(body), { status: 200 });
  };
  // A fixed origin is known from the start, so resolveUrl can answer for documents without an
  // earlier resolve().
  return { assets: new WebAssets({ baseUrl: BASE, pagesOrigin: createPagesOrigin({ fixed: PAGES, appBase: BASE }), fetch: fetchFiles }), requested };
}

describe('WebAssets', () => {
  it('fetches bytes relative to the app base', async () => {
    const { assets, requested } = servedAssets({ 'downloaded_assets/g/file_1.jpg': new Uint8Array([0xff, 0xd8, 0xff]) });
    expect([...(await assets.load({ path: 'downloaded_assets/g/file_1.jpg' })).bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(requested).toEqual(['http://127.0.0.1:4173/app/downloaded_assets/g/file_1.jpg']);
  });

  it('reads a text once per path and answers later calls from the cache', async () => {
    const { assets, requested } = servedAssets({ 'downloaded_assets/p/index.html': '<p>Café</p>', 'downloaded_assets/p/page2.html': 'two' });
    // Both calls start before either answer arrives, so the second must join the first one's
    // pending promise. With the later repeat and the other page, four calls make two requests.
    const first = await Promise.all([assets.loadText({ path: 'downloaded_assets/p/index.html' }), assets.loadText({ path: 'downloaded_assets/p/index.html' })]);
    await assets.loadText({ path: 'downloaded_assets/p/index.html' });
    await assets.loadText({ path: 'downloaded_assets/p/page2.html' });
    expect(first.map((r) => r.text)).toEqual(['<p>Café</p>', '<p>Café</p>']);
    expect(requested).toHaveLength(2);
  });

  it('does not keep a failed text load, so the file is tried again', async () => {
    const files: Record<string, string> = {};
    const { assets, requested } = servedAssets(files);
    // The failed entry is removed before the rejection reaches this caller, so the next call
    // already reads afresh.
    await expect(assets.loadText({ path: 'downloaded_assets/p/late.html' })).rejects.toBeInstanceOf(AssetLoadError);
    files['downloaded_assets/p/late.html'] = 'here now';
    expect(await assets.loadText({ path: 'downloaded_assets/p/late.html' })).toEqual({ text: 'here now' });
    expect(requested).toHaveLength(2);
  });

  it('fails a missing file, an unreadable one and a non-UTF-8 text with AssetLoadError', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The fatal decoder throws
    // here; a lenient one would put in a replacement character.
    const { assets } = servedAssets({ 'downloaded_assets/bin.html': new Uint8Array([0xc3, 0x28]) });
    await expect(assets.load({ path: 'downloaded_assets/none.jpg' })).rejects.toThrow(/status 404/);
    await expect(assets.loadText({ path: 'downloaded_assets/bin.html' })).rejects.toThrow(/not UTF-8/);
    const offline = new WebAssets({ baseUrl: BASE, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(offline.load({ path: 'assets/flutter_sys_quorvan_error_page.html' })).rejects.toBeInstanceOf(AssetLoadError);
  });

  it.each([
    '/etc/passwd',
    '//evil.test/x.html',
    'https://evil.test/x.html',
    'javascript:alert(1)',
    'downloaded_assets/p/../../secret',
    'downloaded_assets/./p/index.html',
    'downloaded_assets//index.html',
    'downloaded_assets\\p\\index.html',
    '',
  ])('refuses the path %j without requesting anything', async (path) => {
    const { assets, requested } = servedAssets({});
    // The same refusal arrives as a rejection from load and as a synchronous throw from
    // resolveUrl.
    await expect(assets.load({ path })).rejects.toThrow(/not a packaged asset path/);
    expect(() => assets.resolveUrl({ path })).toThrow(AssetLoadError);
    expect(requested).toEqual([]);
  });

  it('encodes each segment of the address it resolves', () => {
    const { assets } = servedAssets({});
    // An unencoded "#" would start a fragment and cut the name short. Encoding by segment leaves
    // the slashes as separators.
    expect(assets.resolveUrl({ path: 'downloaded_assets/p/photo 2#x.jpg' }).url).toBe('http://127.0.0.1:4173/app/downloaded_assets/p/photo%202%23x.jpg');
    expect(assets.resolveUrl({ path: 'downloaded_assets/p/page 2#x.html' }).url).toBe(`${PAGES}/app/downloaded_assets/p/page%202%23x.html`);
  });

  it.each(['downloaded_assets/p/index.html', 'assets/flutter_sys_quorvan_error_page.HTML', 'downloaded_assets/p/old.htm'])(
    'resolves the document %j at the pages\' origin only, never at the app\'s',
    async (path) => {
      const { assets, requested } = servedAssets({ [path]: 'page' });
      expect(assets.resolveUrl({ path }).url.startsWith(`${PAGES}/app/`)).toBe(true);
      await assets.load({ path });
      expect(requested.every((url) => url.startsWith(`${PAGES}/`))).toBe(true);
      // This fetch would succeed, so the failures below can come only from the absent pages'
      // origin, with no fallback to the app's.
      const withoutPages = new WebAssets({ baseUrl: BASE, fetch: async () => new Response('page') });
      expect(() => withoutPages.resolveUrl({ path })).toThrow(/pages' origin is not known/);
      await expect(withoutPages.load({ path })).rejects.toThrow(/pages' origin is not known/);
    },
  );

  it("asks the app's server for the pages' origin once, and again after a failure", async () => {
    // Used in order: the first look-up gets the 503, which is rethrown because no storage is
    // given, and the second gets the origin.
    const answers = [new Response('', { status: 503 }), Response.json({ origin: PAGES })];
    const asked: string[] = [];
    const origin = createPagesOrigin({ fixed: undefined, appBase: BASE, fetch: async (input) => (asked.push(String(input)), answers.shift() ?? Response.json({})) });
    await expect(origin.resolve()).rejects.toThrow(/status 503/);
    // The two calls share one pending look-up, hence two requests in all, counting the failed one.
    expect(await Promise.all([origin.resolve(), origin.resolve()])).toEqual([PAGES, PAGES]);
    expect(origin.known).toBe(PAGES);
    expect(asked).toEqual(['http://127.0.0.1:4173/app/pages-origin.json', 'http://127.0.0.1:4173/app/pages-origin.json']);
  });

  it('falls back, without the network, on the origin it found last', async () => {
    const stored = new Map<string, string>();
    // Returns null for an absent key, as the browser's Storage does.
    const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
    const online = createPagesOrigin({ fixed: undefined, appBase: BASE, storage, fetch: async () => Response.json({ origin: PAGES }) });
    await online.resolve();
    const offline = createPagesOrigin({ fixed: undefined, appBase: BASE, storage, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await offline.resolve()).toBe(PAGES);
    // With nothing remembered, the network's own error comes through unchanged.
    const never = createPagesOrigin({ fixed: undefined, appBase: BASE, storage: { getItem: () => null, setItem: () => undefined }, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(never.resolve()).rejects.toThrow('Failed to fetch');
  });

  // In turn: the app's own origin, a scheme other than http or https, an address with a path (its
  // origin differs from the text), and an answer naming no origin.
  it.each([{ origin: 'http://127.0.0.1:4173' }, { origin: 'javascript:alert(1)' }, { origin: 'http://127.0.0.1:4174/path' }, {}])(
    'refuses %j as the pages\' origin',
    async (answer) => {
      const origin = createPagesOrigin({ fixed: undefined, appBase: BASE, fetch: async () => Response.json(answer) });
      await expect(origin.resolve()).rejects.toThrow();
      // The answer is checked before it is assigned, so a refused one is never left as the known
      // origin.
      expect(origin.known).toBeUndefined();
    },
  );
});

describe('assetSegments', () => {
  // The number is how many segments the path splits into at its slashes.
  it.each([
    ['downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1712742825678.png', 3],
    ['assets/flutter_sys_quorvan_error_page.html', 2],
  ])('accepts %j', (path, count) => {
    expect(assetSegments(path)).toHaveLength(count);
  });
});
