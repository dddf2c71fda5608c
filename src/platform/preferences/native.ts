import { Preferences } from '@capacitor/preferences';
import { TypedPreferences, type TextStore } from './typed-store.ts';

/** Preferences through `@capacitor/preferences`, over the platform's shared preferences on Android. */
export function createNativePreferences(plugin: TextStore = Preferences): TypedPreferences {
  return new TypedPreferences(plugin);
}
