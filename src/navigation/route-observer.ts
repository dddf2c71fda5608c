import type { NavigatorObserver, RouteInfo } from './navigator.ts';

/** What a page hears about the pages above it. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped; this one shows again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when another full-screen page covers them and when
 * they are uncovered again. Dialogs and menus over a page do not count.
 */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  /** Subscribes `aware` to the page route `routeId`; answers the unsubscribe function. */
  subscribe(routeId: number, aware: RouteAware): () => void {
    const set = this.#subscribers.get(routeId) ?? new Set<RouteAware>();
    set.add(aware);
    this.#subscribers.set(routeId, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(routeId);
    };
  }

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.kind === 'page' && previous?.kind === 'page') this.#tell(previous.id, (aware) => aware.didPushNext?.());
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.kind === 'page' && previous?.kind === 'page') this.#tell(previous.id, (aware) => aware.didPopNext?.());
  }

  didRemove(route: RouteInfo): void {
    this.#subscribers.delete(route.id);
  }

  #tell(routeId: number, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(routeId) ?? [])]) call(aware);
  }
}
