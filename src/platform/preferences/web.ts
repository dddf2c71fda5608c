import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed-store.ts';

/** Preferences through `@capacitor/preferences` (local storage in a browser). */
export function createWebPreferences(): TypedPreferences {
  return new TypedPreferences(Preferences);
}
