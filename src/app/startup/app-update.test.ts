/*
 * Checks the two ways `AppUpdate` learns of a new version, the version file and a waiting worker,
 * and the hand-over before a reload. Fakes built on `EventTarget` take the place of the browser's
 * worker, registration and container, so the class's own listeners run against them. Each case
 * builds its own set through `update`, and no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app-update.ts';

/**
 * The version file's entry is resolved against its own address before the comparison:
 * `assets/index-AAAAAAAA.js` beside `/version.json` on this host gives exactly this URL, so it
 * counts as the same version.
 */
const OWN = 'https://app.test/assets/index-AAAAAAAA.js';

/** A service worker whose state the test moves, as the browser would. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState;
  readonly messages: unknown[] = [];
  constructor(state: ServiceWorkerState) {
    super();
    this.state = state;
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    // Deferred by a microtask, so `AppUpdate` first sees the worker still `installed` and has its
    // `statechange` listener on before the move.
    if ((message as { type?: string }).type === 'SKIP_WAITING') queueMicrotask(() => this.move('activated'));
  }
  move(state: ServiceWorkerState): void {
    // Set before the event goes out: the listener reads `state`, and with the old value it would
    // go on waiting until the time limit.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function update(options: { answer?: () => Promise<Response>; waiting?: FakeWorker; controlled?: boolean } = {}) {
  const reload = vi.fn();
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ?? null,
    installing: null,
    update: vi.fn(async () => undefined),
  }) as unknown as ServiceWorkerRegistration;
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : new FakeWorker('activated'),
    getRegistration: async () => registration,
  }) as unknown as ServiceWorkerContainer;
  const appUpdate = new AppUpdate({
    ownEntry: OWN,
    versionUrl: '/version.json',
    fetch: vi.fn(options.answer ?? (async () => Response.json({ entry: 'assets/index-AAAAAAAA.js' }))),
    serviceWorker: container,
    reload,
  });
  return { appUpdate, reload, registration };
}

describe('AppUpdate', () => {
  it.each([
    { given: 'the same entry script', answer: async () => Response.json({ entry: 'assets/index-AAAAAAAA.js' }), newer: false },
    { given: 'another entry script', answer: async () => Response.json({ entry: 'assets/index-BBBBBBBB.js' }), newer: true },
    { given: 'no version file', answer: async () => new Response('Not found', { status: 404 }), newer: false },
    { given: 'a version file of another form', answer: async () => Response.json({ build: 2 }), newer: false },
    { given: 'no connection', answer: async () => Promise.reject(new TypeError('Failed to fetch')), newer: false },
  ])('tells a new version on the server from $given, and announces it once', async ({ answer, newer }) => {
    const { appUpdate } = update({ answer });
    const states: string[] = [];
    appUpdate.subscribe((state) => states.push(state.kind));
    expect(await appUpdate.serverHasNewVersion()).toBe(newer);
    // The answer comes from comparing the entries, not from the state, so it stays true after the
    // announcement; only the second `UpdateReady` is held back.
    expect(await appUpdate.serverHasNewVersion()).toBe(newer);
    expect(states).toEqual(newer ? ['UpdateReady'] : []);
  });

  it('announces a worker that waits beside the one in charge, and reloads only once it has taken over', async () => {
    const waiting = new FakeWorker('installed');
    const { appUpdate, reload, registration } = update({ waiting });
    appUpdate.watch(registration);
    expect(appUpdate.state.kind).toBe('UpdateReady');
    await appUpdate.reload();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(waiting.state).toBe('activated');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(appUpdate.state.kind).toBe('UpdateReloading');
  });

  it('says nothing of the first worker, which has nothing to wait for', () => {
    // A worker waits here too, but with no controller `watch` does not announce it.
    const { appUpdate, registration } = update({ waiting: new FakeWorker('installed'), controlled: false });
    appUpdate.watch(registration);
    expect(appUpdate.state.kind).toBe('UpdateNone');
  });
});
