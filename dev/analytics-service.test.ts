/*
 * Drives the analytics service over HTTP and checks its status codes, replies and request records.
 * One server serves all the tests, so its state is reset before each of them; otherwise a changed
 * ping reply or earlier records would leak into the next test. Event queries are signed by a
 * separate implementation here, so a mistake in the service's own signing cannot confirm itself.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoSettings, startTestServer, type TestServer } from './test-server.ts';

const { analytics } = repoSettings();

/** The client's signature, written out here from its definition rather than taken from the service. */
function sign(time: string, appKey = analytics.appKey, signingKey = analytics.signingKey): string {
  // The network `admob` and event `i` are fixed here and again in `eventQuery`; change them
  // together or the signature no longer matches the query.
  const mac = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(Buffer.from(`${appKey}:${time}:admob:i`, 'utf8')).digest();
  // A SHA-1 digest is 20 bytes, which base64 writes as 27 characters and one `=`. Dropping the
  // padding leaves the 27 that the service's pattern demands. Lower-casing comes last, as the
  // service compares against a lower-cased value.
  return encodeURIComponent(mac.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')).toLowerCase();
}

const eventQuery = (time: string, signature: string, appKey = analytics.appKey): string =>
  `_v=3&a=${encodeURIComponent(appKey)}&n=admob&e=i&t=${time}&_s=${signature}`;

describe('builder analytics service', () => {
  let server: TestServer;
  // Reads `server` at call time, since it is assigned only in `beforeAll`.
  const get = (path: string): Promise<Response> => fetch(server.url + path);

  beforeAll(async () => {
    server = await startTestServer();
  });
  beforeEach(async () => {
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  });
  afterAll(() => server.close());

  it('accepts a correctly signed impression event', async () => {
    // A fixed time works because the service checks only that it is 1 to 16 digits, not how recent
    // it is.
    const time = '1712777671299';
    const signature = sign(time);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    const response = await get(`/v3/event/?${eventQuery(time, signature)}`);
    expect(response.status).toBe(200);
  });

  // Each query is well formed, so it passes the parameter patterns and fails on a comparison
  // instead. Capitals fit the signature's pattern but differ from the lower-cased value. The other
  // app key is signed consistently, yet is refused before the signature is looked at.
  it.each([
    { what: 'a signature of another time', query: () => eventQuery('1712777671300', sign('1712777671299')) },
    { what: 'a signature with one character changed', query: () => eventQuery('1712777671299', sign('1712777671299').replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))) },
    { what: 'a signature made with another signing key', query: () => eventQuery('1712777671299', sign('1712777671299', analytics.appKey, '11111111')) },
    { what: 'a signature left in mixed case', query: () => eventQuery('1712777671299', sign('1712777671299').replace(/[a-z]/, (c) => c.toUpperCase())) },
    { what: 'another app key', query: () => eventQuery('1712777671299', sign('1712777671299', '00000000-0000-4000-8000-000000000000'), '00000000-0000-4000-8000-000000000000') },
  ])('refuses $what with 403', async ({ query }) => {
    expect((await get(`/v3/event/?${query()}`)).status).toBe(403);
  });

  // These fail on a missing or malformed parameter, before any signature is compared: `soon` is
  // signed correctly but is not digits.
  it.each([
    { what: 'an event without a signature', path: () => `/v3/event/?_v=3&a=${analytics.appKey}&n=admob&e=i&t=1` },
    { what: 'an event with a time that is no number', path: () => `/v3/event/?${eventQuery('soon', sign('soon'))}` },
    { what: 'a ping of another protocol version', path: () => `/v3/ping/?_v=2&a=${analytics.appKey}&l=1&f=0&_cb=1` },
    { what: 'a ping whose launch flag is not 0 or 1', path: () => `/v3/ping/?_v=3&a=${analytics.appKey}&l=yes&f=0&_cb=1` },
    { what: 'a ping without its cache breaker', path: () => `/v3/ping/?_v=3&a=${analytics.appKey}&l=1&f=0` },
  ])('answers $what with 400', async ({ path }) => {
    const response = await get(path());
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('answers pings with a reply that enables ads, then with the configured reply verbatim', async () => {
    const ping = `/v3/ping/?_v=3&a=${analytics.appKey}&l=1&f=0&_cb=1712777671299`;
    const first = await get(ping);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await first.json()).toEqual({ isEnabled: true, interstitialDelay: 120000, splashDelayMin: 1000, splashDelayMax: 3000 });

    // The string "false" and the spacing would not survive validation or re-serializing, so
    // comparing the text proves the reply is passed through untouched.
    const reply = '{"isEnabled": "false", "interstitialDelay": 0}';
    expect((await fetch(`${server.url}/__dev/analytics/ping-reply`, { method: 'POST', body: reply })).status).toBe(200);
    expect(await (await get(ping)).text()).toBe(reply);

    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect(await (await get(ping)).json()).toMatchObject({ isEnabled: true });
  });

  it('records each request with its query string exactly as sent', async () => {
    const path = `/v3/ping/?_v=3&a=${analytics.appKey}&l=0&f=1&_cb=42`;
    await get(path);
    const records = (await (await get('/__dev/records/analytics')).json()) as unknown[];
    // Exactly one record: neither the reset before the test nor this read of the records is
    // listed.
    expect(records).toEqual([{ method: 'GET', path, time: expect.any(Number), status: 200 }]);
  });
});
