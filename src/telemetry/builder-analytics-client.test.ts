/*
 * Pins down the analytics client's behaviour on fakes: the exact ping and event URLs, how replies
 * change its state, when the refresh timer runs, how impressions are signed, and what a disabled
 * client leaves undone. The helper start registers the replies, builds the client and returns it
 * with its fakes; building it sends the first ping. Most tests then flush promises so that this
 * ping settles and its refresh timer is set before the clock moves. Log lines are checked by
 * position, so the log is emptied after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushPromises } from '../platform/clock/fake.ts';
import { FakeCrypto } from '../platform/crypto/fake.ts';
import { bytesReply, FakeHttp, jsonReply, textReply, type HttpAnswer } from '../platform/http/fake.ts';
import type { HttpResponse } from '../platform/http/port.ts';
import { FakeLifecycle } from '../platform/lifecycle/fake.ts';
import { FakeRandom } from '../platform/random/fake.ts';
import { NetworkError } from '../platform/network-error.ts';
import type { BuilderAnalyticsConfig } from '../app/config/schema.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { BuilderAnalyticsClient } from './builder-analytics-client.ts';

const START = 1_700_000_000_000;
/** The next ping comes 30 minutes after each ping. */
const REFRESH_MS = 30 * 60 * 1000;
const APP_KEY = '9b2e4f6a-1c3d-4e5f-8a7b-6c5d4e3f2a1b';
const SIGNING_KEY = '58204716';
const PING = 'https://analytics.example.test/v3/ping/';
const EVENT = 'https://analytics.example.test/v3/event/';

/**
 * The host is written in mixed case while PING and EVENT have it in lower case, which is the form
 * URL parsing gives.
 */
const settings: BuilderAnalyticsConfig = {
  // Scheme, port and path of the setting are not used.
  serverUrl: 'http://Analytics.Example.test:8080/base/',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
};

interface Setup {
  readonly settings?: Partial<BuilderAnalyticsConfig>;
  readonly reply?: HttpAnswer;
  readonly random?: readonly number[];
  readonly originOverride?: string;
}

function start(setup: Setup = {}) {
  const clock = new FakeClock(START);
  const http = new FakeHttp({ clock });
  // Both replies are registered before the client is built, because the constructor sends its ping
  // synchronously.
  http.respond(PING, setup.reply ?? jsonReply({}));
  http.respond(EVENT, textReply('ok'));
  const crypto = new FakeCrypto();
  const random = new FakeRandom(setup.random);
  const lifecycle = new FakeLifecycle();
  const interstitialManager = { minIntervalMs: 120000 };
  const client = new BuilderAnalyticsClient({
    settings: { ...settings, ...setup.settings },
    interstitialManager,
    http,
    crypto,
    clock,
    random,
    lifecycle,
    originOverride: setup.originOverride,
  });
  const splashDelays: number[] = [];
  // Subscribing after construction misses nothing: even an immediate fake reply is handled in a
  // later microtask.
  client.splashDelays.subscribe((delay) => splashDelays.push(delay));
  return { client, clock, http, crypto, random, lifecycle, interstitialManager, splashDelays };
}

function queryOf(url: string | undefined): [string, string][] {
  // Keeps the parameters as a list of pairs, so comparisons also cover their order and any
  // repeats. An undefined URL becomes an empty string, on which new URL throws.
  return [...new URL(url ?? '').searchParams.entries()];
}

