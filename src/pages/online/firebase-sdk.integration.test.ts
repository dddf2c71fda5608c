/*
 * Runs the content source with the real Firebase SDK against a local test server, and against a
 * second local host that drops each connection. `sourceAt` ties an SDK app, a cache in
 * `FakePreferences` and short time limits together, and `fault` makes the test server answer with
 * chosen statuses. The cases follow listing, address look-up, caching and retries, and tell
 * network failures from refusals by a server. The last group loads the SDK without an emulator and
 * captures its request through a replaced `fetch`.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../dev/test-server.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import type { FirebaseStorageGalleryContent } from '../../app/config/schema.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import { FakePreferences } from '../../platform/preferences/fake.ts';
import { isNetworkFailure } from '../gallery/network-failure.ts';
import { loadFirebaseSdk } from './firebase-sdk.ts';
import { FirebaseStorageContentSource, FirebaseStorageFile } from './firebase-storage-content-source.ts';

/**
 * Takes the first gallery whose content is `firebaseStorage`. Without one `content` is undefined,
 * and the tests and `sourceAt` throw a clear error instead of reading its options.
 */
const online = buildAppConfig().activities.find((entry) => entry.kind === 'gallery' && entry.activity.content.kind === 'firebaseStorage');
const content = online?.kind === 'gallery' ? (online.activity.content as FirebaseStorageGalleryContent) : undefined;

let server: TestServer;
/** A host that takes every connection and drops it unanswered, as a network without internet does. */
let unreachable: Server;
/**
 * Counts connections over the whole run and is not reset, so a test compares it with a reading
 * taken beforehand.
 */
let attempts = 0;

beforeAll(async () => {
  server = await startTestServer();
  unreachable = createServer((socket) => {
    attempts += 1;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port. `unreachableUrl` can read that port only once the
  // server is listening.
  await new Promise<void>((resolve) => unreachable.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => unreachable.close(resolve));
});

/** Another named app, so that its storage instance is pointed at the unreachable host alone. */
const OTHER_APP = '000000000001';
const unreachableUrl = () => `http://127.0.0.1:${(unreachable.address() as AddressInfo).port}`;

/** Short limits, so that a request tried again until its limit ends within a test. */
const timeLimits = { listingMs: 5_000, downloadUrlMs: 3_000 };

/**
 * The preferences hold the source's caches: passing the same object to two sources lets the second
 * find what the first one stored. `appName` replaces the sender id in the options, which selects a
 * separate named app.
 */
function sourceAt(url: string, preferences = new FakePreferences(), appName?: string): FirebaseStorageContentSource {
  if (!content) throw new Error('the definition has no online gallery');
  const appContent = appName === undefined ? content : { ...content, options: { ...content.options, messagingSenderId: appName } };
  const client = loadFirebaseSdk({ emulatorHost: new URL(url).host });
  return new FirebaseStorageContentSource({
    content: appContent,
    // The SDK load starts once per source, and each call returns that same promise.
    client: () => client,
    connectivity: new FakeConnectivity('wifi'),
    preferences,
    clock: systemClock,
    unresolvedPictureUrl: `${url}/unresolved-picture`,
    timeLimits,
  });
}

/** Posts a fault to the local services; each test's faults are cleared after it. */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(rule) });
  // A rule the server did not accept fails here, not later as a puzzling result in a test that ran
  // without its fault.
  expect(reply.status).toBe(200);
}

afterEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

/**
 * Found in the query of a listing request. Look-ups are matched by `/o/Online%2F` instead, so a
 * fault can hit one kind and spare the other.
 */
const LISTING = 'prefix=Online';
/**
 * The first name is 101 padded to 12 digits, "000000000101", so the names cannot meet `OTHER_APP`.
 */
let appNames = 100;
/** A named app of its own for each test, so no storage instance is shared between them. */
const freshApp = () => String((appNames += 1)).padStart(12, '0');

