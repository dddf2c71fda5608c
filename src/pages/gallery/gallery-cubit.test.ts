/*
 * Runs `GalleryCubit` through loading, refreshing, paging, reconnecting and closing, and checks
 * the states it publishes, the requests it sends and the listeners it leaves behind. Pages and
 * failures come from a scripted source, and the network's return from a fake connectivity or a
 * fake link. Tests of refreshing and paging load a first page beforehand, and several then empty
 * the recorded states so that only the later ones are compared. Events that start work without
 * handing back a promise are followed by `settle`, which lets that work finish before the
 * assertions.
 */
import { describe, expect, it } from 'vitest';
import type { AssetGalleryContent, GalleryItem } from '../../app/config/schema.ts';
import { logLines } from '../../app/logs.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import type { ConnectionKind } from '../../platform/connectivity/port.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { AssetContentSource, ContentSourceResponse, FirebaseStoragePaginationPayload, type ContentSource, type ContentSourceRequest } from './content-source.ts';
import { GalleryCubit, pageSizeFor } from './gallery-cubit.ts';
import { ERROR_MESSAGE, NETWORK_ERROR_MESSAGE, type GalleryState } from './gallery-state.ts';

/**
 * The same name is the key in the fake's host table and the cubit's `probeHost`, so the lookup
 * finds an address unless a test changes the table or makes the lookup fail.
 */
const PROBE = 'probe.test';
const SCREEN = { width: 400, height: 800 }; // page size 10

/**
 * Built from the number alone, so two calls with the same number are equal under `toEqual` and
 * tests can name expected pictures by range.
 */
const picture = (n: number): GalleryItem => ({ image: { kind: 'network', url: `https://cdn.test/${n}.jpg`, scale: 1 }, title: `file_${n}.jpg`, description: '', fileName: '' });
/**
 * The second argument is a count, not an end: `pictures(11, 3)` gives 11, 12 and 13.
 */
const pictures = (from: number, count: number) => Array.from({ length: count }, (_, i) => picture(from + i));
/**
 * A null token still comes with a payload here. An answer with no payload at all has to be built
 * directly, as one of the paging cases does.
 */
const page = (items: readonly GalleryItem[], token: string | null = null) => new ContentSourceResponse(items, new FirebaseStoragePaginationPayload(token));

type Answer = ContentSourceResponse | Error;

/** Answers fetches in order; the last answer repeats. */
class ScriptedSource implements ContentSource {
  /**
   * A request is recorded before its answer is chosen, so failed fetches are counted too.
   */
  readonly requests: ContentSourceRequest[] = [];
  readonly #answers: Answer[];

  constructor(...answers: Answer[]) {
    this.#answers = answers;
  }

  async fetch(request: ContentSourceRequest): Promise<ContentSourceResponse> {
    this.requests.push(request);
    // The last answer is read without being removed: a script of a page and an error gives the
    // page once and then the error for every later fetch. An empty script gives undefined, which
    // the next line turns into a failure.
    const answer = this.#answers.length > 1 ? this.#answers.shift() : this.#answers[0];
    if (!answer || answer instanceof Error) throw answer ?? new Error('nothing scripted');
    return answer;
  }
}

const socketError = () => new NetworkError('socket', 'No network connection detected');
const timeoutError = () => new NetworkError('timeout', 'TimeoutException after 0:00:20.000000');
/**
 * The network error is only the cause of a plain `Error`, yet the first-load cases expect it to be
 * reported as a network error.
 */
const wrappedError = () => new Error('ClientException: Connection refused', { cause: new NetworkError('socket', 'Connection refused') });
const otherError = () => new Error('Error receiving storage data from Firebase');

