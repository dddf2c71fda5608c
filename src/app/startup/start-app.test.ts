/*
 * Runs `startApp` against fake platform ports and checks the order of its steps, what it sends to
 * each service, and that the root app is still shown when one of them fails. Each test takes fresh
 * fakes from `setUp` and starts the app with `run`. The wrapped ports and `showRootApp` write to
 * one timeline, which makes the order across services comparable, while arguments are read from
 * the fakes' own logs. Firebase is started without being awaited, so tests that depend on its
 * outcome call `settle` after `run`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../definition/app-config.ts';
import type { AppConfig } from '../config/schema.ts';
import { logLines, resetLogs } from '../logs.ts';
import type { LaunchReadFailure } from './launch-settings.ts';
import { startApp, type StartedServices, type StartupPlatform } from './start-app.ts';
import { FakeAds } from '../../platform/ads/fake.ts';
import { FakeClock } from '../../platform/clock/fake.ts';
import { FakeConsent } from '../../platform/consent/fake.ts';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake.ts';
import { FakeCrypto } from '../../platform/crypto/fake.ts';
import { FakeDevice } from '../../platform/device/fake.ts';
import { FakeFirebase } from '../../platform/firebase/fake.ts';
import { FakeFlurry } from '../../platform/flurry/fake.ts';
import { FakeHttp, jsonReply } from '../../platform/http/fake.ts';
import { FakeLifecycle } from '../../platform/lifecycle/fake.ts';
import { FakePreferences } from '../../platform/preferences/fake.ts';
import { FakeRandom } from '../../platform/random/fake.ts';

/** Wraps a port so that each call lands on one shared timeline as "name.op". */
function tracked<T extends object>(name: string, port: T, timeline: string[]): T {
  return new Proxy(port, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Recorded before the call is made, so the timeline holds the order in which calls begin,
        // not the order in which their promises settle.
        timeline.push(`${name}.${String(key)}`);
        // Applied to the port itself, not the proxy: calls a fake makes on its own methods stay
        // off the timeline, which shows only what the app called.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Each option replaces one default of an otherwise successful start. The fakes returned are the
 * unwrapped ones, so a test can inspect them without adding steps to the timeline.
 */
function setUp(options: { config?: AppConfig; firebaseFailure?: Error; crashFailing?: 'init'; launchFailures?: readonly LaunchReadFailure[] } = {}) {
  const timeline: string[] = [];
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttp({ clock }).respond(() => true, jsonReply({ isEnabled: true }));
  const crash = new FakeCrashReporting();
  if (options.crashFailing) crash.failing.add(options.crashFailing);
  const firebase = new FakeFirebase();
  firebase.failure = options.firebaseFailure;
  const flurry = new FakeFlurry();
  const platform: StartupPlatform = {
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice(),
    http: tracked('http', http, timeline),
    crypto: new FakeCrypto(),
    clock,
    random: new FakeRandom([0.3]),
    flurry: tracked('flurry', flurry, timeline),
    crashReporting: tracked('crash', crash, timeline),
    firebase: tracked('firebase', firebase, timeline),
    ads: tracked('ads', new FakeAds(), timeline),
    consent: tracked('consent', new FakeConsent(), timeline),
  };
  const shown: StartedServices[] = [];
  const run = () =>
    startApp(platform, {
      buildConfig: () => options.config ?? buildAppConfig(),
      ...(options.launchFailures ? { launchFailures: options.launchFailures } : {}),
      showRootApp: (services) => {
        timeline.push('showRootApp');
        shown.push(services);
      },
    });
  return { run, timeline, http, crash, flurry, shown, clock };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the unawaited
 * Firebase start time to finish or fail against the fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The log lines outlive a single test; without the reset, the exact comparison of the diagnostic
// log below could pick up lines from an earlier one.
afterEach(() => resetLogs());

describe('startApp', () => {
  it('brings the services up in their order and shows the root app once', async () => {
    const { run, timeline, shown, flurry } = setUp();
    const services = await run();
    await settle();

    const before = (a: string, b: string) => expect(timeline.indexOf(a), `${a} before ${b}`).toBeLessThan(timeline.indexOf(b));
    before('crash.init', 'http.get');
    before('crash.init', 'crash.setUser');
    before('crash.setUser', 'crash.setTag');
    before('http.get', 'firebase.initializeDefaultApp');
    before('firebase.initializeDefaultApp', 'showRootApp');
    before('showRootApp', 'flurry.createAgentBuilder');
    // Compared as a complete list, so an added, missing or moved Flurry call fails here. Other
    // services are filtered out because the unawaited Firebase start has no fixed place among
    // these steps.
    expect(timeline.filter((step) => step.startsWith('flurry.'))).toEqual([
      'flurry.createAgentBuilder',
      'flurry.buildAgent',
      'flurry.setReportLocation',
      'flurry.setIncludeBackgroundSessionsInMetrics',
      'flurry.setDataSaleOptOut',
      'flurry.setUserId',
      'flurry.setVersionName',
      'flurry.logEvent',
    ]);
    expect(flurry.log.callsOf('logEvent')[0]?.args[0]).toEqual({
      name: 'v3-app-launch',
      parameters: { builderVersion: '2.77.3', packageName: services.config.applicationId, projectId: services.config.projectId },
    });
    expect(shown).toHaveLength(1);
    // The caller gets the very object the root app was shown with, not a second set of services.
    expect(shown[0]).toBe(services);
  });

  it('sets the crash-report release, user and tags', async () => {
    const { run, crash } = setUp();
    const { config } = await run();
    expect(crash.log.callsOf('init')[0]?.args[0]).toEqual({ dsn: config.crashReporting.dsn, release: `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`, sampleRate: 0.1 });
    // Takes everything but `init` in call order, so the user must come before the tags, and a
    // stray exception report in a normal start would fail the test too.
    expect(crash.log.calls.filter((c) => c.op !== 'init').map((c) => c.args[0])).toEqual([
      { id: config.crashReporting.crashUserId },
      { key: 'builderVersion', value: '2.77.3' },
      { key: 'appId', value: config.applicationId },
      { key: 'appVersion', value: '1.0.0' },
      { key: 'versionCode', value: '1251' },
    ]);
  });

  it('pings the analytics service at start with the launch flags', async () => {
    const { run, http } = setUp();
    await run();
    expect(http.requestedUrls).toHaveLength(1);
    // Anchored at both ends, so the parameters must come in this order with none added. `a` and
    // `_cb` are matched by shape alone.
    expect(new URL(http.requestedUrls[0] ?? '').searchParams.toString()).toMatch(/^_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/);
  });

  it('sends nothing to the analytics service when it is switched off', async () => {
    const config = buildAppConfig();
    // Both levels are spread so that only the flag changes and the other analytics settings stay
    // as built.
    const { run, http, shown } = setUp({ config: { ...config, builderAnalytics: { ...config.builderAnalytics, enabled: false } } });
    await run();
    expect(http.requestedUrls).toEqual([]);
    expect(shown).toHaveLength(1);
  });

  it('registers the Firebase Analytics listener once Firebase is up, after the ad managers', async () => {
    const { run } = setUp();
    const { navigation, ads } = await run();
    await settle();
    // The two ad managers are added while the ads start, which `startApp` waits for before it
    // starts Firebase; the third listener therefore comes last.
    expect(navigation.listeners).toHaveLength(3);
    expect(navigation.listeners.slice(0, 2)).toEqual([ads.interstitialManager, ads.bannerManager]);
  });

  it('starts without the Firebase listener when Firebase fails, and says why in the diagnostic log', async () => {
    const { run, shown, flurry } = setUp({ firebaseFailure: new Error('no default options') });
    const { navigation, ads } = await run();
    await settle();
    expect(navigation.listeners).toEqual([ads.interstitialManager, ads.bannerManager]);
    expect(logLines('diagnostic')).toEqual(['Firebase init(analytics) failed', expect.stringContaining('no default options')]);
    expect(shown).toHaveLength(1);
    // The launch event is the last step of the Flurry set-up, so finding it at the end shows the
    // set-up ran through despite the Firebase failure.
    expect(flurry.log.ops.at(-1)).toBe('logEvent');
  });

  it('reports the launch reads that failed once crash reporting has its scope, and starts the app', async () => {
    const routeError = new Error('getLaunchUrl failed');
    const localeError = new Error('getLanguageTag failed');
    const { run, crash, shown } = setUp({
      launchFailures: [
        { read: 'launch route', error: routeError },
        { read: 'device locales', error: localeError },
      ],
    });
    await run();
    const ops = crash.log.calls.map((call) => call.op);
    // Compares the first report with the last tag: a report sent any earlier would lack part of
    // the scope.
    expect(ops.indexOf('captureException')).toBeGreaterThan(ops.lastIndexOf('setTag'));
    // Reports keep the order of `launchFailures`, and each hint is built from its `read` text, so
    // `launch route` gives "Error when reading the launch route at launch".
    expect(crash.log.callsOf('captureException').map((call) => call.args[0])).toEqual([
      { error: routeError, hint: { exception: 'Error when reading the launch route at launch' } },
      { error: localeError, hint: { exception: 'Error when reading the device locales at launch' } },
    ]);
    expect(shown).toHaveLength(1);
  });

  it('still starts the app when crash reporting cannot start', async () => {
    // The app is started from the callback handed to crash reporting, so that callback has to run
    // even when `init` fails; otherwise `startApp` would throw and `run` would reject.
    const { run, shown } = setUp({ crashFailing: 'init' });
    await run();
    expect(shown).toHaveLength(1);
  });
});
