import { useCallback, useEffect, useState } from 'react';
import type { ActivityConfig } from '../../app/config/schema.ts';
import { useHolderState } from '../../state/hooks.ts';
import { useAppConfig } from '../app-scope.tsx';
import { CodeFailureView } from '../code-failure.tsx';
import { deferredComponent } from '../deferred-component.tsx';
import type { PageSearchHostProps } from '../page-search.tsx';
import { useBackHandler } from '../route-scope.tsx';
import { SearchBarController } from './search-bar-controller.ts';
import { SearchResultsController, type TagSearch } from './search-results-controller.ts';

// The field and the results are drawn closed and hidden in the first frame: their code comes after it.
export const SearchBar = deferredComponent('The search bar', async () => (await import('./search-bar.tsx')).SearchBar).Component;
// Where the results would show, their missing code says so.
export const SearchResultsView = deferredComponent('The search results', async () => (await import('./search-results-view.tsx')).SearchResultsView, CodeFailureView).Component;

/** No shop catalogue is wired into this runtime, so a shop search always fails. */
const shopSearch: TagSearch = () => {
  throw new Error('This is ecommerceSearchRepositoryProvider stub');
};

export interface PageSearch {
  readonly bar: SearchBarController;
  readonly results: SearchResultsController;
  /** The page's reaction to a query, by its activity's search type. */
  readonly onSearch: (query: string) => void;
  readonly open: () => void;
  /** Whether the search field is open over the toolbar. */
  readonly barOpen: boolean;
  /** Whether the page shows the results instead of its content. */
  readonly showResults: boolean;
}

/**
 * One page's search: its bar and results holders, made on first use and
 * closed with the page; while the bar is open, back closes it.
 */
export function usePageSearch(activity: ActivityConfig): PageSearch {
  const config = useAppConfig();
  const [bar] = useState(() => new SearchBarController());
  const [results] = useState(() => new SearchResultsController(activity.searchType === 'ecommerce' ? shopSearch : undefined));
  useEffect(
    () => () => {
      bar.close();
      results.close();
    },
    [bar, results],
  );
  const barOpen = useHolderState(bar).kind === 'SearchBarOpen';
  const showResults = useHolderState(results).kind !== 'SearchIdle';
  useBackHandler('searchBar', barOpen, () => {
    bar.add('CloseSearch');
    return true;
  });
  const { searchType } = activity;
  const onSearch = useCallback(
    (query: string) => {
      if (searchType === 'none' || results.isClosed) return;
      void results.search(query, config.activities);
    },
    [searchType, results, config],
  );
  const open = useCallback(() => bar.add('OpenSearch'), [bar]);
  return { bar, results, onSearch, open, barOpen, showResults };
}

/** The search of every page frame whose activity offers one. */
export function ActivitySearchHost({ activity, children }: PageSearchHostProps) {
  const search = usePageSearch(activity);
  if (activity.searchType === 'none') return children({ showResults: false });
  return children({
    openSearch: search.open,
    searchBar: <SearchBar controller={search.bar} onSearch={search.onSearch} />,
    searchOpen: search.barOpen,
    results: <SearchResultsView results={search.results} bar={search.bar} variant="page" />,
    showResults: search.showResults,
  });
}
