/*
 * Runs the fetch-based client against a `fetch` that the test supplies, and the charset reader
 * against sample header values. `httpWith` pairs the client with a fake clock, so a test decides
 * when a time-out fires and can count the timers left over. Failures are told apart by error class
 * and by `failure`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { NetworkError } from '../network-error.ts';
import { charsetOf } from './port.ts';
import { WebHttp } from './web.ts';

function httpWith(fetchImpl: typeof fetch, clock = new FakeClock()) {
  return { http: new WebHttp({ clock, fetch: fetchImpl }), clock };
}

describe('WebHttp', () => {
  it('answers status, lower-cased headers and the raw body bytes', async () => {
    // A lone 0xe9 is not valid UTF-8, so a client that decoded the body as UTF-8 and encoded it
    // again would not give these five bytes back.
    const latin1 = new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x7d]); // {"é"} in ISO-8859-1
    let sent: RequestInit | undefined;
    const { http } = httpWith(async (_url, init) => {
      sent = init;
      return new Response(latin1, { status: 503, headers: { 'Content-Type': 'application/json' } });
    });
    const reply = await http.get({ url: 'https://analytics.test/v3/ping/?a=1', headers: { 'X-Probe': '1' } });
    expect(reply.status).toBe(503);
    expect(reply.headers['content-type']).toBe('application/json');
    expect([...reply.body]).toEqual([...latin1]);
    expect(sent?.headers).toEqual({ 'X-Probe': '1' });
  });

  it('reports a failure below HTTP as a socket-level network failure', async () => {
    const { http } = httpWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await http.get({ url: 'https://analytics.test/' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).failure).toBe('socket');
    expect((error as NetworkError).cause).toBeInstanceOf(TypeError);
  });

  it('times out on its clock, aborting the request', async () => {
    let signal: AbortSignal | undefined;
    const { http, clock } = httpWith(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This request never settles by itself, only through the abort, so the test hangs if the
          // client's timer does not abort the signal.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // `get` runs synchronously up to its `fetch` call, so the timer and the signal exist before
    // the clock is moved.
    const reply = http.get({ url: 'https://analytics.test/slow', timeoutMs: 20000 });
    const outcome = expect(reply).rejects.toMatchObject({ name: 'NetworkError', failure: 'timeout' });
    clock.advance(19999);
    expect(signal?.aborted).toBe(false);
    // 19999 + 1 reaches the limit of 20000, and the timer fires.
    clock.advance(1);
    await outcome;
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancels its time-out timer once answered', async () => {
    const { http, clock } = httpWith(async () => new Response('ok'));
    await http.get({ url: 'https://analytics.test/', timeoutMs: 5000 });
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets a malformed URL fail as a plain error, not a network failure', async () => {
    const { http } = httpWith(async () => new Response('never'));
    // The URL parser also throws a TypeError, the class that `fetch` uses for network failures.
    // The client parses outside its try block, which keeps the two apart.
    const error = await http.get({ url: 'not a url' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(NetworkError);
  });
});

describe('charsetOf', () => {
  it.each([
    { contentType: 'application/json; charset=UTF-8', expected: 'utf-8' },
    { contentType: 'text/plain;charset="ISO-8859-1"', expected: 'iso-8859-1' },
    { contentType: 'application/json', expected: undefined },
    { contentType: undefined, expected: undefined },
  ])('$contentType → $expected', ({ contentType, expected }) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
