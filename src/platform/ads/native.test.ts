// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADS_ERROR_DOMAIN, NativeAdsAdapter, placementOf, type AdMobPlugin, type Frames, type NativeAdsPlugin } from './native.ts';
import type { AdError, InterstitialAd, PlacedAd } from './port.ts';
import { STANDARD_BANNER } from './port.ts';
import { isPlatformOverlayOpen, openPlatformOverlay } from '../platform-overlay.ts';

/**
 * Waits one timer turn, by which time the promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Plugin events by name, as Capacitor delivers them. */
class Events {
  /**
   * A set for each event name, so one listener added twice under a name is called once.
   */
  readonly #listeners = new Map<string, Set<(info: never) => void>>();

  add = async (name: string, listener: (info: never) => void): Promise<PluginListenerHandle> => {
    const set = this.#listeners.get(name) ?? new Set();
    set.add(listener);
    this.#listeners.set(name, set);
    // Removal acts on the set this listener went into and leaves the other listeners of the name
    // in place.
    return { remove: async () => void set.delete(listener) };
  };

  /**
   * Delivers synchronously, so a test can check the effects of a plain listener on its next line.
   * A name nobody listens to is ignored.
   */
  emit(name: string, info?: unknown): void {
    for (const listener of this.#listeners.get(name) ?? []) listener(info as never);
  }
}


/**
 * The ads plugin's one banner as its `banner/BannerExecutor.java` handles
 * the calls: `showBanner` makes the banner view and settles, but while one
 * exists it only reloads it and never settles; `hideBanner` rejects without
 * a banner, else hides it on the main thread, tells a 0 × 0 size and
 * settles; `resumeBanner` and `removeBanner` settle at once and act on the
 * main thread later (the removal tells a 0 × 0 size); a failed load drops
 * the banner view, tells a 0 × 0 size, then "bannerAdFailedToLoad".
 */
function bannerExecutor(calls: unknown[][], events: Events) {
  // The single banner the plugin can hold; undefined before the first show and after a removal or
  // a failed load.
  let view: { adId: string; margin: number; visible: boolean } | undefined;
  // Counts the plugin promises still open. A test that ends on 0 proves that the adapter never ran
  // into a call that hangs.
  let unsettled = 0;
  // Tasks for the platform's main thread: each runs after the call that posted it has answered.
  let posted = 0;
  // A task is counted when posted and discounted just before it runs, so one that it posts itself
  // is counted again and `idle` keeps waiting.
  const onUiThread = (task: () => void) => {
    posted += 1;
    setTimeout(() => {
      posted -= 1;
      task();
    }, 0);
  };
  // Wraps a plugin call so that settling either way lowers the count; a promise that never settles
  // keeps it raised for the rest of the test.
  const tracked = <T>(promise: Promise<T>): Promise<T> => {
    unsettled += 1;
    return promise.finally(() => (unsettled -= 1));
  };
  const plugin: Pick<AdMobPlugin, 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner'> = {
    showBanner: ({ adId, margin }) => {
      calls.push(['showBanner', adId, margin]);
      // Showing over an existing banner is the trap this fake sets: the promise stays open,
      // `unsettled` stays above 0, and the new ad id and margin are not taken over.
      if (view) return tracked(new Promise<void>(() => {}));
      view = { adId, margin, visible: true };
      return tracked(Promise.resolve());
    },
    hideBanner: () => {
      calls.push(['hideBanner']);
      // Keeps the view of the moment of the call, so the later task hides that one even if `view`
      // has changed by then.
      const shown = view;
      if (!shown) return tracked(Promise.reject(new Error('You tried to hide a banner that was never shown')));
      return tracked(
        new Promise<void>((resolve) =>
          onUiThread(() => {
            shown.visible = false;
            events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
            resolve();
          }),
        ),
      );
    },
    resumeBanner: () => {
      calls.push(['resumeBanner']);
      onUiThread(() => {
        // Looks again when the task runs, because a removal or failed load posted earlier may have
        // taken the banner away.
        if (!view) return;
        view.visible = true;
        events.emit('bannerAdSizeChanged', { width: 320, height: 50 });
      });
      return tracked(Promise.resolve());
    },
    removeBanner: () => {
      calls.push(['removeBanner']);
      // Without a banner nothing is posted, so no size event follows. A caller waiting for the 0 ×
      // 0 size would wait in vain here.
      if (view) {
        onUiThread(() => {
          // Two removals may both be posted while the banner exists; only the first to run tells
          // the size.
          if (!view) return;
          // This happens after the call has settled. A `showBanner` sent right after
          // `removeBanner` answers would still find the old view and hang, so the adapter must
          // wait for the removal itself.
          view = undefined;
          events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        });
      }
      return tracked(Promise.resolve());
    },
  };
  // `shown` gives out a copy, so a value read earlier in a test does not change with later calls.
  // `load` emits at once, while `fail` goes through the main thread and needs `idle` before its
  // events are heard.
  return {
    plugin,
    /** What the screen shows: the banner view, where and whether visible. */
    shown: () => (view ? { ...view } : null),
    unsettled: () => unsettled,
    /** Until the main thread has run every task posted so far, and those they posted. */
    idle: async () => {
      // One timer turn for each round; the loop ends only when no task is outstanding, including
      // tasks posted by other tasks.
      while (posted > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    load: () => {
      events.emit('bannerAdSizeChanged', { width: 320, height: 50 });
      events.emit('bannerAdLoaded');
    },
    fail: (error: { code: number; message: string }) =>
      onUiThread(() => {
        view = undefined;
        events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        events.emit('bannerAdFailedToLoad', error);
      }),
  };
}

/**
 * Builds an adapter over both fake plugins and hand-driven frames, all separate for each test, so
 * listeners and recorded calls do not leak from one test into another.
 */
function setUp() {
  // Both plugins write to this one list, so a test can check the order of calls across them, such
  // as `restoreInsets` following `showBanner`.
  const calls: unknown[][] = [];
  const admobEvents = new Events();
  const nativeEvents = new Events();
  // Read when a call is made, not when the plugin is built. A test can load an ad first and script
  // a failing show afterwards.
  let interstitial: { fail?: { code: number; message: string }; failShow?: Error } = {};
  let nextNative = 0;
  const banner = bannerExecutor(calls, admobEvents);
  const admob: AdMobPlugin = {
    initialize: async () => void calls.push(['initialize']),
    prepareInterstitial: async ({ adId }) => {
      calls.push(['prepareInterstitial', adId]);
      if (interstitial.fail) {
        // A failed load is told twice, as an event with the SDK's code and as a rejection that has
        // only the message. The adapter is expected to report it once, with the code.
        admobEvents.emit('interstitialAdFailedToLoad', interstitial.fail);
        throw new Error(interstitial.fail.message);
      }
      return { adUnitId: adId };
    },
    showInterstitial: async ({ adId }) => {
      calls.push(['showInterstitial', adId]);
      if (interstitial.failShow) throw interstitial.failShow;
    },
    ...banner.plugin,
    addListener: admobEvents.add,
  };
  const nativeAds: NativeAdsPlugin = {
    // Carries a `state` besides the name and description, which the adapter is expected to leave
    // out of its answer.
    adapterStatuses: async () => ({ adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: '', state: 'READY' } as never] }),
    load: async (request) => {
      calls.push(['native.load', request]);
      // Ids count from 1 in each set-up, so the first ad is `native-1`, the id the tests put into
      // the events they emit.
      return { adId: `native-${++nextNative}` };
    },
    show: async (placement) => void calls.push(['native.show', placement]),
    hide: async ({ adId }) => void calls.push(['native.hide', adId]),
    dispose: async ({ adId }) => void calls.push(['native.dispose', adId]),
    restoreInsets: async () => void calls.push(['native.restoreInsets']),
    addListener: nativeEvents.add,
  };
  const pending: (() => void)[] = [];
  // The number `push` returns serves as the frame's handle. Cancelling does nothing, so a callback
  // once requested stays queued until the next `nextFrame`.
  const frames: Frames = { request: (callback) => pending.push(callback), cancel: () => {} };
  const ads = new NativeAdsAdapter({ admob, nativeAds, frames });
  // Empties the queue before running it. A callback that requests another frame is therefore left
  // for the next call, and one call plays exactly one frame.
  const nextFrame = () => pending.splice(0).forEach((callback) => callback());
  return { ads, calls, admobEvents, nativeEvents, nextFrame, banner, script: (s: typeof interstitial) => (interstitial = s) };
}

