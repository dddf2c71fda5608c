import { StateHolder } from '../../state/state-holder.ts';
import { moveFocus } from '../../platform/focus.ts';

/** The keyboard focus of the search field, carried by every state of its bar. */
export class SearchFocus {
  #element: HTMLElement | null = null;
  /** What had the focus when the bar opened (its search button), to have it back when the bar closes. */
  #opener: HTMLElement | null = null;

  /** The field attaches itself while it is mounted. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  request(): void {
    if (this.#element) moveFocus(this.#element, { preventScroll: true });
  }

  unfocus(): void {
    this.#element?.blur();
  }

  /** Remembers what has the focus before the field takes it. */
  noteOpener(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active !== this.#element) this.#opener = active;
  }

  /** Gives the focus back to what opened the bar, once the bar is drawn closed, unless the focus went somewhere meanwhile. */
  returnToOpener(): void {
    const opener = this.#opener;
    this.#opener = null;
    const active = document.activeElement;
    const lost = active === null || active === document.body || active.closest('[inert]') !== null;
    if (lost && opener?.isConnected && opener.closest('[inert]') === null) moveFocus(opener, { preventScroll: true });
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
      if (this.state.kind === 'SearchBarClosed') this.focus.noteOpener();
      this.emit({ kind: 'SearchBarOpen', focus: this.focus });
      this.focus.request();
    } else {
      this.emit({ kind: 'SearchBarClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}
