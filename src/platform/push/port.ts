/** The parts of an opened notification that the app reads. */
export interface OpenedNotification {
  readonly launchUrl: string | null;
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

/**
 * The push-notification SDK. The app sets it up and hears which
 * notification the user opened; registering the device and drawing
 * notifications are the SDK's own business.
 *
 * - Browser: a local stand-in; opened notifications come from the debug
 *   surface's controls.
 * - Android: the push SDK's plugin.
 * - Tests: `FakePush`, whose `open` plays the user opening a notification.
 *
 * Stand-ins and fakes record each call under the port key "push", with the
 * method name as `op`.
 */
export interface PushPort {
  setAppId(options: { readonly appId: string }): Promise<void>;
  addTrigger(options: { readonly key: string; readonly value: string }): Promise<void>;
  /** Asks for the permission to show notifications; null when the SDK gives no answer. */
  promptForPushPermission(options: { readonly fallbackToSettings: boolean }): Promise<{ readonly granted: boolean | null }>;
  /** Installs the handler for opened notifications, replacing an earlier one. */
  setNotificationOpenedHandler(options: { readonly handler: NotificationOpenedHandler }): Promise<void>;
}
