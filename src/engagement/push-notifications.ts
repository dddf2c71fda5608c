import { diagnosticLog } from '../app/logs.ts';
import type { OpenedNotification, PushPort } from '../platform/push/port.ts';
import { errorText } from '../telemetry/error-text.ts';

/** What an opened notification leads to: its launch URL, or the in-app link in its data. */
export type OpenNotificationLink = (notification: OpenedNotification) => Promise<void> | void;

export interface PushSetUpOptions {
  readonly push: PushPort;
  /** The push service's id of the app. */
  readonly appId: string;
  readonly openNotificationLink: OpenNotificationLink;
}

/**
 * Sets the push SDK up, once per process: app id, the in-app-message
 * trigger, the permission prompt (the SDK decides whether it shows) and the
 * handler for opened notifications. None of the calls is awaited; a failing
 * SDK leaves the app without push notifications and nothing more.
 */
export function setUpPushNotifications({ push, appId, openNotificationLink }: PushSetUpOptions): void {
  const quietly = (step: string, call: () => Promise<unknown>) => {
    call().catch((error: unknown) => diagnosticLog(`Push ${step} failed: ${errorText(error)}`));
  };
  quietly('app id', () => push.setAppId({ appId }));
  quietly('trigger', () => push.addTrigger({ key: 'prompt_ios', value: 'true' }));
  quietly('permission prompt', () => push.promptForPushPermission({ fallbackToSettings: false }));
  quietly('opened handler', () =>
    push.setNotificationOpenedHandler({
      handler: (notification) => {
        quietly('opened notification', async () => openNotificationLink({ launchUrl: notification.launchUrl, additionalData: notification.additionalData }));
      },
    }),
  );
}
