import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig } from '../app/config/schema.ts';

/** What a page's search gives its frame. */
export interface PageSearchParts {
  /** Opens the search field; absent when the page offers no search. */
  readonly openSearch?: () => void;
  /** The search field, drawn over the toolbar. */
  readonly searchBar?: ReactNode;
  /** Whether the search field is open over the toolbar. */
  readonly searchOpen?: boolean;
  /** The results view, cross-faded with the page body. */
  readonly results?: ReactNode;
  /** Whether the results view shows instead of the body. */
  readonly showResults: boolean;
}

export interface PageSearchHostProps {
  readonly activity: ActivityConfig;
  readonly children: (parts: PageSearchParts) => ReactNode;
}

/** Owns one page's search state and hands its parts to the frame. */
export type PageSearchHost = ComponentType<PageSearchHostProps>;

function NoSearch({ children }: PageSearchHostProps) {
  return children({ showResults: false });
}

const PageSearchContext = createContext<PageSearchHost>(NoSearch);

export interface PageSearchScopeProps {
  readonly host: PageSearchHost;
  readonly children?: ReactNode;
}

/** Installs the search that page frames below offer; without it, pages offer none. */
export function PageSearchScope({ host, children }: PageSearchScopeProps) {
  return <PageSearchContext value={host}>{children}</PageSearchContext>;
}

export function usePageSearchHost(): PageSearchHost {
  return useContext(PageSearchContext);
}
