/*
 * Checks the Firebase start and the analytics listener it registers, using fakes for Firebase and
 * for stored preferences. The start tests follow the order of app first, then listener, and show
 * that a failure at either step ends in two diagnostic lines and no listener. The listener tests
 * wait for its loaded promise before reading the switch, since the preference is read in the
 * background after construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFirebase } from '../platform/firebase/fake.ts';
import { FakePreferences } from '../platform/preferences/fake.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { FirebaseAnalyticsListener, startFirebase } from './firebase-analytics.ts';

const config = buildAppConfig();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetLogs());

describe('startFirebase', () => {
  it('registers the listener once the default app has started', async () => {
    const firebase = new FakeFirebase();
    const registered: unknown[] = [];
    const listener = await startFirebase({ firebase, preferences: new FakePreferences(), addNavigationListener: (l) => registered.push(l) });
    expect(firebase.starts).toBe(1);
    expect(listener).toBeInstanceOf(FirebaseAnalyticsListener);
    expect(registered).toEqual([listener]);
    expect(logLines('diagnostic')).toEqual([]);
  });

  // The two rows fail on either side of the listener's creation, yet both reach the same catch: a
  // fixed line is logged first, then the text of the error.
  it.each([
    { given: 'the start fails', script: (firebase: FakeFirebase) => (firebase.failure = new Error('no default options')), register: () => {}, text: 'Error: no default options' },
    {
      given: 'the registration fails',
      script: () => {},
      register: () => {
        throw new TypeError('listeners are closed');
      },
      text: 'TypeError: listeners are closed',
    },
  ])('logs and registers nothing when $given', async ({ script, register, text }) => {
    const firebase = new FakeFirebase();
    script(firebase);
    await expect(startFirebase({ firebase, preferences: new FakePreferences(), addNavigationListener: register })).resolves.toBeUndefined();
    expect(logLines('diagnostic')).toEqual(['Firebase init(analytics) failed', text]);
  });
});

describe('FirebaseAnalyticsListener', () => {
  // Only a stored false turns the switch off. A value of another kind leaves it on, whether the
  // read yields nothing or fails, because true is both the initial value and the fallback.
  it.each([
    { given: 'absent', stored: {} as Record<string, string>, enabled: true },
    { given: 'stored as true', stored: { FIREBASE_ANALYTICS_ENABLED: 'true' }, enabled: true },
    { given: 'stored as false', stored: { FIREBASE_ANALYTICS_ENABLED: 'false' }, enabled: false },
    { given: 'of another kind', stored: { FIREBASE_ANALYTICS_ENABLED: '"no"' }, enabled: true },
  ])('its switch follows the preference when $given', async ({ stored, enabled }) => {
    const listener = new FirebaseAnalyticsListener({ preferences: new FakePreferences(stored) });
    // The constructor cannot wait for the read, so the switch is still on here even when false is
    // stored.
    expect(listener.enabled).toBe(true);
    await listener.loaded;
    expect(listener.enabled).toBe(enabled);
  });

  it.each([true, false])('never takes a navigation over and reports nothing (switch %s)', async (enabled) => {
    const listener = new FirebaseAnalyticsListener({ preferences: new FakePreferences({ FIREBASE_ANALYTICS_ENABLED: String(enabled) }) });
    await listener.loaded;
    const complete = vi.fn();
    for (const { activity } of config.activities) {
      await expect(listener.onNavigationRequested(activity, complete)).resolves.toBe(false);
      listener.onNavigated(activity);
    }
    // One callback is shared by all the activities, so this single check covers the whole loop.
    expect(complete).not.toHaveBeenCalled();
    // An empty console log also shows that the preference was read without error, since a failed
    // read would be written there.
    expect([logLines('console'), logLines('diagnostic')]).toEqual([[], []]);
  });
});
