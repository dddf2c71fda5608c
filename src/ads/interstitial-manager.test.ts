/*
 * Runs InterstitialManager as a listener of a real NavigationService, with fake ads, clock and
 * random source, and checks which navigations open at once, which wait behind an ad, and what
 * becomes of the ad and its unit. The usual path is that setUp starts the loads, fill ends one
 * with an ad, warmUp brings the navigation count up to the threshold, and the next navigate may
 * show the ad. Closing an ad starts a new load, so a test that wants a second show has to call
 * fill again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAds, type FakeInterstitialAd } from '../platform/ads/fake.ts';
import { FakeClock, flushPromises } from '../platform/clock/fake.ts';
import { FakeRandom } from '../platform/random/fake.ts';
import { findActivity } from '../app/config/records.ts';
import type { ActivityConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { NavigationService } from '../navigation/navigation-service.ts';
import { InterstitialManager } from './interstitial-manager.ts';

const config = buildAppConfig();
// The custom page that opens web links outside.
const privacy = findActivity(config, config.activities.find(({ activity }) => activity.kind === 'customPage' && activity.openLinksExternally)?.activity.route ?? '');
const about = findActivity(config, '/about');
const gallery = findActivity(config, '/photogallery_1691995021_67ae3f9c59');
/**
 * The clock must start well above zero: a unit that never failed has a failure time of 0, and load
 * refuses to start while the time is below that plus 30,000. A show time of 0 likewise means that
 * nothing was shown yet.
 */
const START = 1_700_000_000_000;

/**
 * Builds a manager wired to a navigation service, with one unit, a threshold of 3 and the remote
 * switch on unless told otherwise. The minimum interval is 120,000 ms; tests that want shows back
 * to back set minIntervalMs to 0.
 */
function setUp(options: { threshold?: number; unitIds?: readonly string[]; remoteSwitch?: boolean } = {}) {
  const clock = new FakeClock(START);
  const ads = new FakeAds();
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const analytics = { interstitialsAllowed: options.remoteSwitch ?? true, reports: 0, reportInterstitialImpression: async () => void (analytics.reports += 1) };
  const manager = new InterstitialManager({
    ads,
    clock,
    events: { logAnalyticsEvent: (name, parameters) => events.push({ name, parameters }) },
    interstitialIntervalMs: 120_000,
    analytics: () => analytics,
  });
  // Every unit starts loading here, so each has a pending load for fill to end, and load counts in
  // the tests include these first loads.
  for (const unit of manager.addUnits((options.unitIds ?? ['unit-a']).map((adUnitId) => ({ adUnitId })))) manager.load(unit);
  // randomInt(2, 5) = 2 + floor(r × 4): r = (threshold − 2) / 4 draws exactly `threshold`.
  manager.drawThreshold(new FakeRandom([((options.threshold ?? 3) - 2) / 4]));
  const navigation = new NavigationService({ events: { logNavigation: () => {} }, failures: { reportNavigationFailure: (error) => { throw error; } } });
  navigation.addListener(manager);
  const opened: string[] = [];
  /** Runs one navigation through the chain; answers whether the page opened at once. */
  const navigate = async (target: ActivityConfig = privacy): Promise<boolean> => {
    // Any page opened during the run counts, including a held one that the manager releases before
    // it looks at the new target. Tests that navigate while an ad holds a page therefore check
    // `opened` as well.
    const before = opened.length;
    await navigation.run(target, () => opened.push(target.route));
    return opened.length > before;
  };
  /** Ends the pending load of `unitId` with an ad. */
  const fill = (unitId = 'unit-a'): FakeInterstitialAd => {
    const load = ads.pendingInterstitialLoads.find((pending) => pending.adUnitId === unitId);
    if (!load) throw new Error(`no pending load of ${unitId}`);
    return load.succeed();
  };
  const shownAds = () => ads.log.callsOf('interstitial.show').map((call) => (call.args[0] as { adUnitId: string }).adUnitId);
  return { clock, ads, manager, analytics, events, opened, navigate, fill, shownAds };
}

/** Three navigations that only warm up (threshold 3). */
async function warmUp(navigate: () => Promise<boolean>): Promise<void> {
  // The manager sees counts 0, 1 and 2 here, all below 3, so it returns before it looks at units
  // or starts loads. The fourth navigation arrives with count 3 and is the first that can show an
  // ad.
  for (let i = 0; i < 3; i += 1) expect(await navigate()).toBe(true);
}