/** A reply the test releases when it wants. */
function heldReply() {
  // Until a request has called the answer there is nothing to resolve, and releasing does nothing.
  let release: (reply: HttpResponse) => void = () => {};
  const answer: HttpAnswer = () =>
    new Promise<HttpResponse>((resolve) => {
      // A second request to the same answer would replace the first resolver, so each held reply
      // serves one request.
      release = resolve;
    });
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the empty starting function, because the real resolver is assigned later.
  return { answer, release: (reply: HttpResponse) => release(reply) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The log outlives a test, and lines left in it would shift the positions checked by the next one.
afterEach(() => resetLogs());

describe('ping requests', () => {
  it.each([
    { given: 'the start of the process', act: async () => {}, l: '1', f: '0', after: 0 },
    {
      given: 'a pause and a resume',
      act: async ({ lifecycle, clock }: ReturnType<typeof start>) => {
        lifecycle.changeState('paused');
        // The clock moves between pause and resume so that _cb, expected at START + 5000, shows
        // the time of the resume.
        await clock.advanceAsync(5000);
        lifecycle.changeState('resumed');
      },
      l: '0',
      f: '1',
      after: 5000,
    },
    {
      given: '30 minutes in the foreground',
      act: async ({ clock }: ReturnType<typeof start>) => clock.advanceAsync(REFRESH_MS),
      l: '0',
      f: '0',
      after: REFRESH_MS,
    },
  ])('after $given the ping carries l=$l f=$f', async ({ act, l, f, after }) => {
    const app = start();
    // The first ping must settle before act runs, because its refresh timer starts only then; the
    // 30-minute case depends on that timer.
    await flushPromises();
    await act(app);
    await flushPromises();

    const url = app.http.requestedUrls.at(-1);
    expect(url?.split('?')[0]).toBe(PING);
    expect(queryOf(url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', l],
      ['f', f],
      ['_cb', String(START + after)],
    ]);
    expect(logLines('console')).toContain(`Ping url -> ${url}`);
  });

  it('sends the first ping at once, over HTTPS to the host of the setting only', async () => {
    const { http } = start();
    // There is no flush before this check, so the request must leave during construction itself.
    // The setting has http and port 8080, yet the URL has https and no port.
    expect(http.requestedUrls).toEqual([`${PING}?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`]);
    expect(http.log.calls[0]?.args[0]).toEqual({ url: http.requestedUrls[0] });
  });

  it('sends to the override origin when one is given', async () => {
    const { http } = start({ originOverride: 'http://127.0.0.1:4173/ignored/path' });
    // The override keeps its scheme and port, unlike the server setting, but its path is dropped
    // too.
    expect(http.requestedUrls[0]).toBe(`http://127.0.0.1:4173/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`);
  });

  it('a pause alone sends nothing; only the resume pings', async () => {
    const { http, lifecycle } = start();
    await flushPromises();
    lifecycle.changeState('paused');
    lifecycle.changeState('inactive');
    // The one request is the ping from the start; neither pause nor inactive adds another.
    expect(http.requestedUrls).toHaveLength(1);
  });
});

describe('ping replies', () => {
  const unchanged = { remoteAdsEnabled: true, minIntervalMs: 120000, splashDelays: [] };

  // Each row gives a reply and the full state expected after it. Rows with an error show that
  // fields before the bad one still apply: a good switch followed by an interval given as text
  // turns ads off but leaves 120000. The draws 0 and 0.999 on the range 2 to 6 give 2 and 6, so
  // both ends are included.
  it.each([
    { given: 'switch off and no interval', reply: { isEnabled: false, interstitialDelay: 0 }, expect: { remoteAdsEnabled: false, minIntervalMs: 0, splashDelays: [] }, error: undefined },
    { given: 'nulls everywhere', reply: { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 5 }, expect: unchanged, error: undefined },
    { given: 'only the splash minimum', reply: { splashDelayMin: 3 }, expect: unchanged, error: undefined },
    { given: 'min 5 and max 5', reply: { splashDelayMin: 5, splashDelayMax: 5 }, random: [0.7], expect: { ...unchanged, splashDelays: [5] }, error: undefined },
    { given: 'min 2 and max 6, top draw', reply: { splashDelayMin: 2, splashDelayMax: 6 }, random: [0.999], expect: { ...unchanged, splashDelays: [6] }, error: undefined },
    { given: 'min 2 and max 6, bottom draw', reply: { splashDelayMin: 2, splashDelayMax: 6 }, random: [0], expect: { ...unchanged, splashDelays: [2] }, error: undefined },
    {
      given: 'min 6 and max 5',
      reply: { isEnabled: false, interstitialDelay: 1000, splashDelayMin: 6, splashDelayMax: 5 },
      expect: { remoteAdsEnabled: false, minIntervalMs: 1000, splashDelays: [] },
      error: /^RangeError: .*splashDelayMin 6 > splashDelayMax 5/,
    },
    {
      given: '"isEnabled" as the text "false"',
      reply: { isEnabled: 'false', interstitialDelay: 0, splashDelayMin: 5, splashDelayMax: 5 },
      expect: unchanged,
      error: /^TypeError: .*"isEnabled" is not a boolean: "false"/,
    },
    {
      given: 'an interval as text after a good switch',
      reply: { isEnabled: false, interstitialDelay: '0', splashDelayMin: 5, splashDelayMax: 5 },
      expect: { ...unchanged, remoteAdsEnabled: false },
      error: /^TypeError: .*"interstitialDelay" is not an integer/,
    },
    { given: 'a fractional interval', reply: { interstitialDelay: 1.5 }, expect: unchanged, error: /^TypeError: .*"interstitialDelay"/ },
    { given: 'a splash maximum as text', reply: { interstitialDelay: 7, splashDelayMin: 1, splashDelayMax: '9' }, expect: { ...unchanged, minIntervalMs: 7 }, error: /^TypeError: .*"splashDelayMax"/ },
    { given: 'an array', reply: [{ isEnabled: false }], expect: unchanged, error: /^TypeError: Ping reply is not a JSON object/ },
    { given: 'JSON null', reply: null, expect: unchanged, error: /^TypeError: Ping reply is not a JSON object/ },
  ])('a reply with $given', async ({ reply, random, expect: wanted, error }) => {
    const app = start({ reply: jsonReply(reply), random });
    await flushPromises();

    expect({ remoteAdsEnabled: app.client.remoteAdsEnabled, minIntervalMs: app.interstitialManager.minIntervalMs, splashDelays: app.splashDelays }).toEqual(wanted);
    const lines = logLines('console');
    expect(lines[1]).toBe(JSON.stringify(reply));
    if (error) expect(lines[2]).toMatch(error);
    else expect(lines).toHaveLength(2);
    // A bad reply must still leave one refresh waiting, or a single faulty answer would end the
    // periodic pings.
    expect(app.clock.pendingTimers).toBe(1);
  });

  it('a reply without "isEnabled" leaves an earlier false in place', async () => {
    const { client, http, clock } = start({ reply: jsonReply({ isEnabled: false }) });
    await flushPromises();
    // The fake's answer is swapped between pings, so the second reply has an interval but no
    // switch, and the false from the first has to last.
    http.respond(PING, jsonReply({ interstitialDelay: 5 }));
    await clock.advanceAsync(REFRESH_MS);
    expect(client.remoteAdsEnabled).toBe(false);
    expect(client.interstitialsAllowed).toBe(false);
    http.respond(PING, jsonReply({ isEnabled: true }));
    await clock.advanceAsync(REFRESH_MS);
    expect(client.interstitialsAllowed).toBe(true);
  });

  it('parses the body whatever the status', async () => {
    // The reply has status 503 and still turns ads off, because its body is valid JSON.
    const { client } = start({ reply: jsonReply({ isEnabled: false }, 503) });
    await flushPromises();
    expect(client.remoteAdsEnabled).toBe(false);
  });

  // Without a charset, each byte becomes the character of the same number, so 0xe9 is é and 0x80
  // is U+0080. The 0x80 rows matter because TextDecoder treats the label ISO-8859-1 as
  // windows-1252, which would turn that byte into a euro sign. The last row has the charset in
  // quotes, which must be stripped for the two bytes 0xc3 0xa9 to become one é.
  it.each([
    { given: 'no Content-Type', headers: {} as Record<string, string>, body: [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d], logged: '{"n":"é\u0080"}' },
    { given: 'a charset-less Content-Type', headers: { 'content-type': 'application/json' }, body: [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], logged: '{"n":"é"}' },
    { given: 'charset ISO-8859-1', headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d], logged: '{"n":"\u0080"}' },
    { given: 'charset UTF-8', headers: { 'content-type': 'application/json; charset="utf-8"' }, body: [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], logged: '{"n":"é"}' },
  ])('decodes a body with $given', async ({ headers, body, logged }) => {
    start({ reply: bytesReply(new Uint8Array(body), headers) });
    await flushPromises();
    expect(logLines('console')[1]).toBe(logged);
  });

  // The byte 0xff cannot occur in UTF-8, so the first row expects decoding to fail instead of
  // putting in a replacement character.
  it.each([
    { given: 'malformed UTF-8', reply: bytesReply(new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json; charset=utf-8' }), error: /^TypeError/ },
    { given: 'a body that is not JSON', reply: textReply('<html>busy</html>', 'text/html'), error: /^SyntaxError/ },
    { given: 'no network', reply: new NetworkError('socket', 'Failed host lookup'), error: /^NetworkError: Failed host lookup/ },
  ])('logs $given and keeps the previous values', async ({ reply, error }) => {
    const { client, interstitialManager, clock } = start({ reply });
    await flushPromises();
    expect(logLines('console').at(-1)).toMatch(error);
    expect([client.remoteAdsEnabled, interstitialManager.minIntervalMs]).toEqual([true, 120000]);
    // The refresh is set after a failure as well. It is due at START plus 30 minutes because the
    // fake clock has not moved.
    expect(clock.dueTimes).toEqual([START + REFRESH_MS]);
  });
});

describe('refresh timer', () => {
  it('pings again 30 minutes after a ping, not a millisecond sooner', async () => {
    const { clock, http } = start();
    await flushPromises();
    // One millisecond short of the interval there is still just the first ping; the next single
    // step brings the second.
    await clock.advanceAsync(REFRESH_MS - 1);
    expect(http.requestedUrls).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(http.requestedUrls).toHaveLength(2);
  });

  it('keeps one pending refresh when pings overlap', async () => {
    const first = heldReply();
    const { clock, http, lifecycle } = start({ reply: first.answer });
    await flushPromises();
    // Only later pings get this reply. The first request is already waiting on its own promise and
    // stays open.
    http.respond(PING, jsonReply({}));
    lifecycle.changeState('paused');
    await clock.advanceAsync(1000);
    lifecycle.changeState('resumed');
    await flushPromises();
    // The ping sent by the resume at START + 1000 has been answered, so its refresh is the one
    // waiting, although the first ping is still open.
    expect(clock.dueTimes).toEqual([START + 1000 + REFRESH_MS]);

    await clock.advanceAsync(1000);
    first.release(jsonReply({}));
    await flushPromises();
    // The first ping ends at START + 2000 and sets its refresh in place of the waiting one. Two
    // due times here would mean that overlapping pings multiply the timers.
    expect(clock.dueTimes).toEqual([START + 2000 + REFRESH_MS]);
  });

  it('a pause cancels the pending refresh; no periodic pings in the background', async () => {
    const { clock, http, lifecycle } = start();
    await flushPromises();
    lifecycle.changeState('paused');
    expect(clock.pendingTimers).toBe(0);
    // Three whole intervals pass, so a timer that survived the pause would show up as extra
    // requests.
    await clock.advanceAsync(3 * REFRESH_MS);
    expect(http.requestedUrls).toHaveLength(1);
  });

  it('a ping that finishes in the background still schedules its refresh', async () => {
    const held = heldReply();
    const { clock, lifecycle, http } = start({ reply: held.answer });
    await flushPromises();
    lifecycle.changeState('paused');
    // The pause has already happened when this reply arrives, so there was no timer for it to
    // cancel; the one set now stays.
    held.release(jsonReply({}));
    await flushPromises();
    expect(clock.dueTimes).toEqual([START + REFRESH_MS]);
    http.respond(PING, jsonReply({}));
    await clock.advanceAsync(REFRESH_MS);
    // The slice picks l and f, which follow _v and a. The timer sends this ping without a resume,
    // yet f is 1 because it is the first one since the pause.
    expect(queryOf(http.requestedUrls[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
  });
});

describe('interstitial impression reports', () => {
  function independentSignature(appKey: string, signingKey: string, t: string): string {
    // Computes the expected signature with Node's own HMAC instead of the client's crypto. The
    // message joins app key, time, network and event with colons, and the digest is lower-cased
    // after encoding. That step merges letters that differ in case, so signatures can be compared
    // as text but not decoded back to bytes.
    return createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(`${appKey}:${t}:admob:i`, 'utf8').digest('base64url').toLowerCase();
  }

  it('signs with the same t that it sends', async () => {
    const { client, http } = start();
    await flushPromises();
    await client.reportInterstitialImpression();

    // Request 0 is the ping from the start, so the event is request 1.
    const url = http.requestedUrls[1] ?? '';
    const query = queryOf(url);
    expect(url.split('?')[0]).toBe(EVENT);
    expect(query).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(START)],
      // HMAC-SHA-1 vector computed outside this code base for this key, app key and t.
      ['_s', 'x-d4oqstrinzuf1yjxi7hfywvxi'],
    ]);
    expect(logLines('console').at(-1)).toBe(`Report url -> ${url}`);
  });

  // HMAC-SHA-1 works on 64-byte blocks and hashes a longer key first. The second key has 65 digits
  // plus é, two bytes in UTF-8, so its 67 bytes cover both that path and the encoding of a
  // character outside ASCII.
  it.each([
    { given: 'an 8-digit key', signingKey: SIGNING_KEY },
    { given: 'a key longer than 64 bytes', signingKey: '7'.repeat(65) + 'é' },
  ])('matches an independent HMAC with $given', async ({ signingKey }) => {
    const { client, http, clock } = start({ settings: { signingKey } });
    // Moving the clock makes t differ from the start time, so a time captured at construction
    // would fail the check below.
    await clock.advanceAsync(1234);
    await client.reportInterstitialImpression();
    const query = new URL(http.requestedUrls.at(-1) ?? '').searchParams;
    const t = query.get('t') ?? '';
    expect(t).toBe(String(START + 1234));
    expect(query.get('_s')).toBe(independentSignature(APP_KEY, signingKey, t));
    expect(query.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('never logs or sends the signing key', async () => {
    const signingKey = '93571135';
    const { client, http } = start({ settings: { signingKey } });
    await client.reportInterstitialImpression();
    // The flush lets the first ping finish, so its log lines are searched as well.
    await flushPromises();
    // Comparing the filtered list with an empty one makes a failure print the texts that contain
    // the key.
    expect([...http.requestedUrls, ...logLines('console')].filter((text) => text.includes(signingKey))).toEqual([]);
  });

  it.each([
    { given: 'the request fails', fail: (app: ReturnType<typeof start>) => app.http.respond(EVENT, new NetworkError('socket', 'Connection refused')), error: 'NetworkError: Connection refused', sent: true },
    { given: 'signing fails', fail: (app: ReturnType<typeof start>) => app.crypto.failNext(new Error('no subtle crypto')), error: 'Error: no subtle crypto', sent: false },
  ])('logs when $given and resolves', async ({ fail, error, sent }) => {
    const app = start();
    await flushPromises();
    // The failure is armed after the first ping has settled, so it hits the report and not the
    // ping.
    fail(app);
    await expect(app.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logLines('console').at(-1)).toBe(error);
    // The URL check tells the two failures apart: a refused connection comes after the request was
    // made, while a signing error must stop the event from being sent at all.
    expect(app.http.requestedUrls.some((url) => url.startsWith(EVENT))).toBe(sent);
  });
});

describe('with the client disabled', () => {
  it('sends nothing, ignores the lifecycle and leaves interstitials to their pacing alone', async () => {
    const { client, http, crypto, clock, lifecycle } = start({ settings: { enabled: false } });
    lifecycle.changeState('paused');
    lifecycle.changeState('resumed');
    // Calling both methods directly shows that the switch also covers explicit calls, not just the
    // automatic pings.
    await client.ping();
    await client.reportInterstitialImpression();
    await clock.advanceAsync(3 * REFRESH_MS);

    expect(http.requestedUrls).toEqual([]);
    // An empty crypto log means that the report stops before signing, not merely before sending.
    expect(crypto.log.calls).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(logLines('console')).toEqual([]);
    // With no ping there is no remote switch to turn ads off, so the client must answer true and
    // leave the decision to the interval.
    expect(client.interstitialsAllowed).toBe(true);
  });

});
