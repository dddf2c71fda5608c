/*
 * Checks in what order NavigationService consults its listeners, sends the navigation event and
 * opens the page, and what happens when one of these steps fails. Listeners, the event and the
 * opening step all write to one shared journal, so comparing that array proves their order across
 * objects. Failures go to a separate list. The first group covers listeners that answer, take over
 * or break; the second covers pages whose code must load first, where the test decides when and
 * how the load ends.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import type { NavigationListener } from './navigation-listener.ts';
import { CodeLoadError } from './code-loader.ts';
import { NavigationService } from './navigation-service.ts';

const config = buildAppConfig();
/**
 * Taken by position: the second activity of the definition must stay a gallery titled 'Offline
 * Wallpaper Pack 01', because the expected journals spell out both.
 */
const gallery = config.activities[1]?.activity as ActivityConfig;

/**
 * True takes the navigation over and false lets it go on. The two failures both reach the service
 * as a rejected promise, since the asked method is async.
 */
type Answer = boolean | 'throws' | 'rejects';

/** A listener that writes what it is asked and told to a shared journal. */
function listener(name: string, journal: string[], answer: Answer = false) {
  // Does nothing until the listener has been asked, when the callback handed over by the service
  // takes its place.
  let complete = (): void => {};
  const l: NavigationListener = {
    onNavigationRequested: async (activity, done) => {
      // Written before the answer is worked out, so a listener that fails still leaves a trace of
      // having been asked.
      journal.push(`${name} asked for ${activity.title}`);
      complete = done;
      if (answer === 'throws') throw new Error(`${name} broke`);
      if (answer === 'rejects') return Promise.reject(new Error(`${name} broke`));
      return answer;
    },
    onNavigated: (activity) => {
      journal.push(`${name} told of ${activity.title}`);
    },
  };
  // The wrapper looks up `complete` when it is called. Returning the variable itself would hand
  // out the empty function it holds now.
  return { listener: l, complete: () => complete() };
}

/**
 * The event writes to the same journal as the listeners, which is what lets a test see it fall
 * between the asking and the telling.
 */
function service(journal: string[]) {
  const failures: { error: unknown; target: ActivityConfig }[] = [];
  const navigation = new NavigationService({
    events: { logNavigation: (activity) => journal.push(`v3-navigation ${activity.kind}`) },
    failures: { reportNavigationFailure: (error, target) => failures.push({ error, target }) },
  });
  return { navigation, failures };
}

