/*
 * Feeds the analytics client generated ping replies and compares the outcome with applyReply, a
 * second, independent statement of the reply rules. One property sends the same reply twice, one
 * sends raw bytes under odd charsets, and one lets several pings overlap and answers them in
 * shuffled order. Each generated case gets a new world from setUp, whose ping reply must be
 * registered before clientOf builds the client, since construction sends the first ping. The model
 * folds replies over an Applied value, and expectApplied checks the client against it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushPromises } from '../platform/clock/fake.ts';
import { FakeCrypto } from '../platform/crypto/fake.ts';
import { bytesReply, FakeHttp, textReply } from '../platform/http/fake.ts';
import type { HttpResponse } from '../platform/http/port.ts';
import { FakeLifecycle } from '../platform/lifecycle/fake.ts';
import { resetLogs } from '../app/logs.ts';
import { BuilderAnalyticsClient } from './builder-analytics-client.ts';

/** A thousand generated cases take a while on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;

const PING = 'https://analytics.example.test/v3/ping/';
const START_INTERVAL = 120000;

interface Applied {
  readonly remoteAdsEnabled: boolean;
  readonly minIntervalMs: number;
  /** The splash delay ranges published, in order. */
  readonly splashRanges: readonly (readonly [number, number])[];
}

/**
 * The model starts from the values a new client is expected to have: ads on, the manager's
 * interval untouched and no delay published.
 */
const INITIAL: Applied = { remoteAdsEnabled: true, minIntervalMs: START_INTERVAL, splashRanges: [] };

/**
 * A stop ends the whole reply at this field. Going on with an undefined value means the field was
 * absent or null, so its target stays as it was.
 */
type Read = { readonly stop: true } | { readonly stop: false; readonly value: unknown };

/**
 * What one reply does to the client, written from the protocol's rules: the
 * fields in their order, absent or null leaving their target, the first of a
 * wrong type ending the step with the ones before it applied.
 */
function applyReply(before: Applied, text: string): Applied {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return before;
  }
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return before;
  const fields = reply as Record<string, unknown>;
  const read = (name: string, fits: (value: unknown) => boolean): Read => {
    const value = fields[name];
    if (value === undefined || value === null) return { stop: false, value: undefined };
    return fits(value) ? { stop: false, value } : { stop: true };
  };
  // JSON has a single number type, so 5.0 parses to 5 and counts as an integer, while 1.5 does
  // not.
  const isInteger = (value: unknown) => Number.isInteger(value);
  let state = before;
  const enabled = read('isEnabled', (value) => typeof value === 'boolean');
  if (enabled.stop) return state;
  if (enabled.value !== undefined) state = { ...state, remoteAdsEnabled: enabled.value as boolean };
  const delay = read('interstitialDelay', isInteger);
  if (delay.stop) return state;
  if (delay.value !== undefined) state = { ...state, minIntervalMs: delay.value as number };
  const min = read('splashDelayMin', isInteger);
  if (min.stop) return state;
  const max = read('splashDelayMax', isInteger);
  if (max.stop || min.value === undefined || max.value === undefined) return state;
  // A reversed range publishes no delay but keeps the fields before it: with isEnabled false,
  // minimum 6 and maximum 5, ads still go off.
  if ((max.value as number) < (min.value as number)) return state;
  return { ...state, splashRanges: [...state.splashRanges, [min.value as number, max.value as number]] };
}

