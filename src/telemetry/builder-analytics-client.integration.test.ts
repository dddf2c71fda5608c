/*
 * Runs the analytics client over real HTTP and real Web Crypto against a test server started once
 * for all tests. Clock, random draws and lifecycle are fakes, so times and signatures are
 * repeatable. Building a client already sends a ping; the tests then wait on the server's record
 * of requests, which is reset before each test, and compare paths and statuses. Ping and event are
 * told apart by their position in that record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../dev/test-server.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { webCrypto } from '../platform/crypto/web.ts';
import { WebHttp } from '../platform/http/web.ts';
import { FakeLifecycle } from '../platform/lifecycle/fake.ts';
import { FakeRandom } from '../platform/random/fake.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { BuilderAnalyticsClient } from './builder-analytics-client.ts';

const config = buildAppConfig();

let server: TestServer;
let origin: string;

beforeAll(async () => {
  // The services read the keys from the same build configuration as the app.
  server = await startTestServer();
  origin = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetLogs();
  // The tests wait for an exact number of records, so requests left over from an earlier test
  // would make them time out.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
});

interface Received {
  readonly path: string;
  readonly status: number | null;
}

async function received(): Promise<readonly Received[]> {
  const response = await fetch(`${origin}/__dev/records/analytics`);
  return (await response.json()) as Received[];
}

function client(signingKey = config.builderAnalytics.signingKey) {
  const clock = new FakeClock(1_712_743_101_767);
  const app = {
    clock,
    interstitialManager: { minIntervalMs: config.interstitialIntervalMs },
    splashDelays: [] as number[],
  };
  const analytics = new BuilderAnalyticsClient({
    settings: { ...config.builderAnalytics, signingKey },
    interstitialManager: app.interstitialManager,
    http: new WebHttp({ clock }),
    crypto: webCrypto,
    clock,
    random: new FakeRandom([0.5]),
    lifecycle: new FakeLifecycle(),
    originOverride: origin,
  });
  // The ping is already under way here, but its reply needs a network round trip, so this
  // subscription is in place before a delay is published.
  analytics.splashDelays.subscribe((delay) => app.splashDelays.push(delay));
  return { ...app, analytics };
}

function otherLastCharacter(text: string): string {
  // The replacement differs from the old character in every case: a final "a" becomes "b", and
  // anything else becomes "a".
  return text.slice(0, -1) + (text.endsWith('a') ? 'b' : 'a');
}

/** Waits until the service has answered `count` requests. */
async function answered(count: number): Promise<readonly Received[]> {
  // A failed expectation makes waitFor try again, so this polls until the count matches exactly.
  // Requests recorded without a status yet are not counted.
  await vi.waitFor(async () => {
    const records = await received();
    expect(records.filter((record) => record.status !== null)).toHaveLength(count);
  });
  return received();
}

describe('builder analytics client against the local analytics service', () => {
  it('pings at once with its query in order, and applies the reply', async () => {
    const { interstitialManager, splashDelays } = client();
    const [ping] = await answered(1);
    // The server can have recorded its answer before the client has read it, so the applied result
    // needs a wait of its own.
    await vi.waitFor(() => expect(splashDelays).toHaveLength(1));

    expect(ping).toMatchObject({ path: `/v3/ping/?_v=3&a=${config.builderAnalytics.appKey}&l=1&f=0&_cb=1712743101767`, status: 200 });
    // The service's standing reply: interstitials on at 120000 ms, a splash delay of 1000 to 3000 ms.
    expect(interstitialManager.minIntervalMs).toBe(120000);
    // The fixed draw of 0.5 picks the middle of the range from 1000 to 3000.
    expect(splashDelays).toEqual([2000]);
  });

  it('a signed impression passes the signature check', async () => {
    const { analytics } = client();
    // The ping must be recorded before the report is sent, because the event is read below as the
    // second record.
    await answered(1);
    await analytics.reportInterstitialImpression();
    const [, event] = await answered(2);
    // An HMAC-SHA-1 is 20 bytes, which base64url without padding writes in 27 characters.
    expect(event?.path).toMatch(/^\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=1712743101767&_s=[a-z0-9_-]{27}$/);
    expect(event?.status).toBe(200);
  });

  it.each([
    { given: 'another time than the signed one', tamper: (url: URL) => url.searchParams.set('t', '1712743101768') },
    { given: 'another signature', tamper: (url: URL) => url.searchParams.set('_s', otherLastCharacter(url.searchParams.get('_s') ?? '')) },
  ])('an event with $given is refused', async ({ tamper }) => {
    const { analytics } = client();
    await answered(1);
    await analytics.reportInterstitialImpression();
    await answered(2);
    // The signed URL is taken from the client's own log line, so the tampered request differs from
    // a real one in a single parameter. Without that line, new URL would throw on the empty
    // string.
    const reported = logLines('console').find((line) => line.startsWith('Report url -> '))?.slice('Report url -> '.length) ?? '';
    const url = new URL(reported);
    tamper(url);
    expect((await fetch(url)).status).toBe(403);
  });

  it('an event signed with another key is refused', async () => {
    const { analytics } = client('11111111');
    await answered(1);
    await analytics.reportInterstitialImpression();
    const [, event] = await answered(2);
    expect(event?.status).toBe(403);
  });
});
