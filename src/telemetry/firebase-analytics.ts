import type { FirebasePort } from '../platform/firebase/port.ts';
import type { PreferencesPort } from '../platform/preferences/port.ts';
import type { ActivityConfig } from '../app/config/schema.ts';
import { consoleLog, diagnosticLog } from '../app/logs.ts';
import { errorText } from './error-text.ts';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export interface FirebaseAnalyticsListenerOptions {
  readonly preferences: PreferencesPort;
}

/**
 * The Firebase Analytics bridge, a navigation listener: it never takes a
 * navigation over and reports nothing. Its on/off switch starts on and then
 * follows the stored preference (absent means on).
 */
export class FirebaseAnalyticsListener {
  #enabled = true;
  /** Settles once the preference has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor({ preferences }: FirebaseAnalyticsListenerOptions) {
    this.loaded = this.#load(preferences);
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  async onNavigationRequested(_activity: ActivityConfig, _complete: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}

  async #load(preferences: PreferencesPort): Promise<void> {
    try {
      const { value } = await preferences.getBoolean({ key: FIREBASE_ANALYTICS_ENABLED_KEY });
      this.#enabled = value ?? true;
    } catch (error) {
      consoleLog(errorText(error));
    }
  }
}

export interface StartFirebaseOptions {
  readonly firebase: FirebasePort;
  readonly preferences: PreferencesPort;
  /** Adds the listener after those already registered (the navigation service's listener list). */
  readonly addNavigationListener: (listener: FirebaseAnalyticsListener) => void;
}

/**
 * Starts the default Firebase app and, once it is up, registers the
 * analytics listener. A failure of either is written to the diagnostic log
 * and the app goes on without the listener. Never rejects.
 */
export async function startFirebase({ firebase, preferences, addNavigationListener }: StartFirebaseOptions): Promise<FirebaseAnalyticsListener | undefined> {
  try {
    await firebase.initializeDefaultApp({});
    const listener = new FirebaseAnalyticsListener({ preferences });
    addNavigationListener(listener);
    return listener;
  } catch (error) {
    diagnosticLog('Firebase init(analytics) failed');
    diagnosticLog(errorText(error));
    return undefined;
  }
}
