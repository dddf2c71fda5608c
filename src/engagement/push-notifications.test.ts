/*
 * Runs the push set-up against a fake port that records its calls, and checks their order, what an
 * opened notification passes on and where failures end. Calls can be read straight after set-up,
 * but failures show only once pending promises have been flushed. The diagnostic log is shared
 * between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logLines, resetLogs } from '../app/logs.ts';
import { flushPromises } from '../platform/clock/fake.ts';
import { FakePush } from '../platform/push/fake.ts';
import { setUpPushNotifications, type OpenNotificationLink } from './push-notifications.ts';

const APP_ID = '3f2c9a51-7d4e-4b8a-9c61-0e5d2f8a7b14';

afterEach(resetLogs);

describe('push set-up', () => {
  it('sets the app id, the "prompt_ios" trigger as text, the permission prompt and the opened handler, in that order', async () => {
    const push = new FakePush();
    setUpPushNotifications({ push, appId: APP_ID, openNotificationLink: () => {} });
    expect(push.log.calls.map(({ op, args }) => [op, ...args])).toEqual([
      ['setAppId', { appId: APP_ID }],
      ['addTrigger', { key: 'prompt_ios', value: 'true' }],
      ['promptForPushPermission', { fallbackToSettings: false }],
      ['setNotificationOpenedHandler'],
    ]);
    expect(push.triggers.get('prompt_ios')).toBe('true');
  });

  it('hands the launch URL and the additional data of an opened notification to the link dispatcher', () => {
    const push = new FakePush();
    const opened: Parameters<OpenNotificationLink>[0][] = [];
    setUpPushNotifications({ push, appId: APP_ID, openNotificationLink: (notification) => void opened.push(notification) });
    push.open({ additionalData: { path: 'quorvanV3://photogallery_1700000001_0a1b2c3d4e', other: 1 } });
    push.open({ launchUrl: 'https://example.com/news', additionalData: { path: 'quorvanV3://x' } });
    // A notification without a launch URL arrives with null in its place, and the additional data
    // passes through whole, including keys such as `other`.
    expect(opened).toEqual([
      { launchUrl: null, additionalData: { path: 'quorvanV3://photogallery_1700000001_0a1b2c3d4e', other: 1 } },
      { launchUrl: 'https://example.com/news', additionalData: { path: 'quorvanV3://x' } },
    ]);
  });

  it('does not wait for the SDK, and only logs its failures', async () => {
    const push = new FakePush();
    // The user never answers the system's permission dialog.
    push.promptForPushPermission = () => new Promise(() => {});
    push.setAppId = () => Promise.reject(new Error('SDK missing'));
    setUpPushNotifications({
      push,
      appId: APP_ID,
      openNotificationLink: () => Promise.reject(new Error('Could not launch x')),
    });
    // The two replaced methods bypass the fake's recording, so only the other two calls appear.
    // That they appear at all shows that neither the rejected app id nor the unanswered prompt
    // held up the later steps.
    expect(push.log.ops).toEqual(['addTrigger', 'setNotificationOpenedHandler']);
    push.open({ launchUrl: 'x' });
    await flushPromises();
    // The prompt leaves no line, because a promise that never settles never reaches its `catch`.
    expect(logLines('diagnostic')).toEqual(['Push app id failed: Error: SDK missing', 'Push opened notification failed: Error: Could not launch x']);
  });
});