afterEach(() => resetLogs());

describe('InterstitialManager pacing', () => {
  // The count is compared before the current navigation is added to it. With threshold 2, the
  // navigations at counts 0 and 1 pass, and the third, at count 2, is held.
  it.each([2, 3, 5])('with threshold %i, the navigations before it never show one and the next one does', async (threshold) => {
    const { navigate, fill, shownAds } = setUp({ threshold });
    fill();
    for (let i = 0; i < threshold; i += 1) expect(await navigate()).toBe(true);
    expect(shownAds()).toEqual([]);
    expect(await navigate()).toBe(false);
    expect(shownAds()).toEqual(['unit-a']);
  });

  // Both ends of the range can be drawn: 0.2499 × 4 is just under 1 and floors to 0, giving 2;
  // 0.25 × 4 is exactly 1, giving 3; 0.9999 × 4 floors to 3, giving 5.
  it.each([
    { random: 0, threshold: 2 },
    { random: 0.2499, threshold: 2 },
    { random: 0.25, threshold: 3 },
    { random: 0.9999, threshold: 5 },
  ])('draws the threshold $threshold from $random', ({ random, threshold }) => {
    const { manager } = setUp();
    manager.drawThreshold(new FakeRandom([random]));
    expect(manager.navigationThreshold).toBe(threshold);
  });

  it('holds the navigation until the ad is dismissed, then disposes it and loads the next', async () => {
    const { navigate, fill, opened, ads } = setUp();
    const ad = fill();
    await warmUp(navigate);
    expect(await navigate()).toBe(false);
    expect(opened).toHaveLength(3);
    ad.dismiss();
    expect(opened).toHaveLength(4);
    expect(ad.disposed).toBe(true);
    // This is the reload begun when the ad closed; the first load was already ended by fill.
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
  });

  // A failed show takes the same closing path as a dismissal, so the page, the disposal and the
  // reload come out alike.
  it('lets the held navigation go on when the ad fails to show, and reloads the unit', async () => {
    const { navigate, fill, opened, ads, manager } = setUp();
    const ad = fill();
    await warmUp(navigate);
    await navigate();
    ad.failToShow();
    expect(opened).toHaveLength(4);
    expect(manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
  });

  // The count rises when a page has opened, not when it is asked for, so a held navigation leaves
  // it at 3 until the ad closes.
  it('counts a held navigation once it went on', async () => {
    const { navigate, fill, manager } = setUp();
    const ad = fill();
    await warmUp(navigate);
    await navigate();
    expect(manager.navigationCount).toBe(3);
    ad.dismiss();
    expect(manager.navigationCount).toBe(4);
  });

  // The ad stays open for 1,000 ms, and that time is part of the interval. At 119,999 ms after the
  // show request the navigation is refused, at 120,000 it is not, as the comparison is strict.
  // Measured from the dismissal, the second case would be only 119,000 ms and show nothing.
  it.each([
    { after: 119_999, shows: false },
    { after: 120_000, shows: true },
  ])('measures the interval from the last show request: $after ms later shows $shows', async ({ after, shows }) => {
    const { navigate, fill, clock, shownAds } = setUp();
    const first = fill();
    await warmUp(navigate);
    await navigate();
    clock.advance(1000);
    first.dismiss();
    // Without a fresh ad the second navigation would pass for lack of a loaded unit, and the
    // 119,999 case would prove nothing about the interval.
    fill();
    clock.advance(after - 1000);
    await navigate();
    expect(shownAds()).toHaveLength(shows ? 2 : 1);
  });

  it('takes an interval that a ping reply set', async () => {
    const { navigate, fill, manager, shownAds } = setUp();
    // The field is read anew on each navigation, so a change made after construction takes effect
    // at once.
    manager.minIntervalMs = 0;
    const first = fill();
    await warmUp(navigate);
    await navigate();
    first.dismiss();
    fill();
    await navigate();
    expect(shownAds()).toEqual(['unit-a', 'unit-a']);
  });

  // The switch is looked at only after the loop has asked an idle unit to load. The one load
  // counted is the one from setUp: the ad is never shown, so the unit stays loaded and needs no
  // other.
  it('shows none while the remote switch is off, but still loads', async () => {
    const { navigate, fill, ads, shownAds } = setUp({ remoteSwitch: false });
    fill();
    await warmUp(navigate);
    expect(await navigate()).toBe(true);
    expect(shownAds()).toEqual([]);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  // Each row alone is enough to refuse. Without the AdMob network the candidate list is empty, and
  // the page's own flag wins even when its networks include AdMob.
  it.each([
    { page: 'a page without interstitials', target: about },
    { page: 'a page whose networks lack AdMob', target: { ...privacy, interstitialNetworks: ['startioInterstitial'] } },
    { page: 'a page with interstitials off but AdMob in its networks', target: { ...privacy, interstitialEnabled: false } },
  ])('never shows one on $page', async ({ target }) => {
    const { navigate, fill, shownAds } = setUp();
    fill();
    await warmUp(navigate);
    expect(await navigate(target)).toBe(true);
    expect(shownAds()).toEqual([]);
  });

  it('lets the navigation through when the only unit is still loading, and starts no second load', async () => {
    const { navigate, ads } = setUp();
    await warmUp(navigate);
    expect(await navigate()).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  // The load fails at START, so at START + 29,999 the unit is still backing off and at START +
  // 30,000 it may load. That last navigation still opens at once, since the load it starts has not
  // brought an ad yet.
  it('after a failed load starts no load for 30 seconds, then loads on the next eligible navigation', async () => {
    const { navigate, ads, clock } = setUp();
    ads.pendingInterstitialLoads[0]?.fail();
    await warmUp(navigate);
    expect(await navigate()).toBe(true);
    clock.advance(29_999);
    expect(await navigate()).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(1);
    clock.advance(1);
    expect(await navigate()).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  // When the call itself rejects, neither load callback has run, so the manager's catch has to
  // clear the loading flag and record the failure time. Otherwise the unit would never be tried
  // again.
  it('counts a load the SDK refused as a failed load', async () => {
    const clock = new FakeClock(START);
    const ads = new FakeAds();
    ads.loadInterstitial = () => Promise.reject(new Error('not started'));
    const refusing = new InterstitialManager({ ads, clock, events: { logAnalyticsEvent: () => {} }, interstitialIntervalMs: 0, analytics: () => undefined });
    const [unit] = refusing.addUnits([{ adUnitId: 'unit-r' }]);
    if (!unit) throw new Error('no unit');
    refusing.load(unit);
    await flushPromises();
    expect([unit.loading, unit.loaded, unit.lastFailureAtMs]).toEqual([false, false, START]);
  });

  it('prefers a loaded unit other than the last one shown, and shows the last one again when no other is loaded', async () => {
    const { navigate, fill, manager, shownAds } = setUp({ unitIds: ['unit-a', 'unit-b'] });
    manager.minIntervalMs = 0;
    const a = fill('unit-a');
    await warmUp(navigate);
    await navigate();
    a.dismiss();
    const again = fill('unit-a');
    // B is still loading: A, the one shown last, is shown again.
    await navigate();
    expect(shownAds()).toEqual(['unit-a', 'unit-a']);
    expect(manager.lastShownUnit?.adUnitId).toBe('unit-a');
    again.dismiss();
    // Unit A comes first in the list, but as the last one shown it is only kept as a fallback
    // while the loop goes on to B.
    fill('unit-a');
    fill('unit-b');
    // Both are loaded: B is taken, as it was not shown last.
    await navigate();
    expect(shownAds()).toEqual(['unit-a', 'unit-a', 'unit-b']);
    expect(manager.lastShownUnit?.adUnitId).toBe('unit-b');
  });

  it('does not show again while an ad is on screen', async () => {
    const { navigate, fill, manager, shownAds, opened } = setUp();
    // With no interval in the way, what stops a second show is the loaded flag, which is cleared
    // as soon as the ad is shown.
    manager.minIntervalMs = 0;
    fill();
    await warmUp(navigate);
    await navigate();
    expect(await navigate()).toBe(true);
    expect(shownAds()).toHaveLength(1);
    // The navigation the ad held went on before the new one.
    expect(opened).toHaveLength(5);
  });

  // The clock does not move, so the privacy page falls within the interval. The held page is
  // released by the second request, which also clears pendingNavigation; the later dismissal finds
  // nothing to run and cannot open a page twice. Slicing from 3 leaves out the warm-up pages.
  it.each([
    { second: 'a page within the interval', target: privacy },
    { second: 'a page that never shows one', target: about },
  ])('a navigation to $second asked for while the ad holds another goes on after it; closing the ad opens nothing more', async ({ target }) => {
    const { navigate, fill, opened, shownAds } = setUp();
    const ad = fill();
    await warmUp(navigate);
    const heldTarget = findActivity(config, '/custompage_1694191949_9f231a4647');
    expect(await navigate(heldTarget)).toBe(false);
    expect(shownAds()).toEqual(['unit-a']);

    expect(await navigate(target)).toBe(true);
    expect(opened.slice(3)).toEqual([heldTarget.route, target.route]);
    ad.dismiss();
    expect(opened.slice(3)).toEqual([heldTarget.route, target.route]);
  });
});

describe('InterstitialManager: what becomes of the navigation', () => {
  /** Warms up, then shows the first interstitial on a navigation to the privacy page and closes it. */
  async function afterOneShown(setup: ReturnType<typeof setUp>): Promise<void> {
    // The dismissal at the end starts a reload, so callers have to call fill before another ad can
    // show.
    const first = setup.fill();
    await warmUp(setup.navigate);
    expect(await setup.navigate()).toBe(false);
    first.dismiss();
    expect(setup.opened.at(-1)).toBe(privacy.route);
  }

  it('opens the page of a navigation refused within the minimum interval at once', async () => {
    const setup = setUp();
    await afterOneShown(setup);
    // A loaded ad is needed so that the refusal comes from the interval, 60,000 being less than
    // 120,000, and not from a missing ad.
    setup.fill();
    setup.clock.advance(60_000);
    expect(await setup.navigate(gallery)).toBe(true);
    expect(setup.opened.at(-1)).toBe(gallery.route);
    expect(setup.shownAds()).toHaveLength(1);
    expect(setup.manager.pendingNavigation).toBeUndefined();
  });

  it('lets the held navigation go on when show() is refused, and reloads the unit', async () => {
    const { navigate, fill, opened, manager, ads } = setUp();
    const ad = fill();
    // What the plugin rejects with when its ad is gone (AdInterstitialExecutor.showInterstitial, @capacitor-community/admob).
    ad.show = () => Promise.reject(new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'));
    await warmUp(navigate);
    await navigate(gallery);
    // The rejection of show is handled in a later microtask; until then the page is still held.
    await flushPromises();
    expect(opened).toEqual([privacy.route, privacy.route, privacy.route, gallery.route]);
    expect(manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(ads.pendingInterstitialLoads.map((load) => load.adUnitId)).toEqual(['unit-a']);
    expect(logLines('console')).toContain('Interstitial show of unit-a failed: Error: No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
  });

  it('holds the navigation while it shows the last unit again, until that ad is dismissed', async () => {
    const setup = setUp();
    setup.manager.minIntervalMs = 0;
    await afterOneShown(setup);
    const again = setup.fill();
    expect(await setup.navigate(gallery)).toBe(false);
    expect(setup.shownAds()).toEqual(['unit-a', 'unit-a']);
    expect(setup.opened).not.toContain(gallery.route);
    // An impression only reports and logs. The held page waits for the ad to close.
    again.impress();
    expect(setup.opened).not.toContain(gallery.route);
    again.dismiss();
    expect(setup.opened.at(-1)).toBe(gallery.route);
  });
});

describe('InterstitialManager impressions', () => {
  it.each([
    { adapter: 'with a mediation adapter', responseInfo: { mediationAdapterClassName: 'com.example.Adapter', responseId: 'r' }, line: 'loaded: com.example.Adapter' },
    { adapter: 'without response information', responseInfo: null, line: 'loaded: null' },
  ])('reports to Flurry and the builder service, and logs the ad $adapter', async ({ responseInfo, line }) => {
    const { navigate, ads, events, analytics } = setUp();
    // The load is ended directly rather than through fill, which passes no response information.
    const ad = ads.pendingInterstitialLoads[0]?.succeed(responseInfo);
    await warmUp(navigate);
    await navigate();
    ad?.impress();
    expect(events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(analytics.reports).toBe(1);
    // Missing response information is logged as the text "null" rather than left out.
    expect(logLines('diagnostic')).toEqual([`Admob interstitial imp FakeInterstitialAd(unit-a) ${line}`]);
  });
});