/**
 * Writes what a banner's listener hears as short lines, so one log can show the order of events
 * across several ads.
 */
function bannerListener(log: string[]) {
  return {
    onLoaded: (ad: PlacedAd) => log.push(`loaded ${ad.adUnitId}`),
    onFailedToLoad: (ad: PlacedAd, error: AdError) => log.push(`failed ${ad.adUnitId} ${error.code}`),
    onImpression: (ad: PlacedAd) => log.push(`impression ${ad.adUnitId}`),
  };
}

/** Layout for jsdom, which has none: the rectangles given here; an element without one lies where its nearest placed ancestor does. */
const rects = new WeakMap<Element, DOMRect>();

function place(element: Element, rect: { left: number; top: number; width: number; height: number }): void {
  // Derives the far edges from position and size: a top of 700 and a height of 50 give a bottom of
  // 750.
  rects.set(element, { ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect } as DOMRect);
}

function boxAt(rect: { left: number; top: number; width: number; height: number }, parent: Element = document.body): HTMLElement {
  const element = document.createElement('div');
  // Appending puts the box last within its parent, and later boxes win in `elementAt`. A box added
  // to the body after the others thus covers them.
  parent.append(element);
  place(element, rect);
  return element;
}

/**
 * Gives a covering element the same shape as `openPlatformOverlay`, whose result is also a
 * function that takes the cover away.
 */