function setUp(source: ContentSource, kind: ConnectionKind = 'none') {
  const connectivity = new FakeConnectivity(kind, { [PROBE]: ['203.0.113.7'] });
  const cubit = new GalleryCubit({ source, connectivity, probeHost: PROBE });
  // The subscriber and `kinds` both hold this one array, so tests clear it with `length = 0`; a
  // new array would no longer be filled.
  const states: GalleryState[] = [];
  // The cubit's initial state is not recorded: the lists in the tests begin with `GalleryLoading`.
  cubit.subscribe((state) => states.push(state));
  const kinds = () => states.map((s) => s.kind);
  return { cubit, connectivity, states, kinds };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains that need no timer
 * of their own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pageSizeFor', () => {
  it.each([
    { width: 400, height: 800, size: 10 },
    { width: 360, height: 640, size: 9 },
    { width: 412, height: 915, size: 10 },
    { width: 915, height: 412, size: 3 },
    { width: 0, height: 800, size: 2 },
  ])('$width × $height → $size', ({ width, height, size }) => {
    // Screens that are tall for their width get larger pages: 400 by 800 gives 10, while 915 by
    // 412 gives 3. A width of zero must still give a usable size, 2.
    expect(pageSizeFor({ width, height })).toBe(size);
  });
});

