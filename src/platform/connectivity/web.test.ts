// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { NetworkError } from '../network-error.ts';
import type { ConnectionKind } from './port.ts';
import { browserConnectionKind } from './port.ts';
import { WebConnectivity } from './web.ts';

/**
 * The property is replaced before the event goes out because WebConnectivity reads
 * navigator.onLine again inside its handler; the other way round it would see the old value. It
 * must be configurable, or the second call could not redefine it.
 */
function setOnline(onLine: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

describe('browserConnectionKind', () => {
  it.each([
    { onLine: false, type: 'wifi', kind: 'none' },
    { onLine: true, type: undefined, kind: 'wifi' },
    { onLine: true, type: 'unknown', kind: 'wifi' },
    { onLine: true, type: 'wifi', kind: 'wifi' },
    { onLine: true, type: 'wimax', kind: 'wifi' },
    { onLine: true, type: 'cellular', kind: 'mobile' },
    { onLine: true, type: 'ethernet', kind: 'ethernet' },
    { onLine: true, type: 'bluetooth', kind: 'bluetooth' },
    { onLine: true, type: 'other', kind: 'other' },
    { onLine: true, type: 'none', kind: 'none' },
  ])('online $onLine, type $type → $kind', ({ onLine, type, kind }) => {
    expect(browserConnectionKind({ onLine, type })).toBe(kind);
  });
});

describe('WebConnectivity', () => {
  // The navigator is shared by the tests in this file, so a test that ends offline would make the
  // next lookup fail before it reaches its fetch.
  afterEach(() => setOnline(true));

  it('reports going offline and back once per change of kind', async () => {
    const connectivity = new WebConnectivity({ clock: new FakeClock() });
    const heard: ConnectionKind[] = [];
    const stop = connectivity.onChange(({ kind }) => heard.push(kind));
    setOnline(false);
    expect(await connectivity.getStatus()).toEqual({ kind: 'none' });
    // A second offline event with the kind still "none" must add nothing to what was heard.
    setOnline(false);
    setOnline(true);
    stop();
    // This change comes after unsubscribing, so the list ends at "wifi" although the kind goes to
    // "none" again.
    setOnline(false);
    expect(heard).toEqual(['none', 'wifi']);
  });

  it('looks a host up by reaching it: the app host over its own scheme, others over HTTPS', async () => {
    const reached: string[] = [];
    const connectivity = new WebConnectivity({
      clock: new FakeClock(),
      fetch: async (input, init) => {
        reached.push(`${init?.method} ${String(input)}`);
        // A 204 response must have a null body; the constructor throws on any other.
        return new Response(null, { status: 204 });
      },
    });
    expect(await connectivity.lookupHost({ host: window.location.host })).toEqual({ addresses: [window.location.host] });
    expect(await connectivity.lookupHost({ host: 'probe.example' })).toEqual({ addresses: ['probe.example'] });
    expect(reached).toEqual([`HEAD ${window.location.origin}/`, 'HEAD https://probe.example/']);
  });

  it('fails a lookup offline, unreachable or unanswered as a socket-level failure', async () => {
    const clock = new FakeClock();
    let answer: 'refuse' | 'hang' = 'refuse';
    const connectivity = new WebConnectivity({
      clock,
      lookupTimeoutMs: 5000,
      // Reads the current answer at each call, so one instance serves both cases. The hanging
      // request settles only through the abort signal, which is how the lookup's timer ends it.
      fetch: (_input, init) =>
        answer === 'refuse'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    });
    // Turns a rejection into a plain value. A lookup that wrongly succeeded would give its
    // addresses object and fail the NetworkError check below.
    const failureOf = (host: string) => connectivity.lookupHost({ host }).catch((e: unknown) => e);

    const refused = await failureOf('probe.example');
    answer = 'hang';
    const pending = failureOf('probe.example');
    // The lookup runs up to its fetch without yielding, so its timer is already set on the fake
    // clock when the 5000 ms pass.
    clock.advance(5000);
    const unanswered = await pending;
    setOnline(false);
    const offline = await failureOf('probe.example');

    for (const error of [refused, unanswered, offline]) {
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).failure).toBe('socket');
    }
    expect((unanswered as Error).message).toMatch(/no answer in time/);
    // The refused and the unanswered lookup each clear their timer, and the offline one fails
    // before setting any.
    expect(clock.pendingTimers).toBe(0);
  });
});
