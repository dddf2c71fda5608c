/*
 * Exercises the bridge against a fake Flurry port that records each call, so the checks read the
 * recorded operations and arguments as well as the returned status. Each test builds its own fake
 * and bridge, while the app config is shared and only read. Failures are scripted on the fake
 * before the call under test, then looked for in the console log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFlurry } from '../platform/flurry/fake.ts';
import { flushPromises } from '../platform/clock/fake.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import type { ActivityKind } from '../app/config/schema.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { FlurryBridge } from './flurry-bridge.ts';

const config = buildAppConfig();

function bridge() {
  const flurry = new FakeFlurry();
  return { flurry, bridge: new FlurryBridge({ flurry }) };
}

// `restoreMocks` in the Vitest config undoes spies between tests, so the silencing has to be
// installed again each time.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The log checks compare whole lists, so lines left by an earlier test would break them.
afterEach(() => resetLogs());

describe('Flurry set-up', () => {
  it('issues the set-up calls in order, without waiting, and ends with the launch event', () => {
    const { flurry, bridge: flurryBridge } = bridge();
    flurryBridge.setUp(config);

    // All recorded before any await: nothing waited for the call before it.
    expect(flurry.log.calls.map(({ op, args }) => [op, args[0]])).toEqual([
      ['createAgentBuilder', {}],
      ['buildAgent', { apiKeys: { androidAPIKey: config.flurryAndroidApiKey, iosAPIKey: config.flurryIosApiKey } }],
      ['setReportLocation', { value: false }],
      ['setIncludeBackgroundSessionsInMetrics', { value: false }],
      ['setDataSaleOptOut', { value: true }],
      ['setUserId', { userId: config.projectId }],
      ['setVersionName', { versionName: '2.77.3' }],
      ['logEvent', { name: 'v3-app-launch', parameters: { builderVersion: '2.77.3', packageName: config.applicationId, projectId: config.projectId } }],
    ]);
  });

  it('runs once per process', () => {
    const { flurry, bridge: flurryBridge } = bridge();
    flurryBridge.setUp(config);
    flurryBridge.setUp(config);
    // The guard is a field of the instance, set before the first call goes out; a fresh bridge
    // would set up again.
    expect(flurry.log.callsOf('buildAgent')).toHaveLength(1);
  });

  it('a failing call reaches only the console log', async () => {
    const { flurry, bridge: flurryBridge } = bridge();
    vi.spyOn(flurry, 'setUserId').mockRejectedValue(new Error('agent gone'));
    // Throws synchronously, unlike the rejection above; `issue` makes the call inside a promise
    // executor, which turns the throw into a rejection too.
    vi.spyOn(flurry, 'createAgentBuilder').mockImplementation(() => {
      throw new Error('no SDK');
    });
    expect(() => flurryBridge.setUp(config)).not.toThrow();
    // The failure lines are written in promise callbacks, so they do not exist yet when `setUp`
    // returns.
    await flushPromises();
    expect(logLines('console')).toEqual(['Flurry createAgentBuilder failed: Error: no SDK', 'Flurry setUserId failed: Error: agent gone']);
    // Two failed steps do not stop the later ones: the launch event still goes out last.
    expect(flurry.log.ops.at(-1)).toBe('logEvent');
  });
});

describe('logAnalyticsEvent', () => {
  it.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [2, 'eventUniqueCountExceeded'],
    [3, 'eventParamsCountExceeded'],
    [4, 'eventLogCountExceeded'],
    [5, 'eventLoggingDelayed'],
    [6, 'eventAnalyticsDisabled'],
    [7, 'eventParametersMismatched'],
  ])('answers status %i as "%s"', async (code, status) => {
    const { flurry, bridge: flurryBridge } = bridge();
    flurry.status = code;
    await expect(flurryBridge.logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).resolves.toBe(status);
    // Status 0 is a regular answer from the SDK, so it gives "eventFailed" without a log line,
    // unlike the failures below.
    expect(logLines('console')).toEqual([]);
  });

  // Status 8 is one past the last index, 7, so the lookup throws and the bridge's own catch
  // handles it like a rejected call.
  it.each([
    { given: 'an unknown status', script: (flurry: FakeFlurry) => (flurry.status = 8), logged: 'Flurry event v3-imp-native-ad failed: RangeError: Unknown Flurry event status 8' },
    { given: 'a rejected call', script: (flurry: FakeFlurry) => (flurry.failure = new Error('bridge down')), logged: 'Flurry event v3-imp-native-ad failed: Error: bridge down' },
  ])('answers "eventFailed" for $given', async ({ script, logged }) => {
    const { flurry, bridge: flurryBridge } = bridge();
    script(flurry);
    await expect(flurryBridge.logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' })).resolves.toBe('eventFailed');
    expect(logLines('console')).toEqual([logged]);
  });
});

describe('v3-navigation', () => {
  it('sends one fixed name per activity kind', async () => {
    const { flurry, bridge: flurryBridge } = bridge();
    // Sets collapse repeats: two activities of one kind leave one entry if their names agree and
    // two if they differ.
    const byKind = new Map<ActivityKind, Set<string>>();
    for (const { activity } of config.activities) {
      await flurryBridge.logNavigation(activity);
      const { name, parameters } = flurry.log.calls.at(-1)?.args[0] as { name: string; parameters: Record<string, string> };
      expect(name).toBe('v3-navigation');
      expect(Object.keys(parameters)).toEqual(['to']);
      byKind.set(activity.kind, (byKind.get(activity.kind) ?? new Set()).add(parameters['to'] ?? ''));
    }
    // Also fails when the config lacks one of these four kinds or holds a further one.
    expect(Object.fromEntries([...byKind].map(([kind, names]) => [kind, [...names]]))).toEqual({
      dashboard: ['DashboardActivity'],
      gallery: ['GalleryActivity'],
      customPage: ['CustomPageActivity'],
      about: ['AboutActivity'],
    });
  });
});
