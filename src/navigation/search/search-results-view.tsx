import { ButtonBase, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../app/config/schema.ts';
import { Spinner } from '../../app/spinner.tsx';
import { textStyleCss } from '../../app/theme.ts';
import { useHolderState } from '../../state/hooks.ts';
import { useNavigateTo } from '../app-scope.tsx';
import { BounceScroll } from '../dashboard/bounce-scroll.tsx';
import type { SearchBarController } from './search-bar-controller.ts';
import type { SearchResultsController } from './search-results-controller.ts';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
const TITLE_LIMIT = 70;

/** A title longer than 70 characters shows its first 69 and "...". */
export function resultTitle(title: string): string {
  // A title of 71 characters becomes 69 plus three dots, so the shortened text is 72 long, one
  // more than the input.
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT - 1)}...` : title;
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>{children}</div>;
}

function Message({ text }: { readonly text: string }) {
  const { textTheme } = useTheme().themeSpec;
  // The status role lets screen readers announce the text when it appears, and bdi keeps its
  // writing direction apart from the surrounding layout.
  return (
    <Centred>
      <p role="status" style={{ ...textStyleCss(textTheme.titleSmall), margin: 0, textAlign: 'center' }}>
        <bdi>{text}</bdi>
      </p>
    </Centred>
  );
}

/**
 * Without a height the button is 56 pixels tall and the list item fits itself around it; the
 * dashboard passes 80, which then sets both.
 */
function SearchResultTile({ activity, height }: { readonly activity: ActivityConfig; readonly height?: number }) {
  const navigateTo = useNavigateTo();
  const { textTheme } = useTheme().themeSpec;
  return (
    <li style={{ listStyle: 'none', height }}>
      <ButtonBase
        onClick={() => navigateTo(activity)}
        sx={{ width: '100%', height: height ?? 56, justifyContent: 'flex-start', paddingInline: '16px', textAlign: 'start' }}
      >
        <span style={{ ...textStyleCss(textTheme.titleMedium), overflow: 'hidden' }}>
          <bdi>{resultTitle(activity.title)}</bdi>
        </span>
      </ButtonBase>
    </li>
  );
}

export interface SearchResultsViewProps {
  readonly results: SearchResultsController;
  readonly bar: SearchBarController;
  /** The dashboard's variant: rows of 80 pixels under a spacer as tall as its app bar. */
  readonly variant: 'page' | 'dashboard';
  /** Dashboard only: the space the app bar reserves above the list. */
  readonly overlap?: number;
  /**
   * Only the dashboard's list passes this on; the page variant ignores it.
   */
  readonly onScroll?: (scrollTop: number) => void;
}

/**
 * The loading strip above the dashboard's list has this height too, so the rows move down by
 * exactly one row while a search runs. The page variant keeps a 4 pixel placeholder for its
 * progress bar instead.
 */
const DASHBOARD_ROW = 80;

/**
 * The page's search state: a message when the search failed or found
 * nothing, a spinner while the first results load, else the list of results.
 * A tap anywhere on it takes the keyboard away.
 */
export function SearchResultsView({ results, bar, variant, overlap = 0, onScroll }: SearchResultsViewProps) {
  const state = useHolderState(results);
  const dismissKeyboard = () => bar.focus.unfocus();

  let content: ReactNode;
  if (state.kind === 'SearchFailed') content = <Message text={SEARCH_FAILED_TEXT} />;
  else if (state.results.length === 0 && state.loading)
    content = (
      <Centred>
        <Spinner label="Searching" />
      </Centred>
    );
  else if (state.results.length === 0) content = <Message text={NO_MATCHES_TEXT} />;
  else if (variant === 'page')
    content = (
      <BounceScroll style={{ height: '100%' }}>
        <div style={{ paddingBlock: 8 }}>
          {state.loading ? <LinearProgress aria-label="Searching" /> : <div style={{ height: 4 }} />}
          <ul aria-label="Search results" style={{ margin: 0, padding: 0 }}>
            {state.results.map((activity, index) => (
              <SearchResultTile key={`${activity.route}#${index}`} activity={activity} />
            ))}
          </ul>
        </div>
      </BounceScroll>
    );
  else
    content = (
      <BounceScroll style={{ height: '100%' }} alwaysScrollable onScroll={onScroll}>
        <div style={{ height: overlap }} />
        {state.loading && (
          <div style={{ height: DASHBOARD_ROW, display: 'flex', alignItems: 'center' }}>
            <LinearProgress aria-label="Searching" sx={{ width: '100%', height: 1 }} />
          </div>
        )}
        <ul aria-label="Search results" style={{ margin: 0, padding: 0 }}>
          {state.results.map((activity, index) => (
            <SearchResultTile key={`${activity.route}#${index}`} activity={activity} height={DASHBOARD_ROW} />
          ))}
        </ul>
      </BounceScroll>
    );

  // On the dashboard a message or spinner sits in the space below the app bar; the list runs under it.
  const underBar = variant === 'dashboard' && state.results.length === 0;
  return (
    <div
      data-search-results
      onPointerDown={dismissKeyboard}
      // Escape on a result leaves the search, as it does from the field and as back does.
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        bar.add('CloseSearch');
      }}
      style={{ height: '100%', width: '100%', boxSizing: 'border-box', paddingTop: underBar ? overlap : 0, backgroundColor: 'transparent' }}
    >
      {content}
    </div>
  );
}