describe('NavigationService listener chain', () => {
  it('with no listeners sends the event and proceeds at once', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    await navigation.run(gallery, () => journal.push('proceed'));
    expect(journal).toEqual(['v3-navigation gallery', 'proceed']);
  });

  // Asking and telling are two separate rounds with the event between them: no listener is told
  // before the last one has been asked.
  it('asks every listener in order, then reports, tells every listener and proceeds', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    navigation.addListener(listener('interstitial', journal).listener);
    navigation.addListener(listener('banner', journal).listener);
    await navigation.run(gallery, () => journal.push('proceed'));
    expect(journal).toEqual([
      'interstitial asked for Offline Wallpaper Pack 01',
      'banner asked for Offline Wallpaper Pack 01',
      'v3-navigation gallery',
      'interstitial told of Offline Wallpaper Pack 01',
      'banner told of Offline Wallpaper Pack 01',
      'proceed',
    ]);
  });

  it('keeps asking after a listener took over, and waits for it to complete', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    const interstitial = listener('interstitial', journal, true);
    navigation.addListener(interstitial.listener);
    navigation.addListener(listener('banner', journal).listener);
    // `run` resolves although the navigation is on hold, so awaiting it does not mean that the
    // page was opened.
    await navigation.run(gallery, () => journal.push('proceed'));
    expect(journal).toEqual(['interstitial asked for Offline Wallpaper Pack 01', 'banner asked for Offline Wallpaper Pack 01']);

    interstitial.complete();
    // The second call must change nothing; otherwise the event, both notices and 'proceed' would
    // appear twice below.
    interstitial.complete();
    // Read without an await, so the rest of the chain has to run inside `complete` itself. The
    // slice skips the two 'asked for' entries checked above.
    expect(journal.slice(2)).toEqual([
      'v3-navigation gallery',
      'interstitial told of Offline Wallpaper Pack 01',
      'banner told of Offline Wallpaper Pack 01',
      'proceed',
    ]);
  });

  it('leaves the page unpushed when a listener takes over and never completes', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    navigation.addListener(listener('interstitial', journal, true).listener);
    const pushed: string[] = [];
    // A navigator with nothing but `pushNamed` is enough when no owner is given.
    await navigation.navigateTo({ pushNamed: async (name) => pushed.push(name) }, gallery);
    expect(pushed).toEqual([]);
    expect(journal).not.toContain('v3-navigation gallery');
  });

  it.each<{ answer: Answer }>([{ answer: 'throws' }, { answer: 'rejects' }])(
    'reports a listener that $answer with the activity and still navigates',
    async ({ answer }) => {
      const journal: string[] = [];
      const { navigation, failures } = service(journal);
      navigation.addListener(listener('interstitial', journal, answer).listener);
      navigation.addListener(listener('banner', journal).listener);
      const pushed: string[] = [];
      await navigation.navigateTo({ pushNamed: async (name) => pushed.push(name) }, gallery);

      expect(failures).toHaveLength(1);
      expect((failures[0]?.error as Error).message).toBe('interstitial broke');
      expect(failures[0]?.target).toBe(gallery);
      // A failure ends the asking: the banner is never asked, yet it is told like the rest. This
      // differs from a takeover, after which the remaining listeners are still asked.
      expect(journal).toEqual([
        'interstitial asked for Offline Wallpaper Pack 01',
        'v3-navigation gallery',
        'interstitial told of Offline Wallpaper Pack 01',
        'banner told of Offline Wallpaper Pack 01',
      ]);
      expect(pushed).toEqual([gallery.route]);
    },
  );

  // The later failure releases the navigation at once, although the interstitial holds it. When
  // the interstitial completes afterwards, the page is already there and must not be pushed again.
  it('pushes once when a listener took over and a later one fails', async () => {
    const journal: string[] = [];
    const { navigation, failures } = service(journal);
    const interstitial = listener('interstitial', journal, true);
    navigation.addListener(interstitial.listener);
    navigation.addListener(listener('banner', journal, 'throws').listener);
    const pushed: string[] = [];
    await navigation.navigateTo({ pushNamed: async (name) => pushed.push(name) }, gallery);
    interstitial.complete();
    expect(failures).toHaveLength(1);
    expect(pushed).toEqual([gallery.route]);
  });

  it('still pushes when a listener fails while being told of the navigation', async () => {
    const journal: string[] = [];
    const { navigation, failures } = service(journal);
    // Answers false, so the failure comes in the second round. It is reported, and neither the
    // next listener nor the page may miss its turn because of it.
    navigation.addListener({ onNavigationRequested: async () => false, onNavigated: () => { throw new Error('told badly'); } });
    navigation.addListener(listener('banner', journal).listener);
    await navigation.run(gallery, () => journal.push('proceed'));
    expect(failures.map((f) => (f.error as Error).message)).toEqual(['told badly']);
    expect(journal.slice(-2)).toEqual(['banner told of Offline Wallpaper Pack 01', 'proceed']);
  });

  it('does not ask a listener added after a chain started', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    const first = listener('interstitial', journal, true);
    navigation.addListener(first.listener);
    await navigation.run(gallery, () => journal.push('proceed'));
    navigation.addListener(listener('firebase', journal).listener);
    first.complete();
    // The late listener must be missing from the whole journal, so it is neither asked nor told
    // for the navigation already under way, even though it is registered by the time that goes on.
    expect(journal.join('\n')).not.toContain('firebase');
    expect(navigation.listeners).toHaveLength(2);
  });
});

