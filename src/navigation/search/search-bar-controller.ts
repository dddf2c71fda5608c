import { StateHolder } from '../../state/state-holder.ts';

/** The keyboard focus of the search field, carried by every state of its bar. */
export class SearchFocus {
  #element: HTMLElement | null = null;

  /** The field attaches itself while it is mounted. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  request(): void {
    this.#element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#element?.blur();
  }
}

export type SearchBarEvent = 'OpenSearch' | 'CloseSearch';

export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focus: SearchFocus }
  | { readonly kind: 'SearchBarOpen'; readonly focus: SearchFocus };

/** Whether the page's search bar shows; opening gives the field the keyboard focus, closing takes it away. */
export class SearchBarController extends StateHolder<SearchBarState> {
  readonly focus: SearchFocus;

  constructor(focus = new SearchFocus()) {
    super({ kind: 'SearchBarClosed', focus });
    this.focus = focus;
  }

  add(event: SearchBarEvent): void {
    if (event === 'OpenSearch') {
      this.emit({ kind: 'SearchBarOpen', focus: this.focus });
      this.focus.request();
    } else {
      this.emit({ kind: 'SearchBarClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}
