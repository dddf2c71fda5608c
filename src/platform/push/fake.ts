/*
 * Stands in for push notifications in tests, with no SDK behind it. Calls from the app are
 * recorded in a log and their values kept in fields a test can inspect, while `open` works the
 * other way and delivers a notification to the app. A handler has to be set before `open` is
 * called.
 */
import { CallLog } from '../call-recorder.ts';
import type { NotificationOpenedHandler, OpenedNotification, PushPort } from './port.ts';

/** Keeps what the app set and plays opened notifications to its handler. */
export class FakePush implements PushPort {
  appId: string | null = null;
  readonly triggers = new Map<string, string>();
  /**
   * What the next prompts will answer; a test sets it to false for a refusal or to null for no
   * answer.
   */
  permissionAnswer: boolean | null = true;
  #handler: NotificationOpenedHandler | null = null;

  constructor(readonly log: CallLog = new CallLog()) {}

  async setAppId({ appId }: { readonly appId: string }): Promise<void> {
    this.log.record('setAppId', { appId });
    this.appId = appId;
  }

  async addTrigger({ key, value }: { readonly key: string; readonly value: string }): Promise<void> {
    this.log.record('addTrigger', { key, value });
    this.triggers.set(key, value);
  }

  async promptForPushPermission({ fallbackToSettings }: { readonly fallbackToSettings: boolean }): Promise<{ readonly granted: boolean | null }> {
    this.log.record('promptForPushPermission', { fallbackToSettings });
    return { granted: this.permissionAnswer };
  }

  async setNotificationOpenedHandler({ handler }: { readonly handler: NotificationOpenedHandler }): Promise<void> {
    this.log.record('setNotificationOpenedHandler');
    // Replaces any earlier handler, so one at most is ever called.
    this.#handler = handler;
  }

  /** The user opens a notification; fails when no handler is installed. */
  open(notification: Partial<OpenedNotification>): void {
    if (!this.#handler) throw new Error('FakePush: no notification-opened handler is set');
    // The defaults come before the spread, so given fields win: opening with only a `launchUrl`
    // still hands over `additionalData` as null.
    this.#handler({ launchUrl: null, additionalData: null, ...notification });
  }
}
