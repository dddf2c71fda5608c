/*
 * Drives the local services from outside, over real HTTP connections, and checks status codes,
 * bodies and what the control endpoint reports afterwards. Tests typically set up state through
 * `/__dev/`, send a request to a service path, then read the answer or the records. The first
 * three groups each share one server among their tests, tuned by options to what they check, so
 * faults, records and the ping reply carry over unless reset; the first group resets before each
 * test. The load group starts a server inside each test, because it needs its own budget or direct
 * access to the response objects.
 */
import { createServer, request as httpRequest, type ServerResponse } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalServices } from './local-services.ts';
import { repoSettings, startTestServer, type TestServer } from './test-server.ts';

const settings = repoSettings();
const ping = `/v3/ping/?_v=3&a=${settings.analytics.appKey}&l=1&f=0&_cb=1`;
/**
 * Kept percent-encoded: records store the request target exactly as received, and the time-out
 * test compares a record's `path` with this very text.
 */
const listing = `/v0/b/${settings.storageBucket}/o?prefix=Online%2F&delimiter=%2F&maxResults=10`;

describe('local services control', () => {
  let server: TestServer;
  // Latencies the server was asked to wait out, in order. Emptied in place between tests, because
  // the `delay` callback keeps pushing to this same array.
  const delays: number[] = [];
  const get = (path: string, init?: RequestInit): Promise<Response> => fetch(server.url + path, init);
  // A string goes out verbatim, so a test can post text that is not JSON; other values are
  // serialised, and without a body the option is left out altogether.
  const post = (path: string, body?: unknown): Promise<Response> =>
    fetch(server.url + path, { method: 'POST', ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }) });

  beforeAll(async () => {
    // The fixed clock lets a record's `time` be compared exactly, and the delay resolves at once,
    // so an injected latency is noted without slowing the test.
    server = await startTestServer(settings, {
      now: () => 1712777671299,
      delay: async (ms) => {
        delays.push(ms);
      },
    });
  });
  beforeEach(async () => {
    delays.length = 0;
    // A fault without `count` stays until reset, and the first matching fault wins, so one left by
    // an earlier test would answer the requests of the next.
    await post('/__dev/reset');
  });
  afterAll(() => server.close());

  it('answers an injected error status for as many requests as counted, in the error shape of the service', async () => {
    // With `count: 1` the first listing takes the fault's remaining uses from 1 to 0, which
    // removes it. The second listing therefore reaches the emulator, and the fault list is empty.
    await post('/__dev/faults', { service: 'storage', status: 503, count: 1 });
    const failed = await get(listing);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ error: { code: 503, message: 'injected fault' } });
    expect((await get(listing)).status).toBe(200);
    expect(await (await get('/__dev/faults')).json()).toEqual({ faults: [] });
  });

  it('applies a fault only to requests that contain its match', async () => {
    // The match is tested against the whole raw URL, query included. The listing and the metadata
    // request lack `alt=media` and pass untouched, which is what lets the test find a name and
    // token before the download fails.
    await post('/__dev/faults', { service: 'storage', match: 'alt=media', status: 500 });
    const name = ((await (await get(listing)).json()) as { items: { name: string }[] }).items[0]?.name ?? '';
    const meta = (await (await get(`/v0/b/${settings.storageBucket}/o/${encodeURIComponent(name)}`)).json()) as { downloadTokens: string };
    expect((await get(`/v0/b/${settings.storageBucket}/o/${encodeURIComponent(name)}?alt=media&token=${meta.downloadTokens}`)).status).toBe(500);
  });

  it('cuts the body of a malformed answer so it no longer parses', async () => {
    await post('/__dev/faults', { service: 'analytics', malformed: true });
    const response = await get(ping);
    // The status stays 200 because only the body is cut, and Content-Length is computed from the
    // cut body. The client receives a complete response whose text is broken, not a failed
    // transfer.
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(text.length).toBeGreaterThan(0);
  });

  it('waits out an injected latency before answering normally', async () => {
    // Without a `status` the fault only delays: after the wait the envelope goes on to the crash
    // intake, whose own answer is the 200 seen here.
    await post('/__dev/faults', { service: 'crash', latencyMs: 1500, count: 1 });
    const response = await get(`/api/${settings.crash.projectId}/envelope/?sentry_key=${settings.crash.publicKey}`, { method: 'POST', body: '{}\n{"type":"event"}\n{}' });
    expect(response.status).toBe(200);
    expect(delays).toEqual([1500]);
  });

  it('holds a timed-out request until reset drops it', async () => {
    await post('/__dev/faults', { service: 'storage', timeout: true });
    const held = get(listing);
    // The fetch has only been started, so this polls until its record appears. The status stays
    // null because a timed-out request returns before a status is written to its record.
    await vi.waitFor(async () => expect(await (await get('/__dev/records/storage')).json()).toEqual([{ method: 'GET', path: listing, time: 1712777671299, status: null }]));
    await post('/__dev/reset');
    // Reset destroys the held response, so the client sees a broken connection, not an error
    // status. The fault is gone too, and the next listing is answered.
    await expect(held).rejects.toThrow();
    expect((await get(listing)).status).toBe(200);
  });

  it('resets records, faults and the ping reply', async () => {
    await post('/__dev/faults', { service: 'analytics', status: 500 });
    await post('/__dev/analytics/ping-reply', { isEnabled: false });
    // This ping is answered by the fault, but it is recorded on arrival all the same, so reset has
    // a record to clear.
    await get(ping);
    await post('/__dev/reset');
    expect(await (await get('/__dev/records/analytics')).json()).toEqual([]);
    expect(await (await get('/__dev/faults')).json()).toEqual({ faults: [] });
    expect(await (await get(ping)).json()).toMatchObject({ isEnabled: true });
  });

  // The two string bodies fail at JSON parsing; the object bodies for faults parse and are refused
  // by the field checks. A fault naming only its service is refused because it needs a latency, a
  // status, a time-out or a malformed body to have any effect.
  it.each([
    { what: 'a fault that is no JSON', path: '/__dev/faults', body: '{service', status: 400 },
    { what: 'a fault for an unknown service', path: '/__dev/faults', body: { service: 'mail', status: 500 }, status: 400 },
    { what: 'a fault that does nothing', path: '/__dev/faults', body: { service: 'storage' }, status: 400 },
    { what: 'a fault with a success status', path: '/__dev/faults', body: { service: 'storage', status: 200 }, status: 400 },
    { what: 'a fault with a misspelt field', path: '/__dev/faults', body: { service: 'storage', statuss: 500 }, status: 400 },
    { what: 'a fault counted zero times', path: '/__dev/faults', body: { service: 'storage', status: 500, count: 0 }, status: 400 },
    { what: 'a negative latency', path: '/__dev/faults', body: { service: 'storage', latencyMs: -1 }, status: 400 },
    { what: 'a ping reply that is no JSON', path: '/__dev/analytics/ping-reply', body: 'isEnabled=false', status: 400 },
    { what: 'an unknown control path', path: '/__dev/nothing', body: {}, status: 404 },
  ])('refuses $what with $status', async ({ path, body, status }) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    // Control errors carry a plain string under `error`, unlike the storage service's object with
    // `code` and `message`.
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses records of an unknown service and the wrong method on records', async () => {
    // `mail` fits the records path pattern, so this 404 comes from the service name check. The
    // method is checked before the name, which gives the POST below its 405.
    expect((await get('/__dev/records/mail')).status).toBe(404);
    expect((await post('/__dev/records/storage')).status).toBe(405);
  });

  it('answers a cross-origin preflight of a service', async () => {
    // The Origin is on another port yet accepted, since only `/__dev/` compares origins.
    // Preflights are answered before faults are looked up and echo the requested header names.
    const response = await get(listing, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-firebase-storage-version' } });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('x-firebase-storage-version');
  });
});

