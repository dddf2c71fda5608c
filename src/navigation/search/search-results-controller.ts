import type { ActivityConfig, ActivityEntry } from '../../app/config/schema.ts';
import { StateHolder } from '../../state/state-holder.ts';

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[]; readonly loading: false }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly ActivityConfig[]; readonly loading: false };

export const searchIdle: SearchResultsState = { kind: 'SearchIdle', results: [], loading: false };

/** Answers one query over the entries; may fail (a malformed entry list). */
export type TagSearch = (query: string, entries: readonly ActivityEntry[]) => ActivityConfig[] | Promise<ActivityConfig[]>;

// The fuzzy matcher's code comes with the first query, not with the start-up.
const activityTagSearch: TagSearch = async (query, entries) => new (await import('./activity-tag-search.ts')).ActivityTagSearch(entries).search(query);

/**
 * The results of the page's search. Every query starts a search, except one
 * longer than a character that ends in a space. A search that finishes after
 * a later query (the empty one of a closing bar, too) tells nothing, so the
 * last query's state remains.
 */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  readonly #search: TagSearch;
  #lastResults: readonly ActivityConfig[] = [];
  /** Counts the queries that changed the state; a search still running under an older count is stale. */
  #generation = 0;

  constructor(search: TagSearch = activityTagSearch) {
    super(searchIdle);
    this.#search = search;
  }

  async search(query: string, entries: readonly ActivityEntry[]): Promise<void> {
    if (query === '') {
      this.#generation += 1;
      this.#emitOpen(searchIdle);
      return;
    }
    if (endsInSpace(query)) return;
    const generation = ++this.#generation;
    this.#emitOpen({ kind: 'SearchResults', results: this.#lastResults, loading: true });
    let next: SearchResultsState;
    try {
      const results = await this.#search(query, entries);
      this.#lastResults = results;
      next = { kind: 'SearchResults', results, loading: false };
    } catch {
      next = { kind: 'SearchFailed', results: [], loading: false };
    }
    if (generation === this.#generation) this.#emitOpen(next);
  }

  /** A search still running when the page goes away has nobody left to tell. */
  #emitOpen(state: SearchResultsState): void {
    if (!this.isClosed) this.emit(state);
  }
}

/** The last character of a query longer than one character is a space; a lone space is a query like any other. */
export function endsInSpace(query: string): boolean {
  return query.length > 1 && query.slice(query.length - 1) === ' ';
}