/** A field's value: absent, null, of its own type, or of any other JSON type. */
const fieldValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5000, max: 5000 }),
  fc.integer({ min: 0, max: 10_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((value) => !Number.isInteger(value)),
  fc.constantFrom('true', 'false', '0', '120000', ''),
  fc.string({ maxLength: 8 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/**
 * With no required keys, each field can be missing from the object. A field generated as undefined
 * ends the same way, because JSON.stringify drops it.
 */
const replyObject = fc.record(
  { isEnabled: fieldValue, interstitialDelay: fieldValue, splashDelayMin: fieldValue, splashDelayMax: fieldValue, other: fc.jsonValue({ maxDepth: 2 }) },
  { requiredKeys: [] },
);

/** A reply body: an object of the protocol's fields, any other JSON, JSON cut short, or text that is no JSON. */
const replyText = fc.oneof(
  { weight: 6, arbitrary: replyObject.map((reply) => JSON.stringify(reply)) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? 'null') },
  {
    weight: 2,
    arbitrary: replyObject
      .map((reply) => JSON.stringify(reply))
      .chain((text) => fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut))),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

function setUp() {
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttp({ clock });
  const lifecycle = new FakeLifecycle();
  const interstitialManager = { minIntervalMs: START_INTERVAL };
  return { clock, http, lifecycle, interstitialManager };
}

/**
 * Builds the client over a prepared world. The constructor pings at once, so the world's replies
 * have to be in place before this call. The draw is fixed at 0.999, close to the top of a range,
 * where an off-by-one would push a delay past its maximum.
 */
function clientOf({ clock, http, lifecycle, interstitialManager }: ReturnType<typeof setUp>) {
  const client = new BuilderAnalyticsClient({
    settings: { serverUrl: 'https://analytics.example.test', appKey: '9b2e4f6a-1c3d-4e5f-8a7b-6c5d4e3f2a1b', signingKey: '58204716', enabled: true },
    interstitialManager,
    http,
    crypto: new FakeCrypto(),
    clock,
    random: { next: () => 0.999 },
    lifecycle,
  });
  const splashDelays: number[] = [];
  client.splashDelays.subscribe((delay) => splashDelays.push(delay));
  return { client, splashDelays };
}

/** The published delays each lie in the range the model published at the same place. */
function expectApplied(client: BuilderAnalyticsClient, interstitialManager: { minIntervalMs: number }, splashDelays: readonly number[], expected: Applied): void {
  expect(client.remoteAdsEnabled).toBe(expected.remoteAdsEnabled);
  expect(interstitialManager.minIntervalMs).toBe(expected.minIntervalMs);
  expect(splashDelays).toHaveLength(expected.splashRanges.length);
  splashDelays.forEach((delay, index) => {
    // Comparisons with NaN are false, so a delay with no matching range fails the check below
    // instead of slipping through.
    const [min, max] = expected.splashRanges[index] ?? [NaN, NaN];
    expect(Number.isInteger(delay) && delay >= min && delay <= max).toBe(true);
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetLogs());

describe('generated ping replies', () => {
  it('each reply is applied field by field up to the first bad one, and nothing escapes', async () => {
    await fc.assert(
      fc.asyncProperty(replyText, fc.constantFrom('application/json; charset=utf-8', 'application/json', 'text/plain; charset=utf-8'), async (text, contentType) => {
        // The beforeEach and afterEach hooks run once around all 1000 generated cases, so the log
        // has to be emptied here for each of them.
        resetLogs();
        const world = setUp();
        world.http.respond(PING, textReply(text, contentType));
        const { client, splashDelays } = clientOf(world);
        await expect(client.ping()).resolves.toBeUndefined();
        // Awaiting client.ping() covers only that call; the flush also lets the ping from the
        // constructor finish.
        await flushPromises();
        // The ping at construction and the one above answered the same reply.
        const once = applyReply(INITIAL, text);
        // The model is applied twice to match. A reply with a splash range of 2 to 6 gives two
        // ranges and so two delays, while the switch and the interval end up the same as after
        // one.
        expectApplied(client, world.interstitialManager, splashDelays, applyReply(once, text));
      }),
      { numRuns: 1000 },
    );
  }, PROPERTY_TIMEOUT_MS);

  it('bytes of any kind, in any charset, never make a ping throw', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), fc.constantFrom(undefined, 'application/json; charset=utf-8', 'text/plain; charset=utf-16', 'application/json; charset=nonsense'), async (bytes, contentType) => {
        const world = setUp();
        world.http.respond(PING, bytesReply(bytes, contentType === undefined ? {} : { 'content-type': contentType }));
        const { client } = clientOf(world);
        await expect(client.ping()).resolves.toBeUndefined();
        expect(typeof client.remoteAdsEnabled).toBe('boolean');
        // The interval is either still 120000 or an integer taken from a body that happened to
        // parse, so it must be whole in both cases.
        expect(Number.isInteger(world.interstitialManager.minIntervalMs)).toBe(true);
      }),
      { numRuns: 200 },
    );
  }, PROPERTY_TIMEOUT_MS);

  it('overlapping pings each apply their own reply as it arrives, in the order of arrival', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(replyText, { minLength: 2, maxLength: 5 }).chain((texts) =>
          fc.tuple(
            fc.constant(texts),
            fc.shuffledSubarray(
              texts.map((_, index) => index),
              { minLength: texts.length, maxLength: texts.length },
            ),
          ),
        ),
        async ([texts, arrival]) => {
          const world = setUp();
          const pending: ((reply: HttpResponse) => void)[] = [];
          // Each request gets a promise of its own, and its resolver is stored in the order of
          // sending, so pending[i] belongs to ping number i.
          world.http.respond(PING, () => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
          const { client, splashDelays } = clientOf(world);
          // The loop starts at 1 because the constructor has sent the first ping. Three texts take
          // two resumes, which makes three open requests.
          for (let resumes = 1; resumes < texts.length; resumes += 1) {
            world.lifecycle.changeState('paused');
            world.lifecycle.changeState('resumed');
          }
          await flushPromises();
          expect(pending).toHaveLength(texts.length);
          let expected = INITIAL;
          for (const index of arrival) {
            // Request number index gets the text of the same number, whatever its turn. An arrival
            // of [2, 0, 1] answers the last ping first.
            pending[index]?.(textReply(texts[index] ?? '', 'application/json; charset=utf-8'));
            await flushPromises();
            // The model folds in arrival order, so a late answer to an early ping overrides newer
            // values. The check runs after each arrival and not just at the end, which also
            // catches a reply that is held back or applied twice.
            expected = applyReply(expected, texts[index] ?? '');
            expectApplied(client, world.interstitialManager, splashDelays, expected);
          }
        },
      ),
      { numRuns: 300 },
    );
  }, PROPERTY_TIMEOUT_MS);
});
