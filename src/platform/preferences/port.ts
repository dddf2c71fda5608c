/** The kinds of value the store keeps. */
export type PreferenceKind = 'text' | 'integer' | 'boolean' | 'textList';

export interface PreferenceKey {
  readonly key: string;
}

/**
 * The stored value has another kind than the one asked for, or is not one of
 * the store's encodings at all (written by something else).
 */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
  ) {
    super(`Preference "${key}" does not hold a ${expected} value`);
  }
}

/**
 * The app's key-value preferences store: text, integer, boolean and text-list
 * values under text keys. A read answers `null` for an absent key and rejects
 * with `PreferenceTypeError` when the key holds another kind of value.
 * Integers are whole numbers within ±(2^53 − 1), which covers every time
 * stamp in milliseconds.
 *
 * - Browser: `@capacitor/preferences`, which keeps its entries in local
 *   storage; each value is stored as its JSON text (see `encodePreference`).
 * - Android: the same plugin over the platform's shared preferences.
 * - Tests: `FakePreferences`, in memory with the same encoding.
 */
export interface PreferencesPort {
  getText(options: PreferenceKey): Promise<{ readonly value: string | null }>;
  setText(options: PreferenceKey & { readonly value: string }): Promise<void>;
  getInteger(options: PreferenceKey): Promise<{ readonly value: number | null }>;
  setInteger(options: PreferenceKey & { readonly value: number }): Promise<void>;
  getBoolean(options: PreferenceKey): Promise<{ readonly value: boolean | null }>;
  setBoolean(options: PreferenceKey & { readonly value: boolean }): Promise<void>;
  getTextList(options: PreferenceKey): Promise<{ readonly value: readonly string[] | null }>;
  setTextList(options: PreferenceKey & { readonly value: readonly string[] }): Promise<void>;
  /** Removes the key, whatever kind it holds; an absent key is fine. */
  remove(options: PreferenceKey): Promise<void>;
  /**
   * Hears each key another instance of the app sharing the store (another
   * tab of the browser: its "storage" event) set or removed. Absent where
   * none can (Android runs one).
   */
  onChangeElsewhere?(listener: (key: string) => void): () => void;
}

export interface PreferenceValues {
  text: string;
  integer: number;
  boolean: boolean;
  textList: readonly string[];
}

/**
 * The stored form of a value: its JSON text. The four kinds stay apart
 * because JSON tells a string ("\"5\""), a number ("5"), a boolean ("true")
 * and an array of strings ("[\"a\"]") apart.
 */
export function encodePreference<K extends PreferenceKind>(key: string, kind: K, value: PreferenceValues[K]): string {
  if (!isKind(kind, value)) throw new PreferenceTypeError(key, kind);
  return JSON.stringify(value);
}

/** The value of a stored text, or `PreferenceTypeError` when it is not of `kind`. */
export function decodePreference<K extends PreferenceKind>(key: string, kind: K, stored: string): PreferenceValues[K] {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    throw new PreferenceTypeError(key, kind);
  }
  if (!isKind(kind, value)) throw new PreferenceTypeError(key, kind);
  return value;
}

function isKind<K extends PreferenceKind>(kind: K, value: unknown): value is PreferenceValues[K] {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
  return false;
}