const removerOf = (element: Element) => () => element.remove();

function* ancestry(element: Element): Generator<Element> {
  // Starts with the element itself, so its own rectangle takes precedence over that of an
  // ancestor.
  for (let node: Element | null = element; node; node = node.parentElement) yield node;
}

/** Hit testing over that layout: the last laid-out element in document order that holds the point is on top. */
function elementAt(x: number, y: number): Element | null {
  // Only elements with a rectangle of their own can be hit; a child without one is passed over and
  // its placed ancestor is found instead.
  const placed = [...document.body.querySelectorAll('*')].filter((element) => {
    const rect = rects.get(element);
    // The left and top edges belong to the box, the right and bottom ones do not: a box from 150
    // with height 100 holds 150 and 249 but not 250.
    return rect !== undefined && x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
  });
  return placed.at(-1) ?? null;
}

beforeEach(() => {
  // jsdom does no hit testing, so the function is put on the document for the adapter to find what
  // lies over a slot or card.
  document.elementFromPoint = elementAt;
  // A `function` and not an arrow, because the element being measured arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    for (const node of ancestry(this)) {
      const rect = rects.get(node);
      if (rect) return rect;
    }
    // With no placed ancestor either, the element measures as an empty box at the origin, as it
    // would in plain jsdom.
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) } as DOMRect;
  });
});

/**
 * Read while the module loads, before a test can change the size, so `afterEach` has the original
 * values to put back.
 */
const jsdomViewport = { width: window.innerWidth, height: window.innerHeight };

