import type { IconRef } from '../app/config/schema.ts';
import { materialIcon } from '../app/icon.tsx';

/**
 * An action of a page's app bar, drawn either as an icon button (glyph and
 * tooltip) or, past the third, as a 48-pixel overflow-menu entry with a text;
 * both run the same operation.
 */
export interface AppBarAction {
  /** Stable per page, to tell the actions apart. */
  readonly key: string;
  readonly glyph: IconRef;
  readonly tooltip: string;
  readonly menuText: string;
  run(): void;
}

/** Opens the page's search field. */
export class SearchAction implements AppBarAction {
  readonly key = 'search';
  readonly glyph = materialIcon(0xe567);
  readonly tooltip = 'Search';
  readonly menuText = 'Search';
  readonly #openSearch: () => void;

  constructor(openSearch: () => void) {
    this.#openSearch = openSearch;
  }

  run(): void {
    this.#openSearch();
  }
}

/** How many actions fit as icons: all of up to three; from four on, two, the rest going to the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): { readonly icons: readonly AppBarAction[]; readonly overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
