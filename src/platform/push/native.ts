/*
 * Connects the push port to the OneSignal Cordova plugin. Each method first waits for the SDK,
 * which is loaded on first use and then shared, and passes the call on. Coming back, the SDK's
 * answers and click events are reduced to the port's own shapes, with null for whatever is
 * missing. One click listener at most is registered per adapter.
 */
import type { default as OneSignalSdk, NotificationClickEvent } from 'onesignal-cordova-plugin';
import type { NotificationOpenedHandler, PushPort } from './port.ts';

/** The parts of the push SDK's plugin this adapter calls. */
export interface OneSignalLike {
  initialize(appId: string): void;
  InAppMessages: Pick<(typeof OneSignalSdk)['InAppMessages'], 'addTrigger'>;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
    removeEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
  };
}

/**
 * The SDK of the Cordova plugin, which the native bridge puts on `window`
 * once Cordova's plugins are loaded ("deviceready").
 */
export function loadOneSignal(target: Window & { OneSignal?: OneSignalLike } = window): Promise<OneSignalLike> {
  // When the SDK is already present there is no event to wait for.
  if (target.OneSignal) return Promise.resolve(target.OneSignal);
  return new Promise((resolve, reject) => {
    // The property is read again inside the listener, as it was empty when the wait began; if it
    // is still empty then, the promise rejects instead of staying pending.
    target.document.addEventListener(
      'deviceready',
      () => (target.OneSignal ? resolve(target.OneSignal) : reject(new Error('The push SDK did not load'))),
      { once: true },
    );
  });
}

/** Push notifications through the push SDK's Cordova plugin. */
export class NativePush implements PushPort {
  readonly #sdk: () => Promise<OneSignalLike>;
  #clickListener: ((event: NotificationClickEvent) => void) | undefined;

  constructor(load: () => Promise<OneSignalLike> = () => loadOneSignal()) {
    let sdk: Promise<OneSignalLike> | undefined;
    // Keeps the promise, not the result, so calls made while the SDK is still loading share one
    // load. Nothing is loaded until a method needs it.
    this.#sdk = () => (sdk ??= load());
  }

  async setAppId({ appId }: { readonly appId: string }): Promise<void> {
    (await this.#sdk()).initialize(appId);
  }

  async addTrigger({ key, value }: { readonly key: string; readonly value: string }): Promise<void> {
    (await this.#sdk()).InAppMessages.addTrigger(key, value);
  }

  async promptForPushPermission({ fallbackToSettings }: { readonly fallbackToSettings: boolean }): Promise<{ readonly granted: boolean | null }> {
    // Typed as unknown because the declared boolean is not relied on at run time; anything else,
    // such as null, becomes null.
    const granted: unknown = await (await this.#sdk()).Notifications.requestPermission(fallbackToSettings);
    return { granted: typeof granted === 'boolean' ? granted : null };
  }

  async setNotificationOpenedHandler({ handler }: { readonly handler: NotificationOpenedHandler }): Promise<void> {
    const { Notifications } = await this.#sdk();
    // Removal needs the very function that was added, which is why the listener is kept in a
    // field. Without this step an opened notification would reach the old handler as well as the
    // new one.
    if (this.#clickListener) Notifications.removeEventListener('click', this.#clickListener);
    // From here to the registration nothing is awaited, so two overlapping calls cannot interleave
    // and leave two listeners behind.
    this.#clickListener = ({ notification }) => {
      const data = notification.additionalData as Record<string, unknown> | null | undefined;
      // Additional data that is not an object, a plain string for instance, is handed over as
      // null.
      handler({ launchUrl: notification.launchURL ?? null, additionalData: data && typeof data === 'object' ? data : null });
    };
    Notifications.addEventListener('click', this.#clickListener);
  }
}
