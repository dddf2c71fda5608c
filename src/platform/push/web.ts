import type { CallLog } from '../call-recorder.ts';
import type { NotificationOpenedHandler, OpenedNotification, PushPort } from './port.ts';

/** What the browser says of notifications; `Notification.permission` where there is one. */
export type BrowserNotificationPermission = 'default' | 'granted' | 'denied';

export interface PushStandInOptions {
  /** Where the calls go; the debug surface shows it under "push". */
  readonly log: CallLog;
  /** The browser's current decision, read without asking the user. */
  readonly permission?: () => Promise<BrowserNotificationPermission | undefined>;
}

/**
 * Asked through the permissions API, which answers later: reading
 * `Notification.permission` waits on the browser in the middle of start-up.
 */
async function browserPermission(): Promise<BrowserNotificationPermission | undefined> {
  if (typeof Notification === 'undefined') return undefined;
  if (typeof navigator.permissions?.query !== 'function') return Notification.permission;
  const { state } = await navigator.permissions.query({ name: 'notifications' });
  return state === 'prompt' ? 'default' : state;
}

/**
 * The browser has no push SDK: this stand-in keeps what the app set and
 * records every call. It never asks the browser for the notification
 * permission (a prompt on page load is treated as abuse); it answers what
 * the browser has already decided, or nothing. Opened notifications are
 * played through `open`, from the debug surface; one opened before the
 * handler is set waits for it, as the SDK keeps the notification that
 * launched the app.
 */
export class PushStandIn implements PushPort {
  readonly #log: CallLog;
  readonly #permission: () => Promise<BrowserNotificationPermission | undefined>;
  readonly #waiting: OpenedNotification[] = [];
  #handler: NotificationOpenedHandler | undefined;
  #failing = false;
  appId: string | undefined;
  readonly triggers = new Map<string, string>();

  constructor({ log, permission = browserPermission }: PushStandInOptions) {
    this.#log = log;
    this.#permission = permission;
  }

  /** From now on every call of the app fails, as when the SDK is missing or broken; or answers again. */
  scriptWith({ calls }: { readonly calls: 'answer' | 'throw' }): void {
    this.#failing = calls === 'throw';
  }

  #failIfScripted(op: string): void {
    if (this.#failing) throw new Error(`The push SDK failed in ${op}`);
  }

  async setAppId({ appId }: { readonly appId: string }): Promise<void> {
    this.#log.record('setAppId', { appId });
    this.#failIfScripted('setAppId');
    this.appId = appId;
  }

  async addTrigger({ key, value }: { readonly key: string; readonly value: string }): Promise<void> {
    this.#log.record('addTrigger', { key, value });
    this.#failIfScripted('addTrigger');
    this.triggers.set(key, value);
  }

  async promptForPushPermission({ fallbackToSettings }: { readonly fallbackToSettings: boolean }): Promise<{ readonly granted: boolean | null }> {
    this.#log.record('promptForPushPermission', { fallbackToSettings });
    this.#failIfScripted('promptForPushPermission');
    const permission = await this.#permission();
    return { granted: permission === 'granted' ? true : permission === 'denied' ? false : null };
  }

  async setNotificationOpenedHandler({ handler }: { readonly handler: NotificationOpenedHandler }): Promise<void> {
    this.#log.record('setNotificationOpenedHandler');
    this.#failIfScripted('setNotificationOpenedHandler');
    this.#handler = handler;
    for (const notification of this.#waiting.splice(0)) handler(notification);
  }

  /** The user opens a notification with these fields. */
  open(notification: Partial<OpenedNotification>): void {
    const opened: OpenedNotification = { launchUrl: notification.launchUrl ?? null, additionalData: notification.additionalData ?? null };
    this.#log.record('notificationOpened', opened);
    if (this.#handler) this.#handler(opened);
    else this.#waiting.push(opened);
  }
}
