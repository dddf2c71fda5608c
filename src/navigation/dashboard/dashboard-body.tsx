import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import type { DashboardActivity } from '../../app/config/schema.ts';
import { argbToCss, isOpaque } from '../../app/theme.ts';
import { useShareAppAction } from '../../engagement/share-app-action.tsx';
import { useHolderState } from '../../state/hooks.ts';
import { SearchAction, type AppBarAction } from '../app-bar-action.ts';
import { useDefinitionActions } from '../definition-actions.tsx';
import { useAppConfig } from '../app-scope.tsx';
import { CrossFade } from '../cross-fade.tsx';
import { PageAppBar, TOOLBAR_HEIGHT, showsLeadingControl } from '../page-app-bar.tsx';
import { SearchBar, SearchResultsView, type PageSearch } from '../search/page-search-state.tsx';
import { DashboardGrid } from './dashboard-grid.tsx';
import { dashboardCards } from './resolve-links.ts';
import { useTopInset } from './safe-area.ts';
import { useToolbarHeight } from './toolbar-height.ts';

const ELEVATION_4 = '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)';

export interface DashboardAppBarProps {
  readonly activity: DashboardActivity;
  /** The bar's current height, status bar included. */
  readonly extent: number;
  readonly topInset: number;
  readonly raised: boolean;
  readonly actions: readonly AppBarAction[];
  readonly onOpenDrawer: (() => void) | undefined;
  readonly searchBar: ReactNode;
  readonly searchOpen: boolean;
}

/**
 * The dashboard's pinned, floating app bar: the toolbar under the status bar,
 * and below it the rest of the expanded height in the bar's colour.
 */
export function DashboardAppBar({ activity, extent, topInset, raised, actions, onOpenDrawer, searchBar, searchOpen }: DashboardAppBarProps) {
  const { appBarStyle } = useTheme().themeSpec;
  // A bar that is not fully opaque is never raised.
  const shadow = raised && isOpaque(appBarStyle.backgroundColor) ? ELEVATION_4 : 'none';
  return (
    <div
      data-dashboard-app-bar
      style={{ position: 'absolute', top: 0, insetInline: 0, height: extent, overflow: 'hidden', boxShadow: shadow, zIndex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title={activity.title}
        showLeading={showsLeadingControl(activity.navigationMode)}
        actions={actions}
        elevation={0}
        onOpenDrawer={onOpenDrawer}
        searchBar={searchBar}
        searchOpen={searchOpen}
      />
      <div style={{ flex: 1, minHeight: Math.max(0, extent - topInset - TOOLBAR_HEIGHT), backgroundColor: argbToCss(appBarStyle.backgroundColor) }} />
    </div>
  );
}

type Layer = 'grid' | 'results';

export interface DashboardBodyProps {
  readonly activity: DashboardActivity;
  readonly search: PageSearch;
  readonly onOpenDrawer: (() => void) | undefined;
}

/**
 * The dashboard under its app bar: the grid, cross-faded with the search
 * results while a search shows them. The bar shrinks from its expanded
 * height to the toolbar's while the search bar is open, and, pinned and
 * floating, gives up its extra height as the content scrolls up and takes it
 * back as soon as it scrolls down.
 */
export function DashboardBody({ activity, search, onOpenDrawer }: DashboardBodyProps) {
  const config = useAppConfig();
  const barOpen = useHolderState(search.bar).kind === 'SearchBarOpen';
  const toolbarHeight = useToolbarHeight(barOpen, activity.expandedAppBarHeight);
  const topInset = useTopInset();
  const min = topInset + TOOLBAR_HEIGHT;
  const max = Math.max(min, topInset + toolbarHeight);
  const [scroll, setScroll] = useState({ shrink: 0, grid: 0, results: 0 });
  const layer: Layer = search.showResults ? 'results' : 'grid';
  const top = scroll[layer];
  const shrink = Math.min(Math.max(0, scroll.shrink), max - min, top);
  const extent = max - shrink;

  const follow = (scrolled: Layer) => (next: number) =>
    setScroll((old) => {
      const delta = next - old[scrolled];
      return { ...old, [scrolled]: next, shrink: Math.min(Math.max(0, old.shrink + delta), next, max - min) };
    });

  const share = useShareAppAction(config);
  const { open } = search;
  const ownActions = useDefinitionActions(activity);
  const actions = useMemo<readonly AppBarAction[]>(
    () => [...(activity.searchType === 'none' ? [] : [new SearchAction(open)]), ...ownActions, ...(share.action ? [share.action] : [])],
    [activity, open, ownActions, share.action],
  );

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {/* First in the document, so Tab reaches the bar before the content it lies over. */}
      <DashboardAppBar
        activity={activity}
        extent={extent}
        topInset={topInset}
        raised={top > 0 || shrink > 0}
        actions={actions}
        onOpenDrawer={onOpenDrawer}
        searchBar={<SearchBar controller={search.bar} onSearch={search.onSearch} />}
        searchOpen={barOpen}
      />
      <div style={{ position: 'absolute', inset: 0 }}>
        <CrossFade
          first={<DashboardGrid cards={dashboardCards(config, activity)} columns={activity.columns} overlap={max} onScroll={follow('grid')} />}
          second={<SearchResultsView results={search.results} bar={search.bar} variant="dashboard" overlap={max} onScroll={follow('results')} />}
          showSecond={search.showResults}
        />
      </div>
      {share.feedback}
    </div>
  );
}
