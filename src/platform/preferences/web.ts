import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed-store.ts';

/** Where `@capacitor/preferences` keeps a key in local storage: its default group, "CapacitorStorage", and a dot (`web.ts` of the plugin). */
const KEY_PREFIX = 'CapacitorStorage.';

/** Preferences through `@capacitor/preferences` (local storage in a browser), hearing what other tabs change. */
class WebPreferences extends TypedPreferences {
  onChangeElsewhere(listener: (key: string) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === localStorage && event.key?.startsWith(KEY_PREFIX)) listener(event.key.slice(KEY_PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

export function createWebPreferences(): TypedPreferences {
  return new WebPreferences(Preferences);
}
