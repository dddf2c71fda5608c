/*
 * Checks the crash envelope endpoint over HTTP against a running test server, and parseEnvelope
 * directly on bytes. Requests come either from the Sentry SDK's own client or from plain fetch
 * with a handwritten envelope. The tests look at the reply, at what the server recorded, or at
 * both. One server serves the whole HTTP block and is reset before each test, so the first record
 * read back belongs to the request just sent.
 */
import { gzipSync } from 'node:zlib';
import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvelope } from './crash-intake.ts';
import { repoSettings, startTestServer, type TestServer } from './test-server.ts';

const { crash } = repoSettings();

interface CrashRecord {
  method: string;
  path: string;
  status: number | null;
  body?: string;
  envelope?: { header: Record<string, unknown>; items: { header: Record<string, unknown>; payload: unknown }[] } | null;
}

describe('crash intake', () => {
  let server: TestServer;
  const records = async (): Promise<CrashRecord[]> => (await fetch(`${server.url}/__dev/records/crash`)).json() as Promise<CrashRecord[]>;
  // The caller's headers are spread last, so they add to the text/plain default or replace it.
  const post = (path: string, body: string | Uint8Array<ArrayBuffer>, headers: Readonly<Record<string, string>> = {}): Promise<Response> =>
    fetch(server.url + path, { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers } });
  const endpoint = `/api/${crash.projectId}/envelope/?sentry_version=7&sentry_key=${crash.publicKey}`;
  const envelope = `{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc"}\n{"type":"event"}\n{"message":"hello","level":"error"}\n`;

  beforeAll(async () => {
    server = await startTestServer();
  });
  beforeEach(async () => {
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  });
  afterAll(() => server.close());

  it('records the envelope the crash-reporting SDK sends for a captured exception', async () => {
    const client = new BrowserClient({
      dsn: `http://${crash.publicKey}@127.0.0.1:${server.port}/${crash.projectId}`,
      release: 'brantle.velmora.wallpapers+1.0.0+1251@2.77.3',
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
    });
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    scope.setTag('appVersion', '1.0.0');
    scope.captureException(new Error('boom'));
    // Capturing returns before the event has been sent. Flush waits up to 5000 ms for the
    // transport to drain and gives true when it did, so the record exists by the time it is read
    // below.
    expect(await client.flush(5000)).toBe(true);

    const [record] = await records();
    expect(record).toMatchObject({ method: 'POST', status: 200 });
    // The pattern has no end anchor because the value of sentry_client depends on the installed
    // SDK.
    expect(record?.path).toMatch(new RegExp(`^/api/${crash.projectId}/envelope/\\?sentry_version=7&sentry_key=${crash.publicKey}&sentry_client=`));
    expect(record?.envelope?.header).toMatchObject({ event_id: expect.stringMatching(/^[0-9a-f]{32}$/), sdk: { name: expect.any(String) } });
    expect(record?.envelope?.items[0]).toMatchObject({
      header: { type: 'event' },
      payload: { release: 'brantle.velmora.wallpapers+1.0.0+1251@2.77.3', tags: { appVersion: '1.0.0' }, exception: { values: [{ type: 'Error', value: 'boom' }] } },
    });
    // Parsing and stringifying keep the key order of compact JSON, so the first line of the
    // recorded text must equal the header written out again.
    expect(record?.body?.split('\n')[0]).toBe(JSON.stringify(record?.envelope?.header));
  });

  it.each<{ what: string; path: string; headers: Record<string, string>; gzip?: boolean }>([
    { what: 'the key in the query', path: endpoint, headers: {} },
    { what: 'the key in an auth header', path: `/api/${crash.projectId}/envelope/`, headers: { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${crash.publicKey}, sentry_client=test/1` } },
    { what: 'a gzip body', path: endpoint, headers: { 'Content-Encoding': 'gzip' }, gzip: true },
  ])('accepts an envelope with $what and answers {}', async ({ path, headers, gzip }) => {
    const response = await post(path, gzip ? new Uint8Array(gzipSync(envelope)) : envelope, headers);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    expect((await records())[0]?.envelope?.items[0]?.payload).toEqual({ message: 'hello', level: 'error' });
  });

  it('takes the key from the envelope header when the request carries none', async () => {
    // With no query key and no X-Sentry-Auth header, the key is taken from the user name part of
    // the dsn URL.
    const withDsn = `{"event_id":"1","dsn":"https://${crash.publicKey}@o1.ingest.example/${crash.projectId}"}\n{"type":"event"}\n{}`;
    expect((await post(`/api/${crash.projectId}/envelope/`, withDsn)).status).toBe(200);
  });

  // The status follows the order of the checks: project, then envelope format, then key. The 401
  // and 403 cases therefore need a well-formed envelope. In the last case the payload starts at
  // byte 37 of a 39-byte body, and 37 + 99 runs past the end.
  it.each([
    { what: 'no key at all', path: `/api/${crash.projectId}/envelope/`, body: envelope, status: 401 },
    { what: 'another key', path: `/api/${crash.projectId}/envelope/?sentry_key=ffffffffffffffffffffffffffffffff`, body: envelope, status: 403 },
    { what: 'another project', path: `/api/1/envelope/?sentry_key=${crash.publicKey}`, body: envelope, status: 404 },
    { what: 'a body that is no envelope', path: endpoint, body: 'not json\n', status: 400 },
    { what: 'an item without a type', path: endpoint, body: '{}\n{"length":2}\n{}', status: 400 },
    { what: 'an item longer than the body', path: endpoint, body: '{}\n{"type":"attachment","length":99}\nab', status: 400 },
  ])('refuses $what with $status and still records the body', async ({ path, body, status }) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
    expect((await records())[0]).toMatchObject({ status, body });
  });
});

describe('parseEnvelope', () => {
  it('reads items by their length, so payloads may hold newlines', () => {
    // The first payload starts at byte 50 and takes 5 bytes, newlines included; the position then
    // moves by 6 to skip the separator. The second item has no length, so it runs to the end of
    // the body. Text that is not JSON stays a string, while the event payload is parsed.
    const body = Buffer.from('{"event_id":"e"}\n{"type":"attachment","length":5}\na\nb\nc\n{"type":"event"}\n{"x":1}');
    expect(parseEnvelope(body)).toEqual({
      header: { event_id: 'e' },
      items: [
        { header: { type: 'attachment', length: 5 }, payload: 'a\nb\nc' },
        { header: { type: 'event' }, payload: { x: 1 } },
      ],
    });
  });
});
