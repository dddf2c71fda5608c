/**
 * The parts that may consume a back press, besides dialogs and the pop itself;
 * "pageExit" is a page that pops itself with a transition of its own.
 */
export type BackRule = 'drawer' | 'searchBar' | 'webHistory' | 'pageExit';

/** Answers true when it consumed the back press. */
export type BackHandler = () => boolean | Promise<boolean>;

/** The part of the navigator the dispatch needs. */
export interface BackStack {
  readonly routes: readonly { readonly id: number; readonly kind: 'page' | 'modal' }[];
  pop(): boolean;
}

interface Registration {
  readonly routeId: number;
  readonly rule: BackRule;
  readonly handle: BackHandler;
}

/**
 * The system back, first rule that applies: an open drawer closes, an open
 * dialog closes, an open search bar closes, a web page goes back in its own
 * history, the top page is popped. Parts register while they can consume
 * back, for the page route they belong to; only the top page's handlers are
 * asked, so a covered page's open search bar does not swallow the press.
 */
export class BackDispatch {
  readonly #stack: BackStack;
  #registrations: readonly Registration[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(stack: BackStack) {
    this.#stack = stack;
  }

  /** Registers `handle` for the page route `routeId`; answers the function that unregisters it. */
  register(routeId: number, rule: BackRule, handle: BackHandler): () => void {
    const registration: Registration = { routeId, rule, handle };
    this.#registrations = [...this.#registrations, registration];
    this.#notify();
    return () => {
      this.#registrations = this.#registrations.filter((r) => r !== registration);
      this.#notify();
    };
  }

  /** Whether some part of the page route `routeId` may consume a back press now. */
  hasHandlers(routeId: number): boolean {
    return this.#registrations.some((r) => r.routeId === routeId);
  }

  /** Calls `listener` after every registration and unregistration; answers the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Runs the rules; answers false when nothing consumed the press. */
  async dispatch(): Promise<boolean> {
    const routes = this.#stack.routes;
    const top = routes.at(-1);
    if (!top) return false;
    const topPage = routes.findLast((route) => route.kind === 'page');
    if (topPage && (await this.#ask(topPage.id, 'drawer'))) return true;
    if (top.kind === 'modal') return this.#stack.pop();
    if (topPage && (await this.#ask(topPage.id, 'searchBar'))) return true;
    if (topPage && (await this.#ask(topPage.id, 'webHistory'))) return true;
    if (topPage && (await this.#ask(topPage.id, 'pageExit'))) return true;
    return this.#stack.pop();
  }

  async #ask(routeId: number, rule: BackRule): Promise<boolean> {
    const candidates = this.#registrations.filter((r) => r.routeId === routeId && r.rule === rule).reverse();
    for (const candidate of candidates) {
      if (await candidate.handle()) return true;
    }
    return false;
  }
}
