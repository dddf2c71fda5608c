/*
 * Checks how the device's language list becomes the app's locale and direction, and that the two
 * functions deciding the direction agree. `resolveAppLocale` replaces deprecated codes from a
 * table, while `prefersRightToLeft` relies on a short set of codes, so the two could drift apart.
 */
import { describe, expect, it } from 'vitest';
import { DEPRECATED_LANGUAGES, prefersRightToLeft, resolveAppLocale } from './locale.ts';

describe('resolveAppLocale', () => {
  // Only the first entry counts, so `en-GB` before `ar` stays English. `iw-IL` becomes `he`, which
  // is right to left, and keeps its region as `he-IL`; `in-ID` becomes `id`, which is not, and
  // falls back to `en-US`.
  it.each([
    { preferred: [], expected: { tag: 'en-US', direction: 'ltr' } },
    { preferred: [''], expected: { tag: 'en-US', direction: 'ltr' } },
    { preferred: ['de-DE'], expected: { tag: 'en-US', direction: 'ltr' } },
    { preferred: ['en-GB', 'ar'], expected: { tag: 'en-US', direction: 'ltr' } },
    { preferred: ['ar-EG'], expected: { tag: 'ar-EG', direction: 'rtl' } },
    { preferred: ['fa'], expected: { tag: 'fa', direction: 'rtl' } },
    { preferred: ['he-IL'], expected: { tag: 'he-IL', direction: 'rtl' } },
    { preferred: ['iw-IL'], expected: { tag: 'he-IL', direction: 'rtl' } },
    { preferred: ['iw'], expected: { tag: 'he', direction: 'rtl' } },
    { preferred: ['ps_AF'], expected: { tag: 'ps-AF', direction: 'rtl' } },
    { preferred: ['UR-pk'], expected: { tag: 'ur-PK', direction: 'rtl' } },
    { preferred: ['in-ID'], expected: { tag: 'en-US', direction: 'ltr' } },
    { preferred: ['yi'], expected: { tag: 'en-US', direction: 'ltr' } },
  ])('$preferred → $expected.tag', ({ preferred, expected }) => {
    expect(resolveAppLocale(preferred)).toEqual(expected);
  });
});

describe('prefersRightToLeft', () => {
  it('agrees with resolveAppLocale for every language it maps, deprecated codes included', () => {
    // Taking the table's keys and values makes a newly added deprecated code part of the
    // comparison.
    const tags = [...Object.keys(DEPRECATED_LANGUAGES), ...Object.values(DEPRECATED_LANGUAGES), 'ar', 'fa', 'he', 'ps', 'ur', 'en', 'de', 'he_IL', 'IW-il', ' ar-EG', ''];
    for (const tag of tags) expect(prefersRightToLeft([tag]), tag).toBe(resolveAppLocale([tag]).direction === 'rtl');
    expect(prefersRightToLeft([])).toBe(false);
  });
});