describe('local services under malformed requests', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Small enough that a 2000-byte body passes it directly and a tiny gzip body passes it once
    // expanded.
    server = await startTestServer(settings, { bodyLimit: 1024 });
  });
  afterAll(() => server.close());

  /** Sends bytes as they are, without a client that would tidy the request first. */
  const raw = (request: string): Promise<string> =>
    new Promise((resolve, reject) => {
      // The promise settles when the server ends the connection, so a request that leaves it open
      // would hang the test.
      const socket = connect(server.port, '127.0.0.1', () => socket.write(request));
      let answer = '';
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  /** A GET with the Host and Origin as given, which a fetch client would not send. */
  const getWith = (path: string, headers: Record<string, string>): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
        // The body is drained unread, since only the status matters here.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  // The Host is checked first, on services and control alike (421); the Origin is compared only
  // for `/__dev/` (403). That is why a listing asked for by another site still gets 200, while the
  // same Origin on the records is refused.
  it.each([
    { what: 'a foreign Host', path: '/__dev/records/analytics', headers: { Host: 'evil.example:PORT' }, status: 421 },
    { what: 'the right name on another port', path: '/__dev/records/analytics', headers: { Host: '127.0.0.1:1' }, status: 421 },
    { what: 'a foreign Host on a service', path: listing, headers: { Host: 'evil.example' }, status: 421 },
    { what: 'a foreign Origin on the control endpoint', path: '/__dev/records/analytics', headers: { Host: '127.0.0.1:PORT', Origin: 'https://evil.example' }, status: 403 },
    { what: 'an opaque Origin on the control endpoint', path: '/__dev/records/analytics', headers: { Host: '127.0.0.1:PORT', Origin: 'null' }, status: 403 },
    { what: 'the app on 127.0.0.1', path: '/__dev/records/analytics', headers: { Host: '127.0.0.1:PORT', Origin: 'http://127.0.0.1:PORT' }, status: 200 },
    { what: 'the app on localhost', path: '/__dev/records/analytics', headers: { Host: 'localhost:PORT', Origin: 'http://localhost:PORT' }, status: 200 },
    { what: 'a tool without an Origin', path: '/__dev/records/analytics', headers: { Host: 'localhost:PORT' }, status: 200 },
    { what: 'a service asked by another site', path: listing, headers: { Host: '127.0.0.1:PORT', Origin: 'https://evil.example' }, status: 200 },
  ])('answers $what with $status', async ({ path, headers, status }) => {
    // The table is built before `beforeAll` has started the server, so its rows hold `PORT` until
    // the real port is known.
    const withPort = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replaceAll('PORT', String(server.port))]));
    expect(await getWith(path, withPort)).toBe(status);
  });

  // A function, like each `request` below, because the port exists only once the server runs.
  // `Connection: close` makes the server end the socket, which `raw` waits for.
  const close = (): string => `Host: 127.0.0.1:${server.port}\r\nConnection: close\r\n`;
  const envelopePath = `/api/${settings.crash.projectId}/envelope/`;
  // The refusals come from different layers: the last two rows fail in Node's HTTP parser, the
  // body rows while reading (`nope` is no gzip, `br` is unsupported, 2000 bytes exceed 1024), and
  // `null` and `[]` are valid JSON that the fault check turns away.
  it.each([
    { what: 'a bucket with a broken escape', request: () => `GET /v0/b/%E0%A4%A/o HTTP/1.1\r\n${close()}\r\n` },
    { what: 'an object name with a NUL', request: () => `GET /v0/b/${settings.storageBucket}/o/Online%2F%00x.jpg HTTP/1.1\r\n${close()}\r\n` },
    { what: 'a negative page size and a garbled token', request: () => `GET /v0/b/${settings.storageBucket}/o?maxResults=-5&pageToken=%FF HTTP/1.1\r\n${close()}\r\n` },
    { what: 'a ping with a broken escape', request: () => `GET /v3/ping/?_v=3&a=%ZZ HTTP/1.1\r\n${close()}\r\n` },
    { what: 'an event with an empty app key', request: () => `GET /v3/event/?_v=3&_v=3&a= HTTP/1.1\r\n${close()}\r\n` },
    { what: 'an envelope that claims gzip', request: () => `POST ${envelopePath} HTTP/1.1\r\n${close()}Content-Encoding: gzip\r\nContent-Length: 4\r\n\r\nnope` },
    { what: 'an envelope in an unknown encoding', request: () => `POST ${envelopePath} HTTP/1.1\r\n${close()}Content-Encoding: br\r\nContent-Length: 2\r\n\r\n{}` },
    { what: 'a body over the limit', request: () => `POST ${envelopePath} HTTP/1.1\r\n${close()}Content-Length: 2000\r\n\r\n${'x'.repeat(2000)}` },
    { what: 'a fault of null', request: () => `POST /__dev/faults HTTP/1.1\r\n${close()}Content-Length: 4\r\n\r\nnull` },
    { what: 'a fault that is a list', request: () => `POST /__dev/faults HTTP/1.1\r\n${close()}Content-Length: 2\r\n\r\n[]` },
    { what: 'a length that is no number', request: () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: nope\r\n\r\n' },
    { what: 'a line that is no HTTP', request: () => 'NONSENSE\r\n\r\n' },
  ])('answers $what with a 4xx status', async ({ request }) => {
    // An unexpected exception would become a 500, so this also checks that each bad input is
    // recognised as the client's error.
    expect(await raw(request())).toMatch(/^HTTP\/1\.1 4\d\d /);
  });

  it('answers 413 to a gzip body that expands past the limit, and records it within the limit', async () => {
    // 64 KiB of spaces compress to under 1024 bytes, so the count of received bytes stays within
    // the limit and only the count of decoded bytes can trigger the 413.
    const bomb = gzipSync(Buffer.alloc(64 * 1024, 0x20));
    expect(bomb.length).toBeLessThan(1024);
    const response = await fetch(`${server.url}${envelopePath}?sentry_key=${settings.crash.publicKey}`, {
      method: 'POST',
      headers: { 'Content-Encoding': 'gzip' },
      body: new Uint8Array(bomb),
    });
    expect(response.status).toBe(413);
    const records = (await (await fetch(`${server.url}/__dev/records/crash`)).json()) as { body?: string }[];
    // Reading fails before the envelope is noted, so the refused request's record has no body and
    // counts as 0 here.
    expect(records.every((record) => (record.body?.length ?? 0) <= 1024)).toBe(true);
  });

  // Depends on running last in this group, against the same server that took the malformed
  // requests.
  it('still serves after all of them', async () => {
    expect((await fetch(`${server.url}${listing}`)).status).toBe(200);
  });
});