describe('NavigationService page opening', () => {
  type Step = 'loads' | 'connection' | 'newVersion';
  /** A page whose code comes when the test says, on a stack whose top the test moves. */
  function opening(journal: string[], step: Step) {
    // An object that can change, because the service has to see the new top after the test moves
    // it during a load.
    const stack = { top: { id: 1 } as { id: number } | undefined };
    let arrive = (): void => {};
    const load = () =>
      new Promise<string>((resolve, reject) => {
        // The flag given to CodeLoadError separates a server that holds a new version (true) from
        // a failed connection (false).
        arrive = () => (step === 'loads' ? resolve('code') : reject(new CodeLoadError(step === 'newVersion', new TypeError('Failed to fetch dynamically imported module'))));
      });
    // The owner is the id of the asking route and equals the id on top, so the page may open until
    // the test clears `top`.
    const request = {
      activity: gallery,
      navigator: stack,
      owner: 1,
      load,
      open: (code: string) => journal.push(`opened with ${code}`),
      unavailable: () => journal.push('unavailable'),
    };
    return { stack, request, arrive: () => arrive() };
  }

  // The chain runs after the load, so an ad or an event never precedes a page that cannot open. A
  // new version leads to neither callback, and leaving the asking page silences both outcomes. The
  // `expect` key is renamed in the test so that it does not hide the `expect` function.
  it.each([
    { given: 'the code arrives', step: 'loads' as const, moved: false, expect: ['v3-navigation gallery', 'opened with code'] },
    { given: 'the connection fails', step: 'connection' as const, moved: false, expect: ['unavailable'] },
    { given: 'the server holds a new version', step: 'newVersion' as const, moved: false, expect: [] },
    { given: 'the code arrives after the asking page was left', step: 'loads' as const, moved: true, expect: [] },
    { given: 'the connection fails after the asking page was left', step: 'connection' as const, moved: true, expect: [] },
  ])('runs the chain only for a page that opens: $given', async ({ step, moved, expect: expected }) => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    const { stack, request, arrive } = opening(journal, step);
    const opened = navigation.open(request);
    if (moved) stack.top = undefined;
    // Gives the service a turn to call `load`, which sets `arrive`. Called any earlier, `arrive`
    // would do nothing and `opened` would never settle.
    await Promise.resolve();
    arrive();
    await opened;
    expect(journal).toEqual(expected);
  });

  it('takes one page at a time from a route: a second ask while the first loads does nothing', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    const { request, arrive } = opening(journal, 'loads');
    const first = navigation.open(request);
    const second = navigation.open({ ...request, open: () => journal.push('opened twice') });
    // Resolves while the first load is still pending, which shows that the second ask is dropped
    // and not queued behind it.
    await second;
    await Promise.resolve();
    arrive();
    await first;
    expect(journal).toEqual(['v3-navigation gallery', 'opened with code']);
    const third = navigation.open(request);
    await Promise.resolve();
    arrive();
    await third;
    // Two entries from the first opening and two from the third: the route can ask again once its
    // earlier page is done.
    expect(journal).toHaveLength(4);
  });

  it('fetches the code of a named page before its chain, and pushes it on its own failure text when the code is missing', async () => {
    const journal: string[] = [];
    const { navigation } = service(journal);
    const navigator = {
      top: { id: 1 },
      pushNamed: async (name: string) => void journal.push(`pushed ${name}`),
      namedRoute: () => ({ load: () => Promise.reject(new CodeLoadError(false, new Error('offline'))) }),
    };
    await navigation.navigateTo(navigator, gallery, 1);
    // The page is pushed without the event, as the chain is skipped when the code is missing.
    // `open` calls `unavailable` in that case, while a named page is pushed and shows the failure
    // itself.
    expect(journal).toEqual([`pushed ${gallery.route}`]);
  });
});