describe('the firebase SDK against the storage emulator', () => {
  it('lists the online folder page by page and resolves addresses that serve the pictures', async () => {
    if (!content) throw new Error('the definition has no online gallery');
    const source = sourceAt(server.url);
    const pages = [];
    let token: string | null = null;
    // A null token means both "first page" and "no more pages", so the page index lets the first
    // round through.
    for (let pageIndex = 0; pageIndex === 0 || token !== null; pageIndex += 1) {
      const response = await source.fetch({ pageIndex, pageSize: 10, pageToken: token });
      pages.push(response.data.length);
      token = response.meta?.nextPageToken ?? null;
    }
    // Three pages make 25 pictures, and the short last one ends the loop.
    expect(pages).toEqual([10, 10, 5]);

    const first = await source.fetch({ pageIndex: 0, pageSize: 1, pageToken: null });
    const image = first.data[0]?.image;
    expect(image?.kind).toBe('network');
    const url = image?.kind === 'network' ? image.url : '';
    // The slash between folder and file name is encoded as `%2F`, because the whole object path is
    // one segment of the address.
    expect(url.startsWith(`${server.url}/v0/b/${content.options.storageBucket}/o/Online%2F`)).toBe(true);
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
  });

  it('on a network that reaches no server, a browsed page comes from the caches at once, an unbrowsed listing is tried again until its limit and fails as a network failure', async () => {
    const preferences = new FakePreferences();
    const browsed = await sourceAt(server.url, preferences).fetch({ pageIndex: 0, pageSize: 3, pageToken: null });
    const before = attempts;

    // Reuses the preferences filled by the first source, so the page can come from its caches
    // although this host answers nothing.
    const again = await sourceAt(unreachableUrl(), preferences, OTHER_APP).fetch({ pageIndex: 0, pageSize: 3, pageToken: null });
    expect(again.data).toEqual(browsed.data);
    expect(again.meta).toBeNull();
    // The listing and the three addresses, once each.
    expect(attempts - before).toBe(4);

    const started = Date.now();
    // Calls `list` with empty preferences to get the listing's own error. The handlers turn a
    // rejection into a value; an unexpected success becomes undefined, which the network check
    // below refuses.
    const failure = await sourceAt(unreachableUrl(), new FakePreferences(), OTHER_APP)
      .list({ pageIndex: 0, pageSize: 3, pageToken: null })
      .then(() => undefined, (error: unknown) => error);
    // Allows 500 ms beyond the limit for the last try to end, 5,500 ms in total.
    expect(Date.now() - started).toBeLessThanOrEqual(timeLimits.listingMs + 500);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(String(failure)).toContain('storage/retry-limit-exceeded');
    // Once, then again after a pause with the SDK's back-off: a bounded few tries.
    expect(attempts - before - 4).toBeGreaterThanOrEqual(3);
    // The 4 are the connections already counted for the cached page, which leaves 3 to 5 tries for
    // this listing.
    expect(attempts - before - 4).toBeLessThanOrEqual(5);
  });

  it.each([
    { given: 'a 503', status: 503 },
    { given: 'a 429', status: 429 },
    { given: 'a 408', status: 408 },
  ])('a first listing with nothing cached that gets $given is tried again and shows the folder', async ({ status }) => {
    await fault({ service: 'storage', match: LISTING, status, count: 1 });
    const page = await sourceAt(server.url, new FakePreferences(), freshApp()).fetch({ pageIndex: 0, pageSize: 3, pageToken: null });
    expect(page.data).toHaveLength(3);
    // Not stale means the page came from the server after the retry, not from a cache.
    expect(page.stale).toBe(false);
  });

  it('a look-up that gets a 503 is tried again within its limit', async () => {
    await fault({ service: 'storage', match: '/o/Online%2F', status: 503, count: 1 });
    const page = await sourceAt(server.url, new FakePreferences(), freshApp()).fetch({ pageIndex: 0, pageSize: 1, pageToken: null });
    const image = page.data[0]?.image;
    // The fallback address from `sourceAt` has no `alt=media`, so this tells a resolved address
    // from the placeholder.
    expect(image?.kind === 'network' && image.url.includes('alt=media')).toBe(true);
  });

  it.each([
    { given: 'a missing file (404)', path: 'Online/no-such-picture.jpg', rule: undefined, code: 'storage/object-not-found' },
    { given: 'a forbidden file (403)', path: 'Online/', rule: { service: 'storage', match: '/o/Online%2F', status: 403 }, code: 'storage/unauthorized' },
  ])('$given is a failure of its own, not of the network, and is not tried again', async ({ path, rule, code }) => {
    if (rule) await fault(rule);
    const source = sourceAt(server.url, new FakePreferences(), freshApp());
    // A path ending in a slash is completed with the first listed name, so the 403 concerns a file
    // that exists. The fault matches look-ups only and leaves this listing alone.
    const fullPath = path.endsWith('/') ? `${path}${(await source.list({ pageIndex: 0, pageSize: 1, pageToken: null }))?.data[0]?.name}` : path;
    const started = Date.now();
    const failure = await source.downloadUrl(new FirebaseStorageFile(fullPath)).then(() => undefined, (error: unknown) => error);
    expect(String(failure)).toContain(code);
    expect(isNetworkFailure(failure)).toBe(false);
    // Well below the 3,000 ms look-up limit, so a request retried until that limit would fail
    // here.
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe('the firebase SDK in a store release', () => {
  it('sends its requests to the bucket of the app\'s options, not to an emulator', async () => {
    if (!content) throw new Error('the definition has no online gallery');
    const asked: string[] = [];
    // Answers with an empty listing, so the SDK's request is recorded without leaving the machine.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      asked.push(input instanceof Request ? input.url : String(input));
      return new Response(JSON.stringify({ items: [], prefixes: [] }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const client = await loadFirebaseSdk({});
    const bucket = client.storage(client.initializeApp(content.options, freshApp()));
    // A retry time of 0 means a single try, which makes the count of exactly one request below
    // dependable.
    await bucket.list('Online', { maxResults: 1, pageToken: null, retryTimeMs: 0 });
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0] ?? '');
    expect(url.protocol).toBe('https:');
    // A host left unset and put into an address would appear as the literal text "undefined".
    expect(url.hostname).not.toBe('undefined');
    expect(url.hostname.endsWith('.googleapis.com')).toBe(true);
    expect(url.pathname).toBe(`/v0/b/${content.options.storageBucket}/o`);
  });
});