/** The web view's size in CSS pixels. */
function viewport({ width = window.innerWidth, height = window.innerHeight }: { width?: number; height?: number }): void {
  // `configurable` is needed for the property to be defined again by a later call. A dimension
  // left out keeps its current value, so setting the width after a height of 600 leaves the height
  // at 600.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

// Takes the boxes and covers of a test off the page, since a leftover box would cover the slots of
// the next one, and restores the window size that the margins are measured from.
afterEach(() => {
  document.body.replaceChildren();
  viewport(jsdomViewport);
});

describe('NativeAdsAdapter', () => {
  it('starts the SDK and answers the adapter statuses', async () => {
    const { ads, calls } = setUp();
    expect(await ads.initialize()).toEqual({ adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: '' }] });
    expect(calls).toEqual([['initialize']]);
  });

  describe('interstitials', () => {
    it('loads, shows and reports the full-screen callbacks of the shown ad', async () => {
      const { ads, calls, admobEvents } = setUp();
      const loaded: InterstitialAd[] = [];
      await ads.loadInterstitial({ adUnitId: 'ca-app-pub-1/1', onLoaded: (ad) => loaded.push(ad), onFailedToLoad: () => {} });
      await settle();
      const [ad] = loaded;
      const heard: string[] = [];
      ad?.setFullScreenCallbacks({ onImpression: () => heard.push('impression'), onFailedToShow: () => heard.push('failed'), onDismissed: () => heard.push('dismissed') });
      await ad?.show();
      admobEvents.emit('interstitialAdShowed');
      admobEvents.emit('interstitialAdDismissed');
      // The second event finds no show in progress any more, so `onDismissed` is heard once.
      admobEvents.emit('interstitialAdDismissed');
      expect(heard).toEqual(['impression', 'dismissed']);
      expect(calls).toEqual([
        ['prepareInterstitial', 'ca-app-pub-1/1'],
        ['showInterstitial', 'ca-app-pub-1/1'],
      ]);
    });

    it("reports a failed load with the SDK's code", async () => {
      const { ads, script } = setUp();
      script({ fail: { code: 3, message: 'No fill.' } });
      const errors: AdError[] = [];
      await ads.loadInterstitial({ adUnitId: 'ca-app-pub-1/1', onLoaded: () => {}, onFailedToLoad: (error) => errors.push(error) });
      await settle();
      expect(errors).toEqual([{ code: 3, message: 'No fill.', domain: ADS_ERROR_DOMAIN }]);
    });

    it('ends a show that the SDK fails after it began: the failure is told and the platform window counts as closed', async () => {
      const { ads, admobEvents } = setUp();
      let ad: InterstitialAd | undefined;
      await ads.loadInterstitial({ adUnitId: 'ca-app-pub-1/1', onLoaded: (loaded) => (ad = loaded), onFailedToLoad: () => {} });
      await settle();
      const heard: string[] = [];
      ad?.setFullScreenCallbacks({ onImpression: () => {}, onFailedToShow: (error) => heard.push(`${String(error.code)} ${error.message}`), onDismissed: () => heard.push('dismissed') });
      await ad?.show();
      // `show` has resolved but the ad is still up: the platform window counts as open until a
      // dismissal or a failure is told.
      expect(isPlatformOverlayOpen()).toBe(true);
      // FullscreenPluginCallback.kt: onAdFailedToShowFullScreenContent tells "interstitialAdFailedToShow" with the SDK's error.
      admobEvents.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad can not be shown when app is not in foreground.' });
      expect(heard).toEqual(['1 The ad can not be shown when app is not in foreground.']);
      // Were the window still counted as open, banners and native ads would stay hidden behind an
      // ad that is not there.
      expect(isPlatformOverlayOpen()).toBe(false);
    });

    it('tells a failure to show once', async () => {
      const { ads, script } = setUp();
      let ad: InterstitialAd | undefined;
      await ads.loadInterstitial({ adUnitId: 'ca-app-pub-1/1', onLoaded: (loaded) => (ad = loaded), onFailedToLoad: () => {} });
      await settle();
      // Scripted only after the load, so the ad is ready and the show is the first thing to fail.
      script({ failShow: new Error('The ad has already been shown.') });
      const heard: string[] = [];
      ad?.setFullScreenCallbacks({ onImpression: () => {}, onFailedToShow: (error) => heard.push(error.message), onDismissed: () => heard.push('dismissed') });
      await ad?.show();
      expect(heard).toEqual(['The ad has already been shown.']);
    });
  });

  describe('banners', () => {
    it('draws the newest banner, and the one below again once it goes, each shown once per place and every call settled', async () => {
      const { ads, calls, banner } = setUp();
      // Waits for the adapter's own banner work first and then for the main-thread tasks it
      // posted; only after both does `shown` tell the final picture.
      const settled = async () => {
        await ads.updateBanner();
        await banner.idle();
      };
      const log: string[] = [];
      const below = ads.createBanner({ adUnitId: 'ca-app-pub-1/below', size: STANDARD_BANNER, listener: bannerListener(log) });
      await below.load();
      // Loading is showing: at the bottom edge, as no slot was laid out yet.
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/below', margin: 0, visible: true });
      banner.load();
      // The slot ends at 750 in a window 768 high, so the banner has to move up from margin 0 to
      // 18.
      below.attach({ element: boxAt({ left: 46, top: 700, width: 320, height: 50 }) });
      await settled();
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/below', margin: 18, visible: true });
      const top = ads.createBanner({ adUnitId: 'ca-app-pub-1/top', size: STANDARD_BANNER, listener: bannerListener(log) });
      await top.load();
      // The new ad has no slot yet and starts at the margin of the banner it replaces, 18, not at
      // 0.
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/top', margin: 18, visible: true });
      banner.load();
      top.attach({ element: boxAt({ left: 46, top: 700, width: 320, height: 50 }) });
      // Disposing the newest banner makes the one below current again, and since the plugin holds
      // one banner it has to be shown anew.
      await top.dispose();
      await settled();
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/below', margin: 18, visible: true });
      banner.load();
      // The lower banner was loaded by the plugin twice, but its listener hears of it only the
      // first time.
      expect(log).toEqual(['loaded ca-app-pub-1/below', 'loaded ca-app-pub-1/top']);
      expect(calls).toEqual([
        ['showBanner', 'ca-app-pub-1/below', 0],
        ['native.restoreInsets'],
        // Its slot lies above the bottom edge (768 - 750): moved there.
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/below', 18],
        ['native.restoreInsets'],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/top', 18],
        ['native.restoreInsets'],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/below', 18],
        ['native.restoreInsets'],
      ]);
      expect(banner.unsettled()).toBe(0);
    });

    it('reserves the banner size in its slot, hides the banner when the slot goes, resumes it when the slot is back and moves it with its slot', async () => {
      const { ads, calls, banner } = setUp();
      const settled = async () => {
        await ads.updateBanner();
        await banner.idle();
      };
      const ad = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener([]) });
      await ad.load();
      banner.load();
      const slot = boxAt({ left: 0, top: 718, width: 320, height: 50 });
      const detach = ad.attach({ element: slot });
      // Attaching puts a child of the banner's size into the slot. The banner itself is drawn
      // outside the page, so without this child the page would leave no room for it.
      expect((slot.firstElementChild as HTMLElement).style.cssText).toBe('width: 320px; height: 50px;');
      detach();
      expect(slot.children).toHaveLength(0);
      await settled();
      expect(banner.shown()?.visible).toBe(false);
      ad.attach({ element: slot });
      await settled();
      expect(banner.shown()?.visible).toBe(true);
      // The slot now ends at 718, which is 50 above the bottom of the 768 high window.
      place(slot, { left: 0, top: 668, width: 320, height: 50 });
      ad.attach({ element: slot });
      await settled();
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/b', margin: 50, visible: true });
      // Visibility is handled with hide and resume, which keep the loaded ad. A new position needs
      // a removal and a new show, as `resumeBanner` takes no margin.
      expect(calls).toEqual([['showBanner', 'ca-app-pub-1/b', 0], ['native.restoreInsets'], ['hideBanner'], ['resumeBanner'], ['removeBanner'], ['showBanner', 'ca-app-pub-1/b', 50], ['native.restoreInsets']]);
      expect(banner.unsettled()).toBe(0);
    });

    it('hides the banner while anything lies over its slot or a platform window is open, and resumes it when that goes', async () => {
      const { ads, calls, banner, nextFrame } = setUp();
      const settled = async () => {
        await ads.updateBanner();
        await banner.idle();
      };
      const ad = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener([]) });
      await ad.load();
      banner.load();
      // This slot ends exactly at the window's bottom, so the margin stays 0 and no move mixes
      // into the calls checked below.
      ad.attach({ element: boxAt({ left: 0, top: 718, width: 320, height: 50 }) });
      await settled();
      expect(banner.shown()?.visible).toBe(true);
      // The dialog covers the slot whole; the snack bar reaches from 700 to 724 and so overlaps
      // only the top 6 pixels of a slot that begins at 718. Both must hide the banner.
      const covers: { name: string; cover: () => () => void }[] = [
        { name: 'a dialog', cover: () => removerOf(boxAt({ left: 0, top: 400, width: 400, height: 368 })) },
        { name: 'a snack bar over its top edge', cover: () => removerOf(boxAt({ left: 0, top: 700, width: 400, height: 24 })) },
        { name: 'a platform window', cover: () => openPlatformOverlay() },
      ];
      const seen: [string, boolean | undefined][] = [];
      for (const { name, cover } of covers) {
        const uncover = cover();
        // Frames do not run by themselves here, so one is played after each change before the
        // banner work is awaited.
        nextFrame();
        await settled();
        seen.push([`under ${name}`, banner.shown()?.visible]);
        uncover();
        nextFrame();
        await settled();
        seen.push([`after ${name}`, banner.shown()?.visible]);
      }
      expect(seen).toEqual([
        ['under a dialog', false],
        ['after a dialog', true],
        ['under a snack bar over its top edge', false],
        ['after a snack bar over its top edge', true],
        ['under a platform window', false],
        ['after a platform window', true],
      ]);
      // The first two calls are the initial show and its insets. After them each cover costs one
      // hide and one resume, and the ad is never requested again.
      expect(calls.slice(2)).toEqual([['hideBanner'], ['resumeBanner'], ['hideBanner'], ['resumeBanner'], ['hideBanner'], ['resumeBanner']]);
      expect(banner.unsettled()).toBe(0);
    });

    it('shows the banner anew where its slot is after the web view is resized, and centred in the new width after a rotation', async () => {
      const { ads, calls, banner } = setUp();
      const settled = async () => {
        await ads.updateBanner();
        await banner.idle();
      };
      const ad = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener([]) });
      await ad.load();
      banner.load();
      const slot = boxAt({ left: 0, top: 718, width: 320, height: 50 });
      ad.attach({ element: slot });
      await settled();
      // The keyboard or a split screen shortens the web view; the page lays the slot out above its new bottom edge, which is 100 higher.
      viewport({ height: 600 });
      // The slot ends at 550 in a window now 600 high, which gives the margin of 50. The rectangle
      // is set before the event, so a measurement made on hearing it sees the new layout.
      place(slot, { left: 0, top: 500, width: 320, height: 50 });
      window.dispatchEvent(new Event('resize'));
      await settled();
      expect(banner.shown()).toEqual({ adId: 'ca-app-pub-1/b', margin: 50, visible: true });
      // A rotation: the slot is as far from the bottom edge as before, but the plugin centred the banner in the old width.
      viewport({ width: 700 });
      window.dispatchEvent(new Event('orientationchange'));
      await settled();
      // The last show repeats the margin of 50: comparing margins alone would miss the rotation,
      // so a changed width must also lead to a removal and a new show.
      expect(calls).toEqual([
        ['showBanner', 'ca-app-pub-1/b', 0],
        ['native.restoreInsets'],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/b', 50],
        ['native.restoreInsets'],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/b', 50],
        ['native.restoreInsets'],
      ]);
      expect(banner.unsettled()).toBe(0);
    });

    it('removes the banner when the last page with one closes', async () => {
      const { ads, calls, banner } = setUp();
      const ad = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener([]) });
      await ad.load();
      banner.load();
      const detach = ad.attach({ element: boxAt({ left: 0, top: 718, width: 320, height: 50 }) });
      await ads.updateBanner();
      // The slot goes first and the ad after it, the order of a closing page. Whatever the
      // detaching causes, the removal has to be the last call.
      detach();
      await ad.dispose();
      await banner.idle();
      expect(banner.shown()).toBeNull();
      expect(calls.at(-1)).toEqual(['removeBanner']);
      expect(banner.unsettled()).toBe(0);
    });

    it('tells a failed load and nothing of it afterwards, and does not ask for the failed banner again', async () => {
      const { ads, calls, admobEvents, banner } = setUp();
      const settled = async () => {
        await ads.updateBanner();
        await banner.idle();
      };
      const log: string[] = [];
      const ad = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener(log) });
      await ad.load();
      banner.fail({ code: 2, message: 'Network error.' });
      await settled();
      expect(log).toEqual(['failed ca-app-pub-1/b 2']);
      // A slot for an ad that already failed must not lead to another `showBanner`; the call list
      // below shows that none was made.
      ad.attach({ element: boxAt({ left: 0, top: 718, width: 320, height: 50 }) });
      await ad.dispose();
      // An event of the plugin names no ad, so one arriving late must not be credited to the
      // banner that failed and was disposed.
      admobEvents.emit('bannerAdImpression');
      expect(log).toEqual(['failed ca-app-pub-1/b 2']);
      // Shown once; its insets listener is replaced by Capacitor's again even so.
      expect(calls).toEqual([['showBanner', 'ca-app-pub-1/b', 0], ['native.restoreInsets']]);
      expect(banner.unsettled()).toBe(0);
    });
  });

  describe('native ads', () => {
    // Compared whole with what reaches the plugin, so the listener added to it in the tests has to
    // stay behind in the adapter.
    const request = { adUnitId: 'ca-app-pub-1/native', factoryId: 'quorvanNativeAd', customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } } };

    it('loads through the factory, follows the card while attached and frees the ad', async () => {
      const { ads, calls, nativeEvents, nextFrame } = setUp();
      const log: string[] = [];
      const ad = ads.createNativeAd({ ...request, listener: { onLoaded: (a) => log.push(`loaded ${a.responseInfo?.responseId}`), onFailedToLoad: () => log.push('failed') } });
      await ad.load();
      // The outcome of a load comes as an event carrying the id that `load` answered, which is how
      // the adapter finds the ad it belongs to.
      nativeEvents.emit('nativeAdLoaded', { adId: 'native-1', responseInfo: { mediationAdapterClassName: null, responseId: 'r1' } });
      // The card ends at 820, below the window's 768, so the first frame must not show the ad.
      const card = boxAt({ left: 10, top: 700, width: 200, height: 120 });
      // The view's own box for the ad sits inside the card and has no size of its own.
      const host = document.createElement('div');
      card.append(host);
      const detach = ad.attach({ element: host });
      await settle();
      nextFrame();
      // Now the card ends at 720 and fits. Two frames follow but only one show is expected, as an
      // unchanged position is not sent again.
      place(card, { left: 10, top: 600, width: 200, height: 120 });
      nextFrame();
      nextFrame();
      // Scrolled while whole on screen: the native view goes with it.
      place(card, { left: 10, top: 480, width: 200, height: 120 });
      nextFrame();
      // Detaching hides the native view and disposing then frees the ad; the two are separate
      // calls in the list below.
      detach();
      await ad.dispose();
      await settle();
      expect(log).toEqual(['loaded r1']);
      expect(calls).toEqual([
        ['native.load', request],
        // Below the fold in part: not drawn until all of it is on screen.
        ['native.show', { adId: 'native-1', x: 10, y: 600, width: 200, height: 120 }],
        ['native.show', { adId: 'native-1', x: 10, y: 480, width: 200, height: 120 }],
        ['native.hide', 'native-1'],
        ['native.dispose', 'native-1'],
      ]);
    });

    it('tells a failed load with its code', async () => {
      const { ads, nativeEvents } = setUp();
      const errors: AdError[] = [];
      const ad = ads.createNativeAd({ ...request, listener: { onLoaded: () => {}, onFailedToLoad: (_a, error) => errors.push(error) } });
      await ad.load();
      // The error reaches the listener without the ad's id, which serves only to find the ad.
      nativeEvents.emit('nativeAdFailedToLoad', { adId: 'native-1', code: 3, message: 'No fill.', domain: ADS_ERROR_DOMAIN });
      expect(errors).toEqual([{ code: 3, message: 'No fill.', domain: ADS_ERROR_DOMAIN }]);
    });
  });
});

