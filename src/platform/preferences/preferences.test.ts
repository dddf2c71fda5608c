// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from './fake.ts';
import type { PreferencesPort } from './port.ts';
import { decodePreference, encodePreference, PreferenceTypeError } from './port.ts';
import { createWebPreferences } from './web.ts';

describe('preference encoding', () => {
  // Covers the values most easily confused: the text 'null' keeps its quotes and so differs from
  // JSON's null, while an empty text and an empty list are stored values, not absent ones.
  it.each([
    { kind: 'text', value: '5', stored: '"5"' },
    { kind: 'text', value: 'null', stored: '"null"' },
    { kind: 'text', value: '', stored: '""' },
    { kind: 'integer', value: 1712742733691, stored: '1712742733691' },
    { kind: 'integer', value: -3, stored: '-3' },
    { kind: 'boolean', value: false, stored: 'false' },
    { kind: 'textList', value: ['Online/a.jpg', 'x,"y"'], stored: '["Online/a.jpg","x,\\"y\\""]' },
    { kind: 'textList', value: [], stored: '[]' },
  ] as const)('$kind $value round-trips through $stored', ({ kind, value, stored }) => {
    expect(encodePreference('k', kind, value)).toBe(stored);
    // `toEqual` compares by content, because parsing a stored list builds a new array.
    expect(decodePreference('k', kind, stored)).toEqual(value);
  });

  // All but the last row parse as JSON and fail on the kind; 1.5 is a number but not a whole one.
  // The last row does not parse at all, and the decoder turns that syntax error into the same
  // `PreferenceTypeError`.
  it.each([
    { kind: 'integer', stored: '"5"', why: 'a text read as an integer' },
    { kind: 'text', stored: '5', why: 'an integer read as a text' },
    { kind: 'integer', stored: '1.5', why: 'a fraction' },
    { kind: 'boolean', stored: '"true"', why: 'a text read as a boolean' },
    { kind: 'textList', stored: '["a",1]', why: 'a list with a number' },
    { kind: 'text', stored: 'plain words', why: 'a text not written by this store' },
  ] as const)('rejects $why', ({ kind, stored }) => {
    expect(() => decodePreference('k', kind, stored)).toThrow(PreferenceTypeError);
  });

  it('refuses to store an integer it could not read back exactly', () => {
    // 2 ** 53 is 9007199254740992, one above the largest safe integer. From there on neighbours
    // collapse, as 2 ** 53 + 1 evaluates to the same number.
    expect(() => encodePreference('k', 'integer', 2 ** 53)).toThrow(PreferenceTypeError);
    // Without the check, `JSON.stringify` would write NaN as null, and the value would be lost
    // without an error.
    expect(() => encodePreference('k', 'integer', Number.NaN)).toThrow(PreferenceTypeError);
  });
});

// Runs the same tests over both adapters, so the fake is held to the behaviour of the one it
// replaces. `make` is a function so that each test builds its own adapter, after the storage has
// been cleared.
describe.each([
  { adapter: 'web (local storage)', make: (): PreferencesPort => createWebPreferences() },
  { adapter: 'fake', make: (): PreferencesPort => new FakePreferences() },
])('$adapter preferences', ({ make }) => {
  // Matters for the web adapter, whose entries outlive the object; the fake starts with an empty
  // map each time.
  beforeEach(() => localStorage.clear());

  it('keeps each kind under its key and answers null when absent', async () => {
    const prefs = make();
    expect(await prefs.getInteger({ key: 'rateApp_launches' })).toEqual({ value: null });
    await prefs.setInteger({ key: 'rateApp_launches', value: 3 });
    await prefs.setBoolean({ key: 'launchNoticeShown', value: true });
    await prefs.setText({ key: 'token', value: 'abc' });
    await prefs.setTextList({ key: 'listing', value: ['Online/1.jpg', 'Online/2.jpg'] });
    expect(await prefs.getInteger({ key: 'rateApp_launches' })).toEqual({ value: 3 });
    expect(await prefs.getBoolean({ key: 'launchNoticeShown' })).toEqual({ value: true });
    expect(await prefs.getText({ key: 'token' })).toEqual({ value: 'abc' });
    expect(await prefs.getTextList({ key: 'listing' })).toEqual({ value: ['Online/1.jpg', 'Online/2.jpg'] });
    await prefs.remove({ key: 'listing' });
    expect(await prefs.getTextList({ key: 'listing' })).toEqual({ value: null });
  });

  it('rejects a read of another kind', async () => {
    const prefs = make();
    // Stored as "true" with its quotes, so it decodes to a string and fails the boolean check,
    // although its characters spell a boolean.
    await prefs.setText({ key: 'rateApp_doNotOpenAgain', value: 'true' });
    await expect(prefs.getBoolean({ key: 'rateApp_doNotOpenAgain' })).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});

describe('web preferences storage', () => {
  it('survives a new adapter over the same local storage', async () => {
    // The `beforeEach` above belongs to another `describe` and does not run here.
    localStorage.clear();
    await createWebPreferences().setInteger({ key: 'rateApp_minimumDate', value: 1712742733691 });
    // A second adapter shares no fields with the first, so the number can only have come back
    // through the storage.
    expect(await createWebPreferences().getInteger({ key: 'rateApp_minimumDate' })).toEqual({ value: 1712742733691 });
    // Looks among the values, not under a key, so the test does not depend on how the plugin names
    // its entries.
    expect(Object.values(localStorage)).toContain('1712742733691');
  });
});
