// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads/fake.ts';
import { FakeRandom } from '../platform/random/fake.ts';
import { findActivity } from '../app/config/records.ts';
import type { ActivityConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { themeFromSpec } from '../app/theme.ts';
import { AdsScope } from './ads-scope.tsx';
import { BannerSlot } from './banner-slot.tsx';
import { NativeAdPlacement } from './native-ad-placement.tsx';
import { BannerManager, NativeAdManager } from './placement-managers.ts';

// The log is shared by the whole module, and one test compares the complete list of diagnostic
// lines, so lines left by an earlier test would break it.
afterEach(() => {
  cleanup();
  resetLogs();
});

const config = buildAppConfig();
// A page with a banner slot: the custom page that follows web links in place.
const aboutUs = findActivity(config, config.activities.find(({ activity }) => activity.kind === 'customPage' && !activity.openLinksExternally)?.activity.route ?? '');
const dashboard = findActivity(config, config.dashboardRoute);

/**
 * Builds fresh fakes for each test. The returned ads and events are the same objects the views
 * receive through the scope, so a test can drive the SDK's answers on one and read the reports
 * from the other. The theme provider is needed because the views read their colours from the app's
 * theme.
 */
function setUp() {
  const ads = new FakeAds();
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const bannerManager = new BannerManager(new FakeRandom());
  bannerManager.addUnits(config.bannerUnits);
  const nativeAdManager = new NativeAdManager(new FakeRandom());
  nativeAdManager.addUnits(config.nativeUnits);
  const services = { ads, bannerManager, nativeAdManager, events: { logAnalyticsEvent: (name: string, parameters: Readonly<Record<string, string>>) => events.push({ name, parameters }) } };
  const wrap = (children: React.ReactNode) => (
    <AdsScope services={services}>
      <ThemeProvider theme={themeFromSpec(config.theme)}>{children}</ThemeProvider>
    </AdsScope>
  );
  return { ads, events, wrap };
}

describe('BannerSlot', () => {
  // Queried anew on each call, and null when the slot draws no banner at all.
  const bannerBox = () => document.querySelector<HTMLElement>('[data-banner-ad]');

  it('reserves 320 × 50 while loading, shows the ad once loaded, and reports impressions only', () => {
    const { ads, events, wrap } = setUp();
    render(wrap(<BannerSlot activity={aboutUs} />));
    // render flushes effects, so the banner has already been created and its load requested by
    // this line.
    expect(ads.banners.map((banner) => [banner.adUnitId, banner.options.size])).toEqual([[config.bannerUnits[0]?.adUnitId, { width: 320, height: 50 }]]);
    expect([bannerBox()?.dataset.bannerAd, bannerBox()?.style.width, bannerBox()?.style.height]).toEqual(['loading', '320px', '50px']);
    // The fake calls the listener from outside React. act applies the state change and runs the
    // effect that attaches the ad before the next line looks.
    act(() => ads.banners[0]?.succeed());
    expect(ads.banners[0]?.attachedTo).not.toBeNull();
    // A load by itself must log nothing; only the impression below counts.
    expect(events).toEqual([]);
    act(() => ads.banners[0]?.impress());
    expect(events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(logLines('diagnostic')).toEqual([`Admob banner imp FakeBannerAd(${config.bannerUnits[0]?.adUnitId}) loaded: com.google.ads.mediation.admob.AdMobAdapter`]);
  });

  it('collapses to nothing when the ad fails, and frees it', () => {
    const { ads, wrap } = setUp();
    render(wrap(<BannerSlot activity={aboutUs} />));
    act(() => ads.banners[0]?.fail());
    expect([bannerBox()?.dataset.bannerAd, bannerBox()?.style.width, bannerBox()?.style.height]).toEqual(['failed', '0px', '0px']);
    // The view frees the ad as soon as the failure arrives, while it is still mounted.
    expect(ads.banners[0]?.disposed).toBe(true);
  });

  it('frees the ad when the page goes', () => {
    const { ads, wrap } = setUp();
    const view = render(wrap(<BannerSlot activity={aboutUs} />));
    view.unmount();
    expect(ads.banners[0]?.disposed).toBe(true);
  });

  // Each case changes one setting of a page that otherwise shows a banner, so that setting alone
  // explains the missing ad.
  it.each([
    { given: 'a page whose networks lack AdMob', activity: { ...aboutUs, bannerNetworks: ['startioBanner'] } as ActivityConfig },
    { given: 'a page without banners', activity: { ...aboutUs, bannerEnabled: false } as ActivityConfig },
  ])('keeps only the strip for $given', ({ activity }) => {
    const { ads, wrap } = setUp();
    render(wrap(<BannerSlot activity={activity} />));
    expect(ads.banners).toEqual([]);
    expect(document.querySelector('[data-banner-slot]')).not.toBeNull();
  });

  it('keeps only the strip without ad services', () => {
    // Rendered without the scope, so the services come back as null.
    render(<BannerSlot activity={aboutUs} />);
    expect(document.querySelector('[data-banner-slot]')).not.toBeNull();
    expect(bannerBox()).toBeNull();
  });
});

describe('NativeAdContainer', () => {
  // cardFailures gains one entry per onCardFailed call, so [1] means the card was asked to go
  // exactly once.
  function renderCard() {
    const { ads, events, wrap } = setUp();
    const cardFailures: number[] = [];
    const view = render(
      wrap(
        <div style={{ width: 300, height: 300 }}>
          <NativeAdPlacement activity={dashboard} onCardFailed={() => cardFailures.push(1)} />
        </div>,
      ),
    );
    return { ads, events, cardFailures, view };
  }

  it('asks for the ad after the first frame, with the factory and the theme colours, under a spinner', async () => {
    const { ads } = renderCard();
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    // Nothing is requested during the render itself; the request follows in an animation frame,
    // which is why the tests wait for the list to fill.
    expect(ads.nativeAds).toEqual([]);
    await waitFor(() => expect(ads.nativeAds).toHaveLength(1));
    expect(ads.nativeAds[0]?.options.factoryId).toBe('quorvanNativeAd');
    // One to eight hex digits are accepted, so a colour need not be padded to full length.
    expect(ads.nativeAds[0]?.options.customOptions).toMatchObject({ headlineTextStyle: { fontSize: 16, color: expect.stringMatching(/^#[0-9a-f]{1,8}$/) } });
    expect(ads.nativeAds[0]?.loadRequested).toBe(true);
  });

  it('reports a loaded ad and shows it without the spinner', async () => {
    const { ads, events, cardFailures } = renderCard();
    await waitFor(() => expect(ads.nativeAds).toHaveLength(1));
    act(() => ads.nativeAds[0]?.succeed());
    // Unlike the banner, a native ad is reported when it loads: no impression is triggered here.
    expect(events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(ads.nativeAds[0]?.attachedTo).not.toBeNull();
    expect(cardFailures).toEqual([]);
  });

  it('shows the placeholder and asks the card to go when the ad fails before loading', async () => {
    const { ads, events, cardFailures } = renderCard();
    await waitFor(() => expect(ads.nativeAds).toHaveLength(1));
    act(() => ads.nativeAds[0]?.fail());
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(cardFailures).toEqual([1]);
    expect(events).toEqual([]);
  });

  // before runs 14,999 ms after the request, and cardGoes says whether the last millisecond then
  // removes the card.
  it.each([
    { answer: 'nothing', before: () => {}, cardGoes: true },
    { answer: 'a load in its last millisecond', before: (ads: FakeAds) => ads.nativeAds[0]?.succeed(), cardGoes: false },
  ])('a load answered by $answer within 15 s: the card goes $cardGoes, and a later answer changes nothing', async ({ before, cardGoes }) => {
    const failed = cardGoes ? [1] : [];
    const { ads, events, cardFailures } = renderCard();
    // Only the timeouts are faked, so the animation frame awaited below still fires by itself. The
    // fakes must be in place before that frame, or the 15 s deadline would run on the real clock
    // and advancing the time would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The finally block restores the real clock even when an expectation fails, so the tests after
    // this one do not inherit the fake one.
    try {
      // The view asks for its ad in the first animation frame, which comes before this one.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(ads.nativeAds).toHaveLength(1);
      act(() => vi.advanceTimersByTime(14_999));
      expect(cardFailures).toEqual([]);
      act(() => before(ads));
      // Brings the clock to exactly 15,000 ms.
      act(() => vi.advanceTimersByTime(1));
      expect(cardFailures).toEqual(failed);
      // Zero events when nothing answered and one when the ad loaded in time. The late answers
      // below must leave either count as it is.
      const loadedBefore = events.length;
      act(() => ads.nativeAds[0]?.succeed());
      act(() => ads.nativeAds[0]?.fail());
      expect(cardFailures).toEqual(failed);
      expect(events).toHaveLength(loadedBefore);
      // Holds in both cases: the spinner gives way to the loaded ad or to the failure.
      expect(screen.queryByLabelText('Loading ad')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('picks no unit for a dashboard without AdMob among its native networks', () => {
    const { ads, wrap } = setUp();
    render(wrap(<NativeAdPlacement activity={{ ...dashboard, nativeAds: { networks: ['startioNative'] } } as ActivityConfig} onCardFailed={() => {}} />));
    // The container is checked too, because a request would come only a frame later, after these
    // lines have run.
    expect(document.querySelector('[data-native-ad-container]')).toBeNull();
    expect(ads.nativeAds).toEqual([]);
  });

  it('frees the ad with the card', async () => {
    const { ads, view } = renderCard();
    // Unmounting before the request would leave no ad whose release could be checked.
    await waitFor(() => expect(ads.nativeAds).toHaveLength(1));
    view.unmount();
    expect(ads.nativeAds[0]?.disposed).toBe(true);
  });
});
