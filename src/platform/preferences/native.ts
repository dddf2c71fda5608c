import { Preferences } from '@capacitor/preferences';
import { TypedPreferences, type TextStore } from './typed-store.ts';

/** The parts of `@capacitor/preferences` this adapter calls, as they answer on Android. */
export interface PreferencesPlugin extends Omit<TextStore, 'get'> {
  get(options: { key: string }): Promise<{ value?: string | null }>;
}

/**
 * Preferences through `@capacitor/preferences`, over the platform's shared
 * preferences on Android. For a missing key the plugin answers no value at
 * all (its null is dropped from the answer), which counts as null.
 */
export function createNativePreferences(plugin: PreferencesPlugin = Preferences): TypedPreferences {
  return new TypedPreferences({
    get: async (options) => ({ value: (await plugin.get(options)).value ?? null }),
    set: (options) => plugin.set(options),
    remove: (options) => plugin.remove(options),
  });
}
