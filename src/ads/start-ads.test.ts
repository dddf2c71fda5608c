/*
 * Runs the ads start against fake platform ports and checks the order of the port calls, which
 * managers end up filled and registered, and what a failing step leaves behind. Each test calls
 * setUp for its own fakes, adjusts them where needed, and only then calls the returned run. Four
 * of the ports write their calls into one shared timeline, which makes the order across ports
 * visible. The later tests go on to check how the ping reply affects the interstitial manager.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAds } from '../platform/ads/fake.ts';
import { FakeClock, flushPromises } from '../platform/clock/fake.ts';
import { FakeConsent } from '../platform/consent/fake.ts';
import { FakeCrypto } from '../platform/crypto/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeHttp, jsonReply } from '../platform/http/fake.ts';
import { FakeLifecycle } from '../platform/lifecycle/fake.ts';
import { FakeRandom } from '../platform/random/fake.ts';
import type { AppConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { findActivity } from '../app/config/records.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';
import { NavigationService } from '../navigation/navigation-service.ts';
import { startAds } from './start-ads.ts';

// Log lines outlive a test, and some tests compare them exactly, so lines left by an earlier test
// would break those comparisons.
afterEach(() => resetLogs());

const privacy = findActivity(buildAppConfig(), '/custompage_1690466189_cffe75353a');

/**
 * Hands back run instead of a finished start, so a test can still script the SDK or the consent
 * step. The defaults describe the full path: API level 34 and a ping reply that enables
 * interstitials.
 */
