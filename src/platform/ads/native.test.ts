// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADS_ERROR_DOMAIN, NativeAdsAdapter, placementOf, type AdMobPlugin, type Frames, type NativeAdsPlugin } from './native.ts';
import type { AdError, InterstitialAd, PlacedAd } from './port.ts';
import { STANDARD_BANNER } from './port.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Plugin events by name, as Capacitor delivers them. */
class Events {
  readonly #listeners = new Map<string, Set<(info: never) => void>>();

  add = async (name: string, listener: (info: never) => void): Promise<PluginListenerHandle> => {
    const set = this.#listeners.get(name) ?? new Set();
    set.add(listener);
    this.#listeners.set(name, set);
    return { remove: async () => void set.delete(listener) };
  };

  emit(name: string, info?: unknown): void {
    for (const listener of this.#listeners.get(name) ?? []) listener(info as never);
  }
}

function setUp() {
  const calls: unknown[][] = [];
  const admobEvents = new Events();
  const nativeEvents = new Events();
  let interstitial: { fail?: { code: number; message: string }; failShow?: Error } = {};
  let nextNative = 0;
  const admob: AdMobPlugin = {
    initialize: async () => void calls.push(['initialize']),
    prepareInterstitial: async ({ adId }) => {
      calls.push(['prepareInterstitial', adId]);
      if (interstitial.fail) {
        admobEvents.emit('interstitialAdFailedToLoad', interstitial.fail);
        throw new Error(interstitial.fail.message);
      }
      return { adUnitId: adId };
    },
    showInterstitial: async ({ adId }) => {
      calls.push(['showInterstitial', adId]);
      if (interstitial.failShow) throw interstitial.failShow;
    },
    showBanner: async ({ adId, margin }) => void calls.push(['showBanner', adId, margin]),
    hideBanner: async () => void calls.push(['hideBanner']),
    resumeBanner: async () => void calls.push(['resumeBanner']),
    removeBanner: async () => void calls.push(['removeBanner']),
    addListener: admobEvents.add,
  };
  const nativeAds: NativeAdsPlugin = {
    adapterStatuses: async () => ({ adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: '', state: 'READY' } as never] }),
    load: async (request) => {
      calls.push(['native.load', request]);
      return { adId: `native-${++nextNative}` };
    },
    show: async (placement) => void calls.push(['native.show', placement]),
    hide: async ({ adId }) => void calls.push(['native.hide', adId]),
    dispose: async ({ adId }) => void calls.push(['native.dispose', adId]),
    addListener: nativeEvents.add,
  };
  const pending: (() => void)[] = [];
  const frames: Frames = { request: (callback) => pending.push(callback), cancel: () => {} };
  const ads = new NativeAdsAdapter({ admob, nativeAds, frames });
  const nextFrame = () => pending.splice(0).forEach((callback) => callback());
  return { ads, calls, admobEvents, nativeEvents, nextFrame, script: (s: typeof interstitial) => (interstitial = s) };
}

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
  rects.set(element, { ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect } as DOMRect);
}

function boxAt(rect: { left: number; top: number; width: number; height: number }, parent: Element = document.body): HTMLElement {
  const element = document.createElement('div');
  parent.append(element);
  place(element, rect);
  return element;
}

function* ancestry(element: Element): Generator<Element> {
  for (let node: Element | null = element; node; node = node.parentElement) yield node;
}

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    for (const node of ancestry(this)) {
      const rect = rects.get(node);
      if (rect) return rect;
    }
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) } as DOMRect;
  });
});