describe('GalleryCubit first load', () => {
  it.each([
    { given: 'two pictures', answer: page(pictures(1, 2), 't'), last: { kind: 'GalleryLoaded', items: pictures(1, 2) } },
    { given: 'no pictures', answer: page([]), last: { kind: 'GalleryError', title: 'No pictures found', message: 'No pictures have been added yet. Please, contact the developer.' } },
    { given: 'a socket failure', answer: socketError(), last: { kind: 'GalleryError', title: 'Network error', message: NETWORK_ERROR_MESSAGE } },
    { given: 'a time-out', answer: timeoutError(), last: { kind: 'GalleryError', title: 'Network error', message: NETWORK_ERROR_MESSAGE } },
    { given: "a client's wrapper of a socket failure", answer: wrappedError(), last: { kind: 'GalleryError', title: 'Network error', message: NETWORK_ERROR_MESSAGE } },
    { given: 'any other failure', answer: otherError(), last: { kind: 'GalleryError', title: 'Error', message: ERROR_MESSAGE } },
  ])('with $given', async ({ answer, last }) => {
    const source = new ScriptedSource(answer);
    const { cubit, states, kinds, connectivity } = setUp(source);
    await cubit.load(SCREEN);
    expect(kinds()).toEqual(['GalleryLoading', last.kind]);
    expect(states.at(-1)).toEqual(last);
    expect(source.requests).toEqual([{ pageIndex: 0, pageSize: 10, pageToken: null }]);
    // A failed first load leaves no connectivity listener, even when the network was the cause.
    // Failed refreshes and failed further pages differ in this.
    expect(connectivity.listenerCount).toBe(0);
  });

  it('writes only a failure that is not of the network to the diagnostic log', async () => {
    await setUp(new ScriptedSource(socketError())).cubit.load(SCREEN);
    // The log outlives a single cubit, so the check is only that the newest line is not this
    // failure's message, whatever was logged before.
    expect(logLines('diagnostic').at(-1)).not.toMatch(/No network connection detected/);
    await setUp(new ScriptedSource(otherError())).cubit.load(SCREEN);
    expect(logLines('diagnostic').at(-1)).toBe('Error: Error receiving storage data from Firebase');
  });

  it('publishes the same error constant only once when a retry fails alike', async () => {
    const { cubit, kinds } = setUp(new ScriptedSource(socketError()));
    await cubit.load(SCREEN);
    await cubit.load(SCREEN);
    // The second `load` passes through `GalleryLoading` again, so an equal error is published once
    // for each attempt.
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryError', 'GalleryLoading', 'GalleryError']);
    const { cubit: other, kinds: otherKinds } = setUp(new ScriptedSource(page(pictures(1, 1))));
    // Both calls start before either has an answer, and listeners still see one loading and one
    // loaded state. The number of fetches is not checked here.
    await Promise.all([other.load(SCREEN), other.load(SCREEN)]);
    expect(otherKinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  it('restarts with the new page size when the screen changes', async () => {
    const source = new ScriptedSource(page(pictures(1, 10), 'a'), page(pictures(11, 10), 'b'), page(pictures(1, 2), 'c'));
    const { cubit, states } = setUp(source);
    await cubit.load(SCREEN);
    await cubit.loadMore();
    // Turning the screen changes the page size from 10 to 4, so the twenty pictures and their
    // token are given up and the listing starts again at page 0.
    await cubit.load({ width: 800, height: 400 });
    expect(states.at(-1)).toEqual({ kind: 'GalleryLoaded', items: pictures(1, 2) });
    expect(source.requests.at(-1)).toEqual({ pageIndex: 0, pageSize: 4, pageToken: null });
  });
});

describe('GalleryCubit refresh', () => {
  // `watches` is the number of connectivity listeners left after the refresh: one after a socket
  // failure or a time-out, none after a success or a failure that is not of the network.
  it.each([
    { given: 'a new first page', answer: page(pictures(5, 3)), last: { kind: 'GalleryLoaded', items: pictures(5, 3) }, watches: 0 },
    { given: 'a network failure', answer: socketError(), last: { kind: 'GalleryRefreshError', title: 'Network error', message: NETWORK_ERROR_MESSAGE, items: pictures(1, 10) }, watches: 1 },
    { given: 'a time-out', answer: timeoutError(), last: { kind: 'GalleryRefreshError', title: 'Network error', message: NETWORK_ERROR_MESSAGE, items: pictures(1, 10) }, watches: 1 },
    { given: 'another failure', answer: otherError(), last: { kind: 'GalleryRefreshError', title: 'Error', message: ERROR_MESSAGE, items: pictures(1, 10) }, watches: 0 },
  ])('with $given', async ({ answer, last, watches }) => {
    const source = new ScriptedSource(page(pictures(1, 10), 't1'), answer);
    const { cubit, states, connectivity } = setUp(source);
    await cubit.load(SCREEN);
    states.length = 0;
    await cubit.refresh();
    // The old pictures stay in the state while the refresh runs and after it fails; only a success
    // replaces them.
    expect(states).toEqual([{ kind: 'GalleryRefreshing', items: pictures(1, 10) }, last]);
    // The token `t1` from the first load must not be sent, because a refresh asks for the first
    // page again.
    expect(source.requests.at(-1)).toEqual({ pageIndex: 0, pageSize: 10, pageToken: null });
    expect(connectivity.listenerCount).toBe(watches);
  });

  it('starts paging afresh from the refreshed first page', async () => {
    // The second page ends the listing, with 4 pictures and no token, so the last `loadMore` can
    // fetch only if the refresh has undone that end.
    const source = new ScriptedSource(page(pictures(1, 10), 'a'), page(pictures(11, 4), null), page(pictures(1, 10), 'fresh'), page(pictures(11, 10), 'next'));
    const { cubit, states } = setUp(source);
    await cubit.load(SCREEN);
    await cubit.loadMore();
    await cubit.refresh();
    await cubit.loadMore();
    expect(source.requests.at(-1)).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 'fresh' });
    expect(states.at(-1)).toEqual({ kind: 'GalleryLoadedMore', items: [...pictures(1, 10), ...pictures(11, 10)] });
  });
});

describe('GalleryCubit loadMore', () => {
  it('appends the next page with the token of the last one', async () => {
    const source = new ScriptedSource(page(pictures(1, 10), 'p1'), page(pictures(11, 10), 'p2'), page(pictures(21, 5), null));
    const { cubit, states } = setUp(source);
    await cubit.load(SCREEN);
    await cubit.loadMore();
    await cubit.loadMore();
    // `GalleryLoading` has no items and counts as 0. Each `GalleryLoadingMore` still carries the
    // old count, so the grid keeps its pictures while the next page is on its way.
    expect(states.map((s) => [s.kind, 'items' in s ? s.items.length : 0])).toEqual([
      ['GalleryLoading', 0],
      ['GalleryLoaded', 10],
      ['GalleryLoadingMore', 10],
      ['GalleryLoadedMore', 20],
      ['GalleryLoadingMore', 20],
      ['GalleryLoadedMore', 25],
    ]);
    expect(source.requests.map((r) => [r.pageIndex, r.pageToken])).toEqual([
      [0, null],
      [1, 'p1'],
      [2, 'p2'],
    ]);
  });

  // `source` is a function so that each case builds its own script, since fetching uses the
  // answers up.
  it.each([
    {
      given: 'a next page shorter than the page size ends paging, even with a token',
      // The load and the first `loadMore` make the 2 fetches. The 3 pictures that come back are
      // fewer than the 10 asked for, so the other two calls send nothing despite the token `p2`.
      source: () => new ScriptedSource(page(pictures(1, 10), 'p1'), page(pictures(11, 3), 'p2')),
      calls: 3,
      fetches: 2,
    },
    {
      given: 'a short first page with a token still pages',
      // The rule about short pages does not hold for the first page: its 4 pictures leave paging
      // open, and the load plus two calls make 3 fetches.
      source: () => new ScriptedSource(page(pictures(1, 4), 'p1'), page(pictures(5, 10), 'p2'), page(pictures(15, 10), 'p3')),
      calls: 2,
      fetches: 3,
    },
    { given: 'a first page without a token', source: () => new ScriptedSource(page(pictures(1, 10), null)), calls: 2, fetches: 1 },
    { given: 'an answer without meta', source: () => new ScriptedSource(new ContentSourceResponse(pictures(1, 10))), calls: 2, fetches: 1 },
  ])('$given', async ({ source, calls, fetches }) => {
    const made = source();
    const { cubit } = setUp(made);
    await cubit.load(SCREEN);
    for (let i = 0; i < calls; i += 1) await cubit.loadMore();
    expect(made.requests).toHaveLength(fetches);
  });

  it('never pages the packaged source', async () => {
    // Fifty pictures are more than the page size of 10, but the packaged source answers them all
    // at once and without a payload, so there is nothing to continue with.
    const items = pictures(1, 50).map((p): GalleryItem => ({ ...p, image: { kind: 'asset', path: `downloaded_assets/g/${p.title}` } }));
    const { cubit, kinds } = setUp(new AssetContentSource({ kind: 'asset', items } satisfies AssetGalleryContent));
    await cubit.load(SCREEN);
    for (let i = 0; i < 3; i += 1) await cubit.loadMore();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', items });
  });

  it('starts no second fetch while one is running', async () => {
    // Replaced with the real resolver when the fetch for page 1 is made.
    let release: () => void = () => {};
    const source = new ScriptedSource(page(pictures(1, 10), 'p1'));
    const { cubit, kinds } = setUp({
      fetch: (request) =>
        request.pageIndex === 0 ? source.fetch(request) : new Promise((resolve) => (release = () => resolve(page(pictures(11, 10), 'p2')))),
    });
    await cubit.load(SCREEN);
    // Not awaited, because its fetch stays pending until `release()`. The two calls after it must
    // return without waiting for that fetch, or the test would hang.
    const first = cubit.loadMore();
    await cubit.loadMore();
    await cubit.loadMore();
    release();
    await first;
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoadingMore', 'GalleryLoadedMore']);
  });

  it.each([
    { given: 'a network failure', answer: socketError(), title: 'Network error', message: NETWORK_ERROR_MESSAGE, watches: 1 },
    { given: 'another failure', answer: otherError(), title: 'Error', message: ERROR_MESSAGE, watches: 0 },
  ])('keeps the items on $given', async ({ answer, title, message, watches }) => {
    const source = new ScriptedSource(page(pictures(1, 10), 'p1'), answer, page(pictures(11, 10), 'p2'));
    const { cubit, states, connectivity } = setUp(source);
    await cubit.load(SCREEN);
    await cubit.loadMore();
    expect(states.at(-1)).toEqual({ kind: 'GalleryLoadMoreError', title, message, items: pictures(1, 10) });
    expect(connectivity.listenerCount).toBe(watches);
    await cubit.loadMore();
    // The failed page is asked for again with the same index and token, so a failure neither skips
    // a page nor repeats one.
    expect(source.requests.at(-1)).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 'p1' });
    expect(states.at(-1)).toEqual({ kind: 'GalleryLoadedMore', items: pictures(1, 20) });
  });
});

