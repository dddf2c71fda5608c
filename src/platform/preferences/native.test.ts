/*
 * Checks the native preferences adapter against a small in-memory plugin, so the real encoding
 * runs and only the storage is replaced. Values go in through the typed setters, and the tests
 * look both at the raw texts the plugin received and at what the getters make of them. Seeding the
 * plugin with texts directly brings about states the setters would not write, such as a text under
 * a key later read as a boolean.
 */
import { describe, expect, it } from 'vitest';
import { createNativePreferences } from './native.ts';
import { PreferenceTypeError } from './port.ts';

/** `@capacitor/preferences` at the edge: the texts it was handed, per key. */
function fakePlugin(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    // preferences/PreferencesPlugin.java puts the missing key's null, which JSONObject drops: no value at all.
    async get({ key }: { key: string }): Promise<{ value?: string }> {
      const value = stored.get(key);
      // Omitting the property instead of answering null makes the adapter's `?? null` do the work;
      // otherwise undefined would reach the decoder.
      return value === undefined ? {} : { value };
    },
    async set({ key, value }: { key: string; value: string }) {
      stored.set(key, value);
    },
    async remove({ key }: { key: string }) {
      stored.delete(key);
    },
  };
}

describe('createNativePreferences', () => {
  it('hands the plugin each value as its JSON text and reads it back', async () => {
    const plugin = fakePlugin();
    const preferences = createNativePreferences(plugin);
    await preferences.setInteger({ key: 'rateApp_minimumDate', value: 1712742733691 });
    await preferences.setBoolean({ key: 'rateApp_doNotOpenAgain', value: true });
    await preferences.setTextList({ key: 'list', value: ['Online/a.jpg'] });
    // A text that looks like a number keeps its quotes in storage, which is what stops it from
    // being read as the integer 5.
    await preferences.setText({ key: 'text', value: '5' });
    expect(Object.fromEntries(plugin.stored)).toEqual({
      rateApp_minimumDate: '1712742733691',
      rateApp_doNotOpenAgain: 'true',
      list: '["Online/a.jpg"]',
      text: '"5"',
    });
    expect(await preferences.getInteger({ key: 'rateApp_minimumDate' })).toEqual({ value: 1712742733691 });
    expect(await preferences.getText({ key: 'text' })).toEqual({ value: '5' });
  });

  it('answers null for an absent key and rejects a value of another kind', async () => {
    // The seeded text is valid JSON, a string, so it parses and is then turned down by the check
    // of its kind.
    const preferences = createNativePreferences(fakePlugin({ launchNoticeShown: '"yes"' }));
    expect(await preferences.getBoolean({ key: 'FIREBASE_ANALYTICS_ENABLED' })).toEqual({ value: null });
    await expect(preferences.getBoolean({ key: 'launchNoticeShown' })).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('removes a key whatever it holds', async () => {
    // Removal does not decode, so the kind behind the stored text plays no part.
    const plugin = fakePlugin({ a: '1' });
    await createNativePreferences(plugin).remove({ key: 'a' });
    expect(plugin.stored.size).toBe(0);
  });
});
