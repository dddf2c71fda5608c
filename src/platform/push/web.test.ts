import { describe, expect, it } from 'vitest';
import { CallRecorder } from '../call-recorder.ts';
import type { OpenedNotification } from './port.ts';
import { PushStandIn, type BrowserNotificationPermission } from './web.ts';

describe('push stand-in', () => {
  it('records every call under "push" and keeps the app id and triggers', async () => {
    // The fixed clock stamps every entry with 3, so whole entries can be compared, time included.
    const recorder = new CallRecorder({ now: () => 3 });
    const push = new PushStandIn({ log: recorder.port('push'), permission: async () => 'default' });
    await push.setAppId({ appId: '3f2c9a51-7d4e-4b8a-9c61-0e5d2f8a7b14' });
    await push.addTrigger({ key: 'prompt_ios', value: 'true' });
    await push.setNotificationOpenedHandler({ handler: () => {} });
    expect(push.appId).toBe('3f2c9a51-7d4e-4b8a-9c61-0e5d2f8a7b14');
    expect(push.triggers).toEqual(new Map([['prompt_ios', 'true']]));
    expect(recorder.calls('push')).toEqual([
      { op: 'setAppId', args: [{ appId: '3f2c9a51-7d4e-4b8a-9c61-0e5d2f8a7b14' }], at: 3 },
      { op: 'addTrigger', args: [{ key: 'prompt_ios', value: 'true' }], at: 3 },
      { op: 'setNotificationOpenedHandler', args: [], at: 3 },
    ]);
  });

  // An undecided browser and one that reports nothing both give null; only a real decision becomes
  // true or false.
  it.each<{ permission: BrowserNotificationPermission | undefined; granted: boolean | null }>([
    { permission: 'granted', granted: true },
    { permission: 'denied', granted: false },
    { permission: 'default', granted: null },
    { permission: undefined, granted: null },
  ])('answers the permission prompt from the browser decision $permission without asking', async ({ permission, granted }) => {
    const push = new PushStandIn({ log: new CallRecorder().port('push'), permission: async () => permission });
    await expect(push.promptForPushPermission({ fallbackToSettings: false })).resolves.toEqual({ granted });
  });

  it('scripted to throw, fails every call after recording it, until it answers again', async () => {
    const recorder = new CallRecorder();
    const push = new PushStandIn({ log: recorder.port('push'), permission: async () => 'granted' });
    // The permission reads 'granted', so the prompt's rejection below can come only from the
    // script.
    push.scriptWith({ calls: 'throw' });
    await expect(push.setAppId({ appId: 'a' })).rejects.toThrow('The push SDK failed in setAppId');
    await expect(push.addTrigger({ key: 'k', value: 'v' })).rejects.toThrow(/addTrigger/);
    await expect(push.promptForPushPermission({ fallbackToSettings: false })).rejects.toThrow(/promptForPushPermission/);
    await expect(push.setNotificationOpenedHandler({ handler: () => {} })).rejects.toThrow(/setNotificationOpenedHandler/);
    // The scripted failure is thrown before the assignment, so a failed call leaves no app id
    // behind.
    expect(push.appId).toBeUndefined();
    expect(recorder.calls('push').map(({ op }) => op)).toEqual(['setAppId', 'addTrigger', 'promptForPushPermission', 'setNotificationOpenedHandler']);
    push.scriptWith({ calls: 'answer' });
    await expect(push.promptForPushPermission({ fallbackToSettings: false })).resolves.toEqual({ granted: true });
  });

  it('plays opened notifications to the handler, keeping those opened before it was set', async () => {
    const recorder = new CallRecorder();
    const push = new PushStandIn({ log: recorder.port('push') });
    const heard: OpenedNotification[] = [];
    // No handler is set yet, so this one is queued, with the absent `launchUrl` filled in as null.
    push.open({ additionalData: { path: 'quorvanV3://about' } });
    // Setting the handler empties the queue into it before the promise resolves, so the early
    // notification is heard ahead of the next one.
    await push.setNotificationOpenedHandler({ handler: (notification) => heard.push(notification) });
    push.open({ launchUrl: 'https://example.com/' });
    expect(heard).toEqual([
      { launchUrl: null, additionalData: { path: 'quorvanV3://about' } },
      { launchUrl: 'https://example.com/', additionalData: null },
    ]);
    // An opening is logged when it happens, not when it is delivered, hence the first entry
    // precedes the handler's.
    expect(recorder.calls('push').map((call) => call.op)).toEqual(['notificationOpened', 'setNotificationOpenedHandler', 'notificationOpened']);
  });
});