describe('local services records', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(settings, { recordLimits: { count: 3, bodyBytes: 100 } });
  });
  afterAll(() => server.close());

  // The fixed text adds 34 characters to `size`: sizes 30, 40 and 50 give bodies of 64, 74 and 84.
  const envelope = (size: number) => `{}\n{"type":"event"}\n${JSON.stringify({ message: 'x'.repeat(size) })}`;
  const sendCrash = (body: string) => fetch(`${server.url}/api/${settings.crash.projectId}/envelope/?sentry_key=${settings.crash.publicKey}`, { method: 'POST', body });
  const recorded = async (service: string) => (await (await fetch(`${server.url}/__dev/records/${service}`)).json()) as { path: string; body?: string }[];

  it('keeps only the last records of a service', async () => {
    // Sent one after another, so the records' order is certain: of five pings the limit of 3 keeps
    // numbers 3 to 5.
    for (let n = 1; n <= 5; n += 1) await fetch(`${server.url}/v3/ping/?_v=3&a=${settings.analytics.appKey}&l=1&f=0&_cb=${n}`);
    expect((await recorded('analytics')).map((record) => record.path.slice(-5))).toEqual(['_cb=3', '_cb=4', '_cb=5']);
  });

  it('drops the oldest bodies past the byte budget, keeping the newest', async () => {
    for (const size of [30, 40, 50]) expect((await sendCrash(envelope(size))).status).toBe(200);
    // Any two of these bodies pass the 100-byte budget (64 + 74 = 138), so each new one pushes out
    // the one before. The next body, 234 on its own, is over budget yet kept, because the newest
    // record stays.
    expect((await recorded('crash')).map((record) => record.body?.length)).toEqual([envelope(50).length]);
    expect((await sendCrash(envelope(200))).status).toBe(200);
    expect((await recorded('crash')).map((record) => record.body?.length)).toEqual([envelope(200).length]);
  });
});

