// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CallLog } from '../call-recorder.ts';
import { FakeClock } from '../clock/fake.ts';
import type { AdError, FullScreenCallbacks, InterstitialAd, PlacedAd } from './port.ts';
import { testNativeAdFactory } from './web-native-ad-factory.ts';
import { AdsStandIn, type AdsStandInScript } from './web.ts';

// Each test draws into the one shared jsdom body, so it is emptied after each test; a leftover
// dialog would be found by the next test's selectors.
afterEach(() => document.body.replaceChildren());

function standIn(script: Partial<AdsStandInScript> = {}) {
  const clock = new FakeClock();
  const log = new CallLog();
  const ads = new AdsStandIn({ log, clock, document });
  ads.scriptWith(script);
  ads.registerNativeAdFactory('quorvanNativeAd', testNativeAdFactory);
  const wait = () => clock.advance(ads.script.delayMs);
  return { ads, log, wait };
}

/**
 * Gathers both possible ends in one object: after `wait`, a fill has set `ad` and a "no fill" has
 * set `error`. A load scripted as "hold" would leave both undefined.
 */
async function loadInterstitial(ads: AdsStandIn, wait: () => void) {
  const outcome: { ad?: InterstitialAd; error?: AdError } = {};
  await ads.loadInterstitial({ adUnitId: 'unit-i', onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad: (error) => (outcome.error = error) });
  wait();
  return outcome;
}

describe('AdsStandIn', () => {
  it.each([
    { outcome: 'fill' as const, loaded: true },
    { outcome: 'noFill' as const, loaded: false },
  ])('ends a banner load after its delay with $outcome', async ({ outcome, loaded }) => {
    const { ads, wait } = standIn({ bannerLoad: outcome });
    const heard: string[] = [];
    const banner = ads.createBanner({
      adUnitId: 'unit-b',
      size: { width: 320, height: 50 },
      listener: { onLoaded: () => heard.push('loaded'), onFailedToLoad: (_ad, error) => heard.push(error.message), onImpression: () => heard.push('impression') },
    });
    // The promise of `load` settles once the load is under way. The empty list proves that the
    // outcome is not reported inside the call, and `wait` then lets it through.
    await banner.load();
    expect(heard).toEqual([]);
    wait();
    expect(heard).toEqual([loaded ? 'loaded' : 'No fill.']);
  });

  it('shows an interstitial over the page until its close button, then calls it dismissed', async () => {
    const { ads, wait } = standIn();
    const { ad } = await loadInterstitial(ads, wait);
    if (!ad) throw new Error('no interstitial');
    const heard: string[] = [];
    const callbacks: FullScreenCallbacks = { onImpression: () => heard.push('impression'), onDismissed: () => heard.push('dismissed'), onFailedToShow: () => heard.push('failed') };
    ad.setFullScreenCallbacks(callbacks);
    // A sibling of the dialog stands for the app's page, so the test can see it made inert while
    // the ad is open and usable again afterwards.
    const app = document.body.appendChild(document.createElement('main'));
    await ad.show();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Test interstitial ad');
    expect(app.inert).toBe(true);
    // The count is already 0 because an interstitial leaves the loaded set when its show begins,
    // not when it is dismissed.
    expect(ads.state).toMatchObject({ interstitialShown: true, loadedInterstitials: 0 });
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape goes back through the layer's own history entry first.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // Looks at the last entry alone, because whether an impression came first depends on an
    // animation frame that the test does not control.
    expect(heard.at(-1)).toBe('dismissed');
    expect([document.querySelector('[role="dialog"]'), app.inert, ads.state.interstitialShown]).toEqual([null, false, false]);
    // An interstitial can be shown once. The second `show` does not reject; it schedules
    // `onFailedToShow` on the clock, which is why another `wait` is needed.
    await ad.show();
    wait();
    expect(heard.at(-1)).toBe('failed');
  });

  // Code 3 comes from the shared "No fill." error. The counter goes up in the same callback that
  // reports the failure, so one load gives exactly 1.
  it('answers "no fill" for scripted interstitial loads and counts them', async () => {
    const { ads, wait } = standIn({ interstitialLoad: 'noFill' });
    expect((await loadInterstitial(ads, wait)).error?.code).toBe(3);
    expect(ads.state.failedInterstitialLoads).toBe(1);
  });

  // Follows the options down to the drawn element: "#ff000000" has alpha ff, 255 / 255 = 1, and
  // red, green and blue 0, which jsdom reads back as "rgb(0, 0, 0)". The font size 16 becomes
  // "16px".
  it('draws a native ad through its factory in the colours of the options', async () => {
    const { ads, wait } = standIn();
    let loaded: PlacedAd | undefined;
    const native = ads.createNativeAd({
      adUnitId: 'unit-n',
      factoryId: 'quorvanNativeAd',
      customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' }, callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff03dac6' } },
      listener: { onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => {} },
    });
    await native.load();
    wait();
    const place = document.body.appendChild(document.createElement('div'));
    const detach = loaded?.attach({ element: place });
    const headline = [...place.querySelectorAll<HTMLElement>('strong')].find((node) => node.textContent?.startsWith('Test Ad'));
    expect([headline?.style.fontSize, headline?.style.color]).toEqual(['16px', 'rgb(0, 0, 0)']);
    expect(place.textContent).toContain('Ad');
    // The function that `attach` returned takes out the whole ad, so the place ends up with no
    // child elements.
    detach?.();
    expect(place.childElementCount).toBe(0);
  });

  // An unknown factory id is not an error at creation. It reaches the listener as a failed load,
  // after the usual delay, even though the script says "fill".
  it('fails a native ad whose factory is not registered', async () => {
    const { ads, wait } = standIn();
    const errors: string[] = [];
    const native = ads.createNativeAd({ adUnitId: 'unit-n', factoryId: 'other', customOptions: {}, listener: { onLoaded: () => {}, onFailedToLoad: (_ad, error) => errors.push(error.message) } });
    await native.load();
    wait();
    expect(errors).toEqual(['No native ad factory registered under "other"']);
  });
});
