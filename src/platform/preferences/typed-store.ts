/*
 * Implements the typed preferences on top of a store that knows only texts. Each typed method
 * fixes a kind and goes through one private reader or writer, which encodes on the way in and
 * decodes on the way out. The kind is not stored beside the value: it is checked against the
 * parsed JSON at each read.
 */
import type { PreferenceKey, PreferenceKind, PreferencesPort, PreferenceValues } from './port.ts';
import { decodePreference, encodePreference } from './port.ts';

/** Where the encoded texts live: one text per key. */
export interface TextStore {
  get(options: PreferenceKey): Promise<{ value: string | null }>;
  set(options: PreferenceKey & { value: string }): Promise<void>;
  remove(options: PreferenceKey): Promise<void>;
}

/** The preferences port over any store of texts, with the shared encoding. */
export class TypedPreferences implements PreferencesPort {
  readonly #store: TextStore;

  constructor(store: TextStore) {
    this.#store = store;
  }

  async #get<K extends PreferenceKind>(key: string, kind: K): Promise<{ readonly value: PreferenceValues[K] | null }> {
    const { value } = await this.#store.get({ key });
    // Only a null from the store means absent. A stored text of four letters, null, is decoded
    // instead and rejected, since it matches no kind.
    return { value: value === null ? null : decodePreference(key, kind, value) };
  }

  #set<K extends PreferenceKind>(key: string, kind: K, value: PreferenceValues[K]): Promise<void> {
    // Encoding comes before the store is called, so a refused value such as the integer 1.5 leaves
    // the earlier text untouched.
    return this.#store.set({ key, value: encodePreference(key, kind, value) });
  }

  getText({ key }: PreferenceKey) {
    return this.#get(key, 'text');
  }

  setText({ key, value }: PreferenceKey & { readonly value: string }) {
    return this.#set(key, 'text', value);
  }

  getInteger({ key }: PreferenceKey) {
    return this.#get(key, 'integer');
  }

  setInteger({ key, value }: PreferenceKey & { readonly value: number }) {
    return this.#set(key, 'integer', value);
  }

  getBoolean({ key }: PreferenceKey) {
    return this.#get(key, 'boolean');
  }

  setBoolean({ key, value }: PreferenceKey & { readonly value: boolean }) {
    return this.#set(key, 'boolean', value);
  }

  getTextList({ key }: PreferenceKey) {
    return this.#get(key, 'textList');
  }

  setTextList({ key, value }: PreferenceKey & { readonly value: readonly string[] }) {
    return this.#set(key, 'textList', value);
  }

  remove({ key }: PreferenceKey): Promise<void> {
    return this.#store.remove({ key });
  }
}