describe('placementOf', () => {
  // Lies inside the list used below, which spans 100 to 400: the card takes up 150 to 250. The
  // cases move it or cover it from there.
  const card = { left: 0, top: 150, width: 200, height: 100 };
  // The rectangles decide the cases: a top of 450 is past the list's end at 400, a top of 50
  // begins above its start at 100, and a top of 700 would end at 800 in a window of 768.
  const cases: { name: string; build: (list: HTMLElement) => HTMLElement; placed: boolean }[] = [
    { name: 'whole inside its list', build: (list) => boxAt(card, list), placed: true },
    { name: 'scrolled out of its list', build: (list) => boxAt({ ...card, top: 450 }, list), placed: false },
    { name: 'cut by the top of its list', build: (list) => boxAt({ ...card, top: 50 }, list), placed: false },
    { name: 'cut by the bottom of the screen', build: () => boxAt({ ...card, top: 700 }), placed: false },
    { name: 'of no size', build: () => boxAt({ left: 0, top: 0, width: 0, height: 0 }), placed: false },
    {
      name: 'under the app bar in part',
      build: (list) => {
        const element = boxAt(card, list);
        // Added to the body after the list, so it lies on top. It reaches down to 160 and covers
        // the card's first 10 pixels.
        boxAt({ left: 0, top: 100, width: 400, height: 60 });
        return element;
      },
      placed: false,
    },
    {
      name: 'under a dialog',
      build: (list) => {
        const element = boxAt(card, list);
        // Leaves a strip of the card free on the left, from 0 to 20, and still nothing may be
        // drawn.
        boxAt({ left: 20, top: 120, width: 360, height: 200 }).setAttribute('role', 'dialog');
        return element;
      },
      placed: false,
    },
    {
      name: 'on a page made inert by a modal layer',
      build: (list) => {
        // Nothing covers the card in this case; only the attribute on its ancestor tells that the
        // page is out of use.
        list.setAttribute('inert', '');
        return boxAt(card, list);
      },
      placed: false,
    },
  ];

  it.each(cases)('is the whole rectangle only when all of it is seen: $name', ({ build, placed }) => {
    // Placed before the case is built, so that whatever the case adds comes later in the document
    // and can lie over the list.
    const list = boxAt({ left: 0, top: 100, width: 400, height: 300 });
    const placement = placementOf(build(list), [list]);
    // A card seen in part gives null and never a smaller rectangle, so callers need not handle a
    // clipped size.
    expect(placement).toEqual(placed ? { x: 0, y: 150, width: 200, height: 100 } : null);
  });

  it('is nothing while a platform window is open over the web view', () => {
    const list = boxAt({ left: 0, top: 100, width: 400, height: 300 });
    const element = boxAt(card, list);
    // A platform window is not part of the document, so hit testing cannot find it; the open count
    // kept by the overlay module has to be asked.
    const close = openPlatformOverlay();
    expect(placementOf(element, [list])).toBeNull();
    close();
    // Once the window is closed the same element has its rectangle back, with nothing else
    // changed.
    expect(placementOf(element, [list])).toEqual({ x: 0, y: 150, width: 200, height: 100 });
  });
});