function setUp(options: { config?: AppConfig; apiLevel?: number; pingReply?: unknown } = {}) {
  const timeline: string[] = [];
  const clock = new FakeClock(1_700_000_000_000);
  const ads = new FakeAds();
  // No test releases the held update, yet the timeline goes on to the SDK start: the sequence does
  // not wait for this answer.
  const consent = new FakeConsent({ update: 'held' });
  const http = new FakeHttp({ clock }).respond(() => true, jsonReply(options.pingReply ?? { isEnabled: true }));
  const listeners: NavigationListener[] = [];
  const failures: unknown[] = [];
  // Wraps a port so that each method called through the wrapper leaves "name.method" in the
  // timeline. The method runs on the target itself, so calls a fake makes on its own methods are
  // not recorded and its private fields stay reachable.
  const trace = <T extends object>(name: string, port: T): T =>
    new Proxy(port, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Recorded before the call is made, so a call that throws or never settles still shows
          // up.
          timeline.push(`${name}.${String(key)}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  // Crypto, clock, random and lifecycle go in unwrapped, so the exact timeline comparisons need
  // not list calls to them.
  const run = () =>
    startAds(options.config ?? buildAppConfig(), {
      platform: {
        ads: trace('ads', ads),
        consent: trace('consent', consent),
        device: trace('device', new FakeDevice({ info: { androidApiLevel: options.apiLevel ?? 34 } })),
        http: trace('http', http),
        crypto: new FakeCrypto(),
        clock,
        random: new FakeRandom([0.5]),
        lifecycle: new FakeLifecycle(),
      },
      events: { logAnalyticsEvent: () => {} },
      failures: { reportAdsStartFailure: (error) => failures.push(error) },
      navigation: { addListener: (listener) => listeners.push(listener) },
    });
  // These are the bare fakes, not the wrappers, so a test that handles them adds nothing to the
  // timeline.
  return { run, timeline, ads, consent, listeners, failures, clock };
}

describe('startAds', () => {
  it('pings, checks the device, asks for consent, starts the SDK once, then fills and registers the managers', async () => {
    const { run, timeline, ads, listeners } = setUp();
    const services = await run();
    // The ping comes first because the analytics client is created before the device check. The
    // exact list also proves a single SDK start, although the configuration holds native, banner
    // and interstitial units.
    expect(timeline).toEqual(['http.get', 'device.getInfo', 'consent.deleteTcString', 'consent.requestConsentInfoUpdate', 'ads.initialize', 'ads.loadInterstitial']);
    // Registration order matters here: interstitial before banner. The native manager is no
    // navigation listener and must not appear.
    expect(listeners).toEqual([services.interstitialManager, services.bannerManager]);
    expect(services.nativeAdManager.units.map((unit) => unit.adUnitId)).toEqual(buildAppConfig().nativeUnits.map((unit) => unit.adUnitId));
    expect(services.bannerManager.units).toHaveLength(1);
    expect(services.interstitialManager.units.map((unit) => unit.manager)).toEqual([services.interstitialManager]);
    expect(services.interstitialManager.navigationThreshold).toBe(4);
    expect(ads.interstitialLoads).toHaveLength(1);
    // Looks only for these two lines, so other console output does not disturb the check.
    expect(logLines('console')).toEqual(expect.arrayContaining([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Ready']));
  });

  it('writes the header line before every adapter', async () => {
    const { run, ads } = setUp();
    ads.initialization = { adapters: [{ name: 'a', description: 'one' }, { name: 'b', description: 'two' }] };
    await run();
    // Keeps only lines with a double colon. Two adapters must give four lines, with the header
    // repeated for the second.
    expect(logLines('console').filter((line) => line.includes(':::') || line.includes('::'))).toEqual([':::Admob adapters:::', 'a::one', ':::Admob adapters:::', 'b::two']);
  });

  // Both cases end in the same catch, so an outright SDK error is logged as a time-out too.
  it.each([
    { given: 'an SDK that fails to start', initialization: new Error('no SDK') },
    { given: 'an SDK that does not answer within 3 seconds', initialization: 'held' as const },
  ])('with $given logs the time-out line and goes on', async ({ initialization }) => {
    const { run, ads, clock, listeners } = setUp();
    ads.initialization = initialization;
    // Not awaited yet: with a held SDK the start can finish only after the clock has moved by the
    // 3000 ms limit.
    const started = run();
    await clock.advanceAsync(3000);
    await started;
    expect(logLines('console')).toContain(':::Admob initialize timeout:::');
    expect(listeners).toHaveLength(2);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  // The limit is inclusive: 20 still gets ads, while 19 in the next test does not.
  it('from API level 20 on starts the ads', async () => {
    const { run, listeners, ads } = setUp({ apiLevel: 20 });
    const services = await run();
    expect(listeners).toEqual([services.interstitialManager, services.bannerManager]);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('below API level 20 runs the analytics client only', async () => {
    const { run, timeline, listeners } = setUp({ apiLevel: 19 });
    const services = await run();
    expect(timeline).toEqual(['http.get', 'device.getInfo']);
    expect(listeners).toEqual([]);
    // The managers are still returned, but empty, so callers need no special case for old devices.
    expect([services.bannerManager.units, services.nativeAdManager.units, services.interstitialManager.units]).toEqual([[], [], []]);
    expect(services.analytics).toBeDefined();
  });

  // The device is still asked, because its check comes before the units are counted. With empty
  // lists no manager is registered either.
  it('with no unit at all asks for no consent and starts no SDK', async () => {
    const config = { ...buildAppConfig(), interstitialUnits: [], bannerUnits: [], nativeUnits: [] };
    const { run, timeline, listeners } = setUp({ config });
    await run();
    expect(timeline).toEqual(['http.get', 'device.getInfo']);
    expect(listeners).toEqual([]);
  });

  it('reports a failure, writes it to the debug-print hook, and answers the managers it made', async () => {
    const { run, consent, failures, listeners, ads } = setUp();
    // This is the first consent call, so the sequence breaks off before the SDK start and before
    // any manager is filled or registered.
    consent.script.deleteTcString = new Error('channel closed');
    const services = await run();
    expect(failures).toEqual([new Error('channel closed')]);
    expect(logLines('debug')).toEqual(['Exception in ads initialization: Error: channel closed']);
    expect(ads.log.ops).toEqual([]);
    expect(listeners).toEqual([]);
    // The client was created before the failing step, so it survives the failure.
    expect(services.analytics).toBeDefined();
  });

  it.each([
    { isEnabled: true, shown: ['interstitial.show'] },
    { isEnabled: false, shown: [] },
  ])('gives the interstitial manager the remote switch of the ping reply: "isEnabled": $isEnabled', async ({ isEnabled, shown }) => {
    const { run, ads, listeners } = setUp({ pingReply: { isEnabled } });
    const { interstitialManager } = await run();
    // The start does not wait for the ping, so its reply is given time to arrive before any
    // navigation runs.
    await flushPromises();
    // Completes the load that the start requested; until then there is no loaded interstitial to
    // show.
    ads.pendingInterstitialLoads[0]?.succeed();
    // The real service drives the registered listeners, and its failure reporter throws instead of
    // swallowing an error.
    const navigation = new NavigationService({ events: { logNavigation: () => {} }, failures: { reportNavigationFailure: (error) => { throw error; } } });
    for (const listener of listeners) navigation.addListener(listener);
    // Random 0.5 draws a threshold of 4: the fifth navigation may show one.
    for (let i = 0; i < interstitialManager.navigationThreshold + 1; i += 1) await navigation.run(privacy, () => {});
    // Loads and other operations are filtered out. Five navigations must give exactly one show
    // when enabled and none when disabled.
    expect(ads.log.ops.filter((op) => op === 'interstitial.show')).toEqual(shown);
  });

  // Guards against the start writing the configured interval over the 5000 ms from the reply,
  // whichever of the two finishes first.
  it('keeps an interval that a ping reply set while the ads were starting', async () => {
    const { run } = setUp({ pingReply: { isEnabled: false, interstitialDelay: 5000 } });
    const services = await run();
    await flushPromises();
    expect(services.interstitialManager.minIntervalMs).toBe(5000);
    expect(services.analytics?.interstitialsAllowed).toBe(false);
  });
});
