/*
 * Pins the limit of title shortening: up to 70 characters pass unchanged, while 71 and 200 both
 * give 69 characters plus three dots, 72 in all.
 */
import { describe, expect, it } from 'vitest';
import { resultTitle } from './search-results-view.tsx';

describe('resultTitle', () => {
  it.each([
    { length: 0, shown: 0 },
    { length: 69, shown: 69 },
    { length: 70, shown: 70 },
    { length: 71, shown: 72 },
    { length: 200, shown: 72 },
  ])('a title of $length characters shows $shown', ({ length, shown }) => {
    const title = 'abcdefghij'.repeat(20).slice(0, length);
    const text = resultTitle(title);
    expect(text).toHaveLength(shown);
    if (length > 70) expect(text).toBe(`${title.slice(0, 69)}...`);
    else expect(text).toBe(title);
  });
});