describe('local services under load', () => {
  const envelopePath = `/api/${settings.crash.projectId}/envelope/?sentry_key=${settings.crash.publicKey}`;
  /** An envelope whose message is `size` bytes, gzipped to a small fraction of it. */
  const bomb = (size: number) => gzipSync(`{}\n{"type":"event"}\n${JSON.stringify({ message: ' '.repeat(size) })}`);

  it('refuses with 503 the bodies that would pass the budget of all those being decoded at once, and frees it as each ends', async () => {
    // One body of just over 600 KiB fits both the limit and the budget of 1024 KiB, but two held
    // at once would need about 1200 KiB, so an overlapping one gets 503.
    const server = await startTestServer(settings, { bodyLimit: 1024 * 1024, bodyBudget: 1024 * 1024 });
    try {
      const send = () => fetch(server.url + envelopePath, { method: 'POST', headers: { 'Content-Encoding': 'gzip' }, body: new Uint8Array(bomb(600 * 1024)) });
      const statuses = (await Promise.all(Array.from({ length: 12 }, send))).map((response) => response.status);
      // How many bodies overlap depends on timing, so the test asks for at least one refusal and
      // no status besides 200 and 503.
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
      expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
      // Succeeds only if the earlier requests, served and refused, gave their bytes back; with
      // much of the budget still held, this one would get 503 as well.
      expect((await send()).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('writes the records as fast as a slow reader takes them, holding a bounded amount for it', async () => {
    const services = createLocalServices(settings);
    const responses: ServerResponse[] = [];
    // A server of its own, so the test can keep each `ServerResponse` and inspect how much it
    // buffers.
    const server = createServer((req, res) => {
      responses.push(res);
      services.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const reader = connect(port, '127.0.0.1');
    try {
      const body = `{}\n{"type":"event"}\n${JSON.stringify({ message: 'x'.repeat(8 * 1024 * 1024) })}`;
      for (let n = 0; n < 3; n += 1) expect((await fetch(`http://127.0.0.1:${port}${envelopePath}`, { method: 'POST', body })).status).toBe(200);
      // Forgets the responses to the uploads, so that index 0 below is the answer to the records
      // request.
      responses.length = 0;
      // Asks for the 48 MB of records (each body twice: as text and as the envelope read) and reads nothing.
      reader.pause();
      // The Host must carry the real port, or the request is refused with 421 before any record is
      // written.
      reader.write(`GET /__dev/records/crash HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      // `writableNeedDrain` turns true once the response's buffer is full and the writer has been
      // told to wait. The length then shows that only a small part of the text is in memory.
      await vi.waitFor(() => expect(responses[0]?.writableNeedDrain).toBe(true));
      expect(responses[0]?.writableLength).toBeLessThan(256 * 1024);
    } finally {
      reader.destroy();
      services.close();
      // `server.close` waits for open connections, and fetch may keep its own alive, so they are
      // all cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