describe('GalleryCubit connectivity watch', () => {
  async function afterNetworkFailure() {
    // The failure is put on the second page because a failed first load would leave no listener to
    // test. What remains is ten pictures, one listener and an empty list of states.
    const setup = setUp(new ScriptedSource(page(pictures(1, 10), 'p1'), socketError()));
    await setup.cubit.load(SCREEN);
    await setup.cubit.loadMore();
    setup.states.length = 0;
    return setup;
  }

  it.each([
    { changes: ['wifi'], restored: true },
    { changes: ['mobile'], restored: true },
    { changes: ['ethernet'], restored: false },
    { changes: ['vpn'], restored: false },
    { changes: ['other', 'bluetooth'], restored: false },
    { changes: ['ethernet', 'wifi'], restored: true },
    { changes: ['wifi', 'none', 'mobile', 'none', 'wifi'], restored: true },
  ] as { changes: ConnectionKind[]; restored: boolean }[])('after $changes restored: $restored, once', async ({ changes, restored }) => {
    const { connectivity, states } = await afterNetworkFailure();
    for (const kind of changes) {
      connectivity.setKind(kind);
      // Each change's lookup finishes before the next change arrives, so the cases do not depend
      // on overlapping lookups.
      await settle();
    }
    // In these cases only wifi and mobile count as a return. The last one passes through three
    // such connections and still publishes a single state, because the listener is gone after the
    // first.
    expect(states).toEqual(restored ? [{ kind: 'GalleryConnectionRestored', items: pictures(1, 10) }] : []);
    expect(connectivity.listenerCount).toBe(restored ? 0 : 1);
  });

  it('goes on watching when the lookup fails at socket level, and lets any other lookup failure out', async () => {
    const { connectivity, states } = await afterNetworkFailure();
    connectivity.failLookup(new NetworkError('socket', "Failed host lookup: 'probe.test'"));
    connectivity.setKind('wifi');
    await settle();
    // The failed lookup publishes nothing but must leave the listener in place, since the later
    // change to mobile has to bring the restored state.
    expect(states).toEqual([]);
    connectivity.setKind('none');
    connectivity.setKind('mobile');
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['GalleryConnectionRestored']);

    const second = await afterNetworkFailure();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A connectivity change starts the lookup without giving the test a promise to await, so an
    // error let out of it can be seen only at the level of the process.
    process.on('unhandledRejection', onUnhandled);
    second.connectivity.failLookup(new RangeError('bad host'));
    second.connectivity.setKind('wifi');
    await settle();
    // Node reports an unhandled rejection only after the promise queue has emptied; the second
    // turn leaves room for that before the handler is removed.
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([new RangeError('bad host')]);
    expect(second.states).toEqual([]);
  });

  it('a lookup that ends after close() publishes nothing and throws nothing', async () => {
    const { cubit, connectivity, states } = await afterNetworkFailure();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    connectivity.setKind('wifi');
    // Shows that the lookup has already begun when `close()` is called. Otherwise the test would
    // prove only that a closed cubit ignores connectivity changes.
    expect(connectivity.log.callsOf('lookupHost')).toHaveLength(1);
    cubit.close();
    await settle();
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(states).toEqual([]);
  });

  it('does not count an empty first address', async () => {
    const { connectivity, states } = await afterNetworkFailure();
    // The lookup itself succeeds here, but its first address is empty, which must not pass for a
    // working network.
    connectivity.hosts.set(PROBE, ['']);
    connectivity.setKind('wifi');
    await settle();
    expect(states).toEqual([]);
  });

  it('holds one subscription across failures, and close ends it', async () => {
    const { cubit, connectivity } = await afterNetworkFailure();
    // The script's last answer, the socket failure, repeats, so both refreshes fail as well: three
    // network failures in a row, with one listener.
    await cubit.refresh();
    await cubit.refresh();
    expect(connectivity.listenerCount).toBe(1);
    cubit.close();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('reports the items of the state current when the network is back', async () => {
    const { cubit, connectivity, states } = setUp(new ScriptedSource(socketError()));
    await cubit.load(SCREEN);
    // This failed refresh is what starts the watch, as the failed first load does not. Nothing was
    // ever loaded, so the restored state carries an empty list.
    await cubit.refresh();
    states.length = 0;
    connectivity.setKind('wifi');
    await settle();
    expect(states).toEqual([{ kind: 'GalleryConnectionRestored', items: [] }]);
  });
});

describe('GalleryCubit close', () => {
  it('refuses to publish after close', async () => {
    let release: () => void = () => {};
    const { cubit } = setUp({ fetch: () => new Promise((resolve) => (release = () => resolve(page(pictures(1, 2)))) ) });
    // The test needs `load` to reach `fetch` without waiting first: `release` would otherwise
    // still be the empty function when it is called, and the promise would never settle.
    const loading = cubit.load(SCREEN);
    cubit.close();
    release();
    // A load caught by the close and a refresh begun after it both reject, unlike a connectivity
    // lookup that ends after the close, which stays silent.
    await expect(loading).rejects.toThrow(/after calling close/);
    await expect(cubit.refresh()).rejects.toThrow(/after calling close/);
  });
});

describe('GalleryCubit showing what was kept', () => {
  /** A link whose return the test announces. */
  function fakeLink() {
    const listeners = new Set<() => void>();
    return {
      onReturn: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      back: () => {
        // Goes through a copy, because a listener may remove itself or register again while it is
        // being called, and a set visits entries added during the loop.
        for (const listener of [...listeners]) listener();
      },
      // A getter, so each assertion reads the present number of listeners rather than the number
      // at creation.
      get waiting() {
        return listeners.size;
      },
    };
  }
  // A page marked stale and without a payload, so it gives no token to continue from.
  const kept = (items: readonly GalleryItem[]) => new ContentSourceResponse(items, null, true);

  it('says it is offline, and renews the first page in place when the network is back', async () => {
    const link = fakeLink();
    // The three answers go to the load, the first `back()` and the second `back()`, in that order.
    const source = new ScriptedSource(kept(pictures(1, 10)), socketError(), page(pictures(1, 10), 'next'));
    // Connectivity reports wifi throughout, so only the link announces the return.
    const cubit = new GalleryCubit({ source, connectivity: new FakeConnectivity('wifi'), probeHost: PROBE, link });
    const states: GalleryState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.load(SCREEN);
    expect(cubit.offline.state).toBe(true);

    // Still away: nothing changes.
    link.back();
    await settle();
    expect(cubit.offline.state).toBe(true);
    expect(link.waiting).toBe(1);

    link.back();
    await settle();
    expect(cubit.offline.state).toBe(false);
    expect(link.waiting).toBe(0);
    // The renewed page holds the same ten pictures, and no further state is published for it.
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    // The listing goes on from the renewed first page.
    await cubit.loadMore();
    // The token can come only from the renewed page, since the kept one had none.
    expect(source.requests.at(-1)).toEqual({ pageIndex: 1, pageSize: 10, pageToken: 'next' });
  });

  it('offers "REFRESH" instead when the grid was paged further than the first page', async () => {
    const link = fakeLink();
    const source = new ScriptedSource(page(pictures(1, 10), 'next'), kept(pictures(11, 10)));
    const cubit = new GalleryCubit({ source, connectivity: new FakeConnectivity('wifi'), probeHost: PROBE, link });
    await cubit.load(SCREEN);
    await cubit.loadMore();
    expect(cubit.offline.state).toBe(true);
    link.back();
    await settle();
    // Renewing the first page in place would drop pictures 11 to 20, so all twenty stay and the
    // state leaves the refresh to the user.
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', items: pictures(1, 20) });
    expect(cubit.offline.state).toBe(false);
    // The link's return sent no request of its own: the two are the load and the `loadMore`.
    expect(source.requests).toHaveLength(2);
  });

  it('a page from the network says nothing and waits for nothing', async () => {
    const link = fakeLink();
    const cubit = new GalleryCubit({ source: new ScriptedSource(page(pictures(1, 10), null)), connectivity: new FakeConnectivity('wifi'), probeHost: PROBE, link });
    await cubit.load(SCREEN);
    expect(cubit.offline.state).toBe(false);
    // Even with a null token, a page that is not stale registers no listener on the link.
    expect(link.waiting).toBe(0);
  });
});
