/*
 * Checks the tag search at two levels: matchKeys with hand-written keys and exact scores, and
 * ActivityTagSearch over the built definition or copies of it with other tags. The score cases pin
 * down both matching methods and the query length at which one gives way to the other.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, ActivityEntry } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { ActivityTagSearch, buildTagIndex, matchKeys } from './activity-tag-search.ts';

const config = buildAppConfig();
const titles = (results: readonly ActivityConfig[]) => results.map((activity) => activity.title);

/** The definition's entries with the tags of some activities replaced, by title. */
function withTags(tags: Readonly<Record<string, readonly string[]>>): ActivityEntry[] {
  // Entries keep their definition order whatever the order of the `tags` argument, and that order
  // decides the key positions in the index.
  return config.activities.map((entry) =>
    Object.hasOwn(tags, entry.activity.title) ? ({ ...entry, activity: { ...entry.activity, tags: tags[entry.activity.title] } } as ActivityEntry) : entry,
  );
}

describe('ActivityTagSearch over the definition', () => {
  const search = (query: string) => titles(new ActivityTagSearch(config.activities).search(query));

  it.each([
    { query: 'gallery', expected: ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03'] },
    { query: 'GALLERY', expected: ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 02', 'Offline Wallpaper Pack 03'] },
    { query: '49', expected: ['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 03'] },
    { query: '45', expected: [] },
    { query: 'online', expected: [] },
  ])('"$query" finds $expected', ({ query, expected }) => {
    expect(search(query)).toEqual(expected);
  });

  it('scores the keys as the bit-parallel match does', () => {
    const keys = [...buildTagIndex(config.activities).keys()];
    // Scores come from floating-point arithmetic, so they are rounded to three decimals before
    // comparing.
    const scores = (query: string) => matchKeys(query, keys).map(({ index, score }) => [index, Math.round(score * 1000) / 1000]);
    expect(scores('gallery')).toEqual([
      [0, 0.06],
      [1, 0.06],
      [2, 0.06],
    ]);
    expect(scores('49')).toEqual([
      [0, 0.2],
      [2, 0.23],
    ]);
    expect(scores('45')).toEqual([]);
  });

  // buildTagIndex skips entries with an empty tag list, and titles are not searched, so even a
  // query close to a title finds nothing.
  it('never lists an activity without tags', () => {
    expect(search('Online Wallpaper Pack')).toEqual([]);
  });
});

describe('matchKeys', () => {
  // A match at the start of a longer key scores 0.001, and only a key equal to the query scores 0.
  // Distance from the start adds a hundredth per character: 'car' begins at position 4 of 'old
  // car', giving 4/100 = 0.04. For the one-space query, 'a b' (position 1, 0.01) therefore comes
  // before 'red car' (position 3, 0.03).
  it.each([
    { given: 'a key equal to the query, ignoring case', query: 'Sea Waves', keys: ['sea waves x', 'SEA WAVES'], expected: [[1, 0], [0, 0.001]] },
    { given: 'keys with spaces around them', query: 'sea', keys: ['  sea  '], expected: [[0, 0]] },
    { given: 'equal scores', query: 'red', keys: ['red car', 'blue', 'red hat'], expected: [[0, 0.001], [2, 0.001]] },
    { given: 'a match further in', query: 'car', keys: ['old car', 'car'], expected: [[1, 0], [0, 0.04]] },
    { given: 'a query of one space', query: ' ', keys: ['sea', 'red car', 'a b'], expected: [[2, 0.01], [1, 0.03]] },
    { given: 'a query of one tab', query: '\t', keys: ['ab', 'a\tb'], expected: [[1, 0.01]] },
  ])('$given', ({ query, keys, expected }) => {
    expect(matchKeys(query, keys).map(({ index, score }) => [index, Math.round(score * 1000) / 1000])).toEqual(expected);
  });

  // One error in 32 characters scores 1/32 by the bit-parallel match; a query one character longer goes by whole words.
  it.each([
    { length: 32, query: 'sea waves at dusk over the ocean', key: 'sea waves at dusk over the ocead', expected: [[0, 0.031]] },
    { length: 33, query: 'sea waves at dusk over the oceans', key: 'sea waves at dusk over the oceand', expected: [[0, 0.5]] },
  ])('scores a query of $length characters with one error', ({ length, query, key, expected }) => {
    // Guards the row itself: a typo that changed the length could move the query across the
    // 32-character limit and test the other method.
    expect(query).toHaveLength(length);
    expect(matchKeys(query, [key]).map(({ index, score }) => [index, Math.round(score * 1000) / 1000])).toEqual(expected);
  });

  const long = 'the quick brown fox jumps over the lazy dog'; // 43 characters
  // The key must contain a word of the query, not the reverse: 'x' occurs inside 'fox' yet does
  // not match. The key equal to the query also contains its words, but it is listed once, with
  // score 0 instead of 0.5.
  it.each([
    { given: 'any literal word of a long query', keys: ['a lazy afternoon', 'nothing', 'FOX den'], expected: [[0, 0.5], [2, 0.5]] },
    { given: 'no word of a long query', keys: ['nothing here'], expected: [] },
    { given: 'a long query equal to a key', keys: ['x', long], expected: [[1, 0]] },
  ])('$given', ({ keys, expected }) => {
    expect(matchKeys(long, keys).map(({ index, score }) => [index, score])).toEqual(expected);
  });

  it('takes the words of a long query literally, not as patterns', () => {
    // Read as a pattern, 'a.b' would match 'axb' too. The trailing space also yields an empty
    // word, which has to be dropped for 'axb' to stay out.
    const query = 'a.b '.repeat(9); // 36 characters
    expect(matchKeys(query, ['axb', 'has a.b inside']).map(({ index }) => index)).toEqual([1]);
  });

  it('lets no empty word of a long query match every key', () => {
    // At 42 characters the query goes by words, and its outer spaces split off empty strings,
    // which every key would contain.
    const query = ` ${'z'.repeat(40)} `;
    expect(matchKeys(query, ['anything'])).toEqual([]);
  });
});

describe('ActivityTagSearch', () => {
  it('lists the activities of a key in index order and each activity once', () => {
    // Three activities share the key 'sky', which equals the query and scores 0. 'blue sky'
    // matches only from position 5, about 0.05, so its activity comes last although the definition
    // lists it first.
    const entries = withTags({
      'Offline Wallpaper Pack 02': ['sky'],
      'Offline Wallpaper Pack 03': ['sky'],
      'Offline Wallpaper Pack 01': ['blue sky'],
      About: ['sky'],
    });
    expect(titles(new ActivityTagSearch(entries).search('sky'))).toEqual([
      'Offline Wallpaper Pack 02',
      'Offline Wallpaper Pack 03',
      'About',
      'Offline Wallpaper Pack 01',
    ]);
  });

  it('finds nothing when no activity has tags', () => {
    // With every tag list empty the index has no keys, and search returns before any matching.
    const entries = config.activities.map((entry) => ({ ...entry, activity: { ...entry.activity, tags: [] } }) as ActivityEntry);
    expect(new ActivityTagSearch(entries).search('gallery')).toEqual([]);
  });
});
