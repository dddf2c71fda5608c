import Fuse from 'fuse.js';
import type { ActivityConfig, ActivityEntry } from '../../app/config/schema.ts';
import { recordsEqual } from '../../app/config/records.ts';

/** Longest query matched by the bit-parallel method; longer ones go by whole words. */
export const BITAP_MAX_QUERY = 32;
/** The score of a key that contains one of the words of a long query. */
export const WORD_MATCH_SCORE = 0.5;

const fuzzyOptions = {
  includeScore: true,
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  shouldSort: true,
  // Scores as the bit-parallel match gives them, not weighted by key length.
  ignoreFieldNorm: true,
} as const;

export interface KeyMatch {
  /** Position of the key in the index. */
  readonly index: number;
  readonly score: number;
}

/** One text per activity: its tags joined by single spaces. */
export function tagKey(activity: ActivityConfig): string {
  return activity.tags.join(' ');
}

/** Key text → the activities with exactly that key, in the order they were met. */
export function buildTagIndex(entries: readonly ActivityEntry[]): ReadonlyMap<string, readonly ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const key = tagKey(activity);
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

/** The keys that the bit-parallel match accepts, with its scores. */
function bitapMatches(query: string, keys: readonly string[]): KeyMatch[] {
  if (query.trim() !== '') return new Fuse(keys, fuzzyOptions).search(query).map((result) => ({ index: result.refIndex, score: result.score ?? 0 }));
  // search() answers a query of white space alone with every key, unscored; match() scores it like any other.
  return keys.flatMap((key, index) => {
    const { isMatch, score } = Fuse.match(query, key, fuzzyOptions);
    return isMatch ? [{ index, score }] : [];
  });
}

function wordMatches(query: string, keys: readonly string[]): KeyMatch[] {
  // Leading or trailing spaces would give an empty word, which every key contains.
  const words = query
    .toLowerCase()
    .split(/ +/)
    .filter((word) => word !== '');
  return keys.flatMap((key, index) => (words.some((word) => key.toLowerCase().includes(word)) ? [{ index, score: WORD_MATCH_SCORE }] : []));
}

/**
 * The keys that match `query`, best first (equal scores in key order): a key
 * equal to the query scores 0; a query of up to 32 characters is matched
 * fuzzily; a longer one matches the keys that contain any of its words.
 */
export function matchKeys(query: string, rawKeys: readonly string[]): KeyMatch[] {
  const keys = rawKeys.map((key) => key.trim());
  const lowered = query.toLowerCase();
  const exact = keys.flatMap((key, index) => (key.toLowerCase() === lowered ? [{ index, score: 0 }] : []));
  const exactIndexes = new Set(exact.map((match) => match.index));
  const rest = query.length <= BITAP_MAX_QUERY ? bitapMatches(query, keys) : wordMatches(query, keys);
  return [...exact, ...rest.filter((match) => !exactIndexes.has(match.index))].sort((a, b) => a.score - b.score || a.index - b.index);
}

/** Answers a query with the activities whose tags match it, each once, best match first. */
export class ActivityTagSearch {
  readonly #entries: readonly ActivityEntry[];

  constructor(entries: readonly ActivityEntry[]) {
    this.#entries = entries;
  }

  search(query: string): ActivityConfig[] {
    const index = buildTagIndex(this.#entries);
    if (index.size === 0) return [];
    const keys = [...index.keys()];
    const lists = [...index.values()];
    // Records compare by value: an equal activity met again keeps its first place.
    const found: ActivityConfig[] = [];
    for (const { index: position } of matchKeys(query, keys)) {
      for (const activity of lists[position] ?? []) {
        if (!found.some((known) => recordsEqual(known, activity))) found.push(activity);
      }
    }
    return found;
  }
}
