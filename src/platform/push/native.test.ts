// @vitest-environment jsdom
import type { NotificationClickEvent } from 'onesignal-cordova-plugin';
import { describe, expect, it } from 'vitest';
import { loadOneSignal, NativePush, type OneSignalLike } from './native.ts';

/**
 * Builds an SDK that logs its calls in order and keeps click listeners in a set, so a test can
 * both fire a click and count who is still listening.
 */
function fakeSdk(permission: unknown = true) {
  const calls: unknown[][] = [];
  const clicks = new Set<(event: NotificationClickEvent) => void>();
  const sdk: OneSignalLike = {
    initialize: (appId) => calls.push(['initialize', appId]),
    InAppMessages: { addTrigger: (key, value) => calls.push(['addTrigger', key, value]) },
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push(['requestPermission', fallback]);
        // The cast lets a test pass null through a signature that promises a boolean.
        return permission as boolean;
      },
      // A set removes by identity, so removal works only when the adapter passes the same function
      // it added.
      addEventListener: (_event, listener) => clicks.add(listener),
      removeEventListener: (_event, listener) => clicks.delete(listener),
    },
  };
  // Reaches whichever listeners are registered at that moment; the cast allows a notification with
  // just the two fields the adapter reads.
  const click = (notification: { launchURL?: string; additionalData: object | null }) => {
    for (const listener of clicks) listener({ notification, result: {} } as unknown as NotificationClickEvent);
  };
  return { sdk, calls, click, listeners: () => clicks.size };
}

describe('NativePush', () => {
  it('maps the set-up calls onto the SDK', async () => {
    const { sdk, calls } = fakeSdk();
    const push = new NativePush(async () => sdk);
    await push.setAppId({ appId: '3f6c2a1e-8b4d-4e7a-9c5f-0d1b2a3c4e5f' });
    await push.addTrigger({ key: 'showPrompt', value: 'true' });
    expect(await push.promptForPushPermission({ fallbackToSettings: true })).toEqual({ granted: true });
    // Compares the whole log, so an extra call or another order fails as well.
    expect(calls).toEqual([
      ['initialize', '3f6c2a1e-8b4d-4e7a-9c5f-0d1b2a3c4e5f'],
      ['addTrigger', 'showPrompt', 'true'],
      ['requestPermission', true],
    ]);
  });

  it('answers null when the SDK gives no answer to the prompt', async () => {
    // The null comes from the SDK's side here and has to arrive as null, not as a refusal.
    expect(await new NativePush(async () => fakeSdk(null).sdk).promptForPushPermission({ fallbackToSettings: false })).toEqual({ granted: null });
  });

  it('hands opened notifications to the latest handler only', async () => {
    const { sdk, click, listeners } = fakeSdk();
    const push = new NativePush(async () => sdk);
    const first: unknown[] = [];
    const second: unknown[] = [];
    await push.setNotificationOpenedHandler({ handler: (n) => first.push(n) });
    // The second call must take the first listener off the SDK, not merely add another beside it.
    await push.setNotificationOpenedHandler({ handler: (n) => second.push(n) });
    click({ launchURL: 'quorvanV3://about', additionalData: { path: '/about' } });
    // No `launchURL` at all, which the handler should see as null and not as undefined.
    click({ additionalData: null });
    expect(listeners()).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual([
      { launchUrl: 'quorvanV3://about', additionalData: { path: '/about' } },
      { launchUrl: null, additionalData: null },
    ]);
  });
});

describe('loadOneSignal', () => {
  it('waits for the Cordova plugins when the SDK is not there yet', async () => {
    const target = window as Window & { OneSignal?: OneSignalLike };
    // Not awaited yet: the SDK is still absent, so the call registers its `deviceready` listener
    // and stays pending. Awaiting here would hang, since the event is dispatched further down.
    const loaded = loadOneSignal(target);
    const { sdk } = fakeSdk();
    // Set before the event, because the listener looks at `window` again when it fires and rejects
    // if nothing is there.
    target.OneSignal = sdk;
    document.dispatchEvent(new Event('deviceready'));
    expect(await loaded).toBe(sdk);
    // The window outlives the test, and a leftover SDK would make a later `loadOneSignal` resolve
    // at once without waiting.
    delete target.OneSignal;
  });
});
