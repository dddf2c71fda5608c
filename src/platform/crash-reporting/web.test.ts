// @vitest-environment jsdom
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCrashReporting, withDsnOrigin } from './web.ts';

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const DSN = `https://${KEY}@o4812093.ingest.crash.invalid/4812093`;

/** The items of every envelope sent, with the address it went to. */
function sentItems(fetchMock: ReturnType<typeof vi.fn>) {
  // An envelope is newline-separated text: one header line, which the destructuring drops, then an
  // item header and its payload in turn. A body of four lines after the header gives two items.
  // The loop needs a full pair, so the empty string left by a trailing newline is ignored.
  return fetchMock.mock.calls.flatMap(([url, init]) => {
    const [, ...lines] = String((init as RequestInit).body).split('\n');
    const items = [];
    for (let i = 0; i + 1 < lines.length; i += 2) items.push({ url: String(url), type: JSON.parse(lines[i] ?? '').type as string, payload: JSON.parse(lines[i + 1] ?? '') });
    return items;
  });
}

describe('withDsnOrigin', () => {
  // The second case shows that the origin's own path (/some/page) is dropped while the DSN's
  // longer path (/sub/42) stays.
  it.each([
    { dsn: DSN, origin: 'http://127.0.0.1:4173', expected: `http://${KEY}@127.0.0.1:4173/4812093` },
    { dsn: `https://${KEY}@ingest.example/sub/42`, origin: 'http://localhost:5173/some/page', expected: `http://${KEY}@localhost:5173/sub/42` },
  ])('moves $dsn to $origin', ({ dsn, origin, expected }) => {
    expect(withDsnOrigin(dsn, origin)).toBe(expected);
  });
});

describe('browser crash reporting', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends its envelopes, with the release, user and tags, to the intake on the given origin', async () => {
    // Stubbed before init, so nothing the SDK sends from its start onwards reaches the network.
    const fetchMock = vi.fn(async (..._args: unknown[]) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const port = createWebCrashReporting({ dsnOrigin: 'http://127.0.0.1:4173' });

    // A sampleRate of 1 lets every error event through; a lower one would make the event
    // assertions fail at random.
    await port.init({ dsn: DSN, release: 'a.b+1.0.0+1251@2.77.3', sampleRate: 1 });
    await port.setUser({ id: '4812093' });
    await port.setTag({ key: 'versionCode', value: '1251' });
    // The address follows the pages opened; that starts no session of its own.
    history.pushState({}, '', '#/about');
    history.pushState({}, '', '#/photogallery_1691995021_67ae3f9c59');
    await port.captureException({ error: new Error('boom'), hint: { exception: 'Error when navigating to X' } });
    // The port's captureException resolves once the error is handed to the SDK, not when it is
    // sent, so the queue must drain before the calls are read.
    await Sentry.flush();

    const items = sentItems(fetchMock);
    // The set collapses equal addresses, so one entry means sessions and events went to the same
    // place. The client name carries the SDK's version, so upgrading the package changes this
    // string.
    expect(new Set(items.map((item) => item.url))).toEqual(new Set([`http://127.0.0.1:4173/api/4812093/envelope/?sentry_version=7&sentry_key=${KEY}&sentry_client=sentry.javascript.react%2F10.69.0`]));
    // Only the item that opens a session has init set; later updates of that session don't count.
    expect(items.filter((item) => item.type === 'session' && item.payload.init)).toHaveLength(1);
    const session = items.find((item) => item.type === 'session');
    expect(session?.payload.attrs).toMatchObject({ release: 'a.b+1.0.0+1251@2.77.3', environment: 'production' });
    const event = items.find((item) => item.type === 'event')?.payload;
    expect(event).toMatchObject({ release: 'a.b+1.0.0+1251@2.77.3', user: { id: '4812093' }, tags: { versionCode: '1251' } });
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'boom' });
    // The port loads the same SDK module, so the client found here is the one its init created,
    // already holding the rewritten DSN.
    expect(Sentry.getClient()?.getOptions()).toMatchObject({ sampleRate: 1, dsn: `http://${KEY}@127.0.0.1:4173/4812093` });
  });
});