afterEach(() => {
  document.body.replaceChildren();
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

    it('tells a failure to show once', async () => {
      const { ads, script } = setUp();
      let ad: InterstitialAd | undefined;
      await ads.loadInterstitial({ adUnitId: 'ca-app-pub-1/1', onLoaded: (loaded) => (ad = loaded), onFailedToLoad: () => {} });
      await settle();
      script({ failShow: new Error('The ad has already been shown.') });
      const heard: string[] = [];
      ad?.setFullScreenCallbacks({ onImpression: () => {}, onFailedToShow: (error) => heard.push(error.message), onDismissed: () => heard.push('dismissed') });
      await ad?.show();
      expect(heard).toEqual(['The ad has already been shown.']);
    });
  });

  describe('banners', () => {
    it('draws the newest banner, and the one below again once it goes', async () => {
      const { ads, calls, admobEvents } = setUp();
      const log: string[] = [];
      const below = ads.createBanner({ adUnitId: 'ca-app-pub-1/below', size: STANDARD_BANNER, listener: bannerListener(log) });
      await below.load();
      below.attach({ element: boxAt({ left: 46, top: 700, width: 320, height: 50 }) });
      admobEvents.emit('bannerAdLoaded');
      admobEvents.emit('bannerAdImpression');
      const top = ads.createBanner({ adUnitId: 'ca-app-pub-1/top', size: STANDARD_BANNER, listener: bannerListener(log) });
      await top.load();
      admobEvents.emit('bannerAdLoaded');
      admobEvents.emit('bannerAdImpression');
      await top.dispose();
      admobEvents.emit('bannerAdLoaded');
      admobEvents.emit('bannerAdImpression');
      expect(log).toEqual(['loaded ca-app-pub-1/below', 'impression ca-app-pub-1/below', 'loaded ca-app-pub-1/top', 'impression ca-app-pub-1/top', 'impression ca-app-pub-1/below']);
      expect(calls.filter(([op]) => op !== 'hideBanner')).toEqual([
        ['showBanner', 'ca-app-pub-1/below', 0],
        // Attached: drawn again above the slot's bottom edge (768 - 750).
        ['showBanner', 'ca-app-pub-1/below', 18],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/top', 0],
        ['removeBanner'],
        ['showBanner', 'ca-app-pub-1/below', 18],
      ]);
    });

    it('keeps a banner hidden until its slot is drawn, reserves its size there, and hides it when the slot goes', async () => {
      const { ads, calls } = setUp();
      const banner = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener([]) });
      await banner.load();
      expect(calls.at(-1)).toEqual(['hideBanner']);
      const slot = boxAt({ left: 0, top: 0, width: 320, height: 50 });
      const detach = banner.attach({ element: slot });
      expect((slot.firstElementChild as HTMLElement).style.cssText).toBe('width: 320px; height: 50px;');
      await settle();
      detach();
      expect(calls.at(-1)).toEqual(['hideBanner']);
      expect(slot.children).toHaveLength(0);
    });

    it('tells a failed load and nothing of it afterwards', async () => {
      const { ads, admobEvents } = setUp();
      const log: string[] = [];
      const banner = ads.createBanner({ adUnitId: 'ca-app-pub-1/b', size: STANDARD_BANNER, listener: bannerListener(log) });
      await banner.load();
      admobEvents.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
      await banner.dispose();
      admobEvents.emit('bannerAdImpression');
      expect(log).toEqual(['failed ca-app-pub-1/b 2']);
    });
  });

  describe('native ads', () => {
    const request = { adUnitId: 'ca-app-pub-1/native', factoryId: 'quorvanNativeAd', customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } } };

    it('loads through the factory, follows the card while attached and frees the ad', async () => {
      const { ads, calls, nativeEvents, nextFrame } = setUp();
      const log: string[] = [];
      const ad = ads.createNativeAd({ ...request, listener: { onLoaded: (a) => log.push(`loaded ${a.responseInfo?.responseId}`), onFailedToLoad: () => log.push('failed') } });
      await ad.load();
      nativeEvents.emit('nativeAdLoaded', { adId: 'native-1', responseInfo: { mediationAdapterClassName: null, responseId: 'r1' } });
      const card = boxAt({ left: 10, top: 700, width: 200, height: 120 });
      // The view's own box for the ad sits inside the card and has no size of its own.
      const host = document.createElement('div');
      card.append(host);
      const detach = ad.attach({ element: host });
      await settle();
      nextFrame();
      place(card, { left: 10, top: 600, width: 200, height: 120 });
      nextFrame();
      detach();
      await ad.dispose();
      await settle();
      expect(log).toEqual(['loaded r1']);
      expect(calls).toEqual([
        ['native.load', request],
        // Below the fold in part: only the visible 68 pixels show.
        ['native.show', { adId: 'native-1', x: 10, y: 700, width: 200, height: 120, clipX: 10, clipY: 700, clipWidth: 200, clipHeight: 68 }],
        ['native.show', { adId: 'native-1', x: 10, y: 600, width: 200, height: 120, clipX: 10, clipY: 600, clipWidth: 200, clipHeight: 120 }],
        ['native.hide', 'native-1'],
        ['native.dispose', 'native-1'],
      ]);
    });

    it('tells a failed load with its code', async () => {
      const { ads, nativeEvents } = setUp();
      const errors: AdError[] = [];
      const ad = ads.createNativeAd({ ...request, listener: { onLoaded: () => {}, onFailedToLoad: (_a, error) => errors.push(error) } });
      await ad.load();
      nativeEvents.emit('nativeAdFailedToLoad', { adId: 'native-1', code: 3, message: 'No fill.', domain: ADS_ERROR_DOMAIN });
      expect(errors).toEqual([{ code: 3, message: 'No fill.', domain: ADS_ERROR_DOMAIN }]);
    });
  });
});

describe('placementOf', () => {
  it('is nothing for a card scrolled out of its list or hidden', () => {
    const list = boxAt({ left: 0, top: 100, width: 400, height: 300 });
    expect(placementOf(boxAt({ left: 0, top: 450, width: 200, height: 100 }), [list])).toBeNull();
    expect(placementOf(boxAt({ left: 0, top: 0, width: 0, height: 0 }), [])).toBeNull();
    expect(placementOf(boxAt({ left: 0, top: 50, width: 200, height: 100 }), [list])).toEqual({ x: 0, y: 50, width: 200, height: 100, clipX: 0, clipY: 100, clipWidth: 200, clipHeight: 50 });
  });
});
