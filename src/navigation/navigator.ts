import type { ReactNode } from 'react';
import { BackDispatch } from './back-dispatch.ts';

/** Full-screen pages cover what lies below; modal routes (dialogs, menus, sheets) draw over the top page. */
export type RouteKind = 'page' | 'modal';

/** What observers and pages learn about a route on the stack. */
export interface RouteInfo {
  /** Unique for the life of the navigator. */
  readonly id: number;
  /** The activity route of a named page; absent for the viewer, sub-pages and modal routes. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
}

/** What a reload needs to build an unnamed route again (the viewer of a packaged gallery at its picture). */
export type RouteDescription = Readonly<Record<string, string | number>>;

/** A route to push: how it is drawn and what it is. */
export interface RouteSpec {
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Fetches the code the page needs, when it is not part of start-up: a push may wait for it. */
  readonly load?: () => Promise<unknown>;
  /** How a reload builds this unnamed route again; without one it gives way to the page under it. */
  readonly description?: RouteDescription;
}

/** A route on the stack. */
export interface StackRoute extends RouteInfo {
  readonly build: () => ReactNode;
}

/**
 * Told of every change of the stack. `previous` is, for a push, the route
 * that was on top before it and, for a pop or a removal, the route that is on
 * top afterwards (absent when the stack was or became empty).
 */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** The description of a route on the stack changed. */
  didDescribe?(route: RouteInfo): void;
}

/** Builds the page of a named route; throws for a name it does not know. */
export type NamedRouteFactory = (name: string) => RouteSpec;

export interface NavigatorOptions {
  readonly namedRoutes: NamedRouteFactory;
  readonly observers?: readonly NavigatorObserver[];
}

interface Entry {
  readonly route: StackRoute;
  readonly settle: (result: unknown) => void;
}

/**
 * The app's stack of routes. Every push answers a promise that settles with
 * the result the route is popped with (undefined when popped without one).
 */
export class Navigator {
  readonly #namedRoutes: NamedRouteFactory;
  readonly #observers: NavigatorObserver[];
  readonly #listeners = new Set<() => void>();
  #entries: readonly Entry[] = [];
  #routes: readonly StackRoute[] = [];
  #nextId = 1;
  readonly #descriptions = new Map<number, RouteDescription>();
  /** The handlers that may consume a back press before the top page is popped. */
  readonly back: BackDispatch;

  constructor(options: NavigatorOptions) {
    this.#namedRoutes = options.namedRoutes;
    this.#observers = [...(options.observers ?? [])];
    this.back = new BackDispatch(this);
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly StackRoute[] {
    return this.#routes;
  }

  get top(): StackRoute | undefined {
    return this.#routes.at(-1);
  }

  /** Whether a route lies below the top one. */
  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Tells `listener` after every change of the stack; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Adds an observer after the ones given at construction; answers the function that removes it. */
  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.push(observer);
    return () => {
      const index = this.#observers.indexOf(observer);
      if (index >= 0) this.#observers.splice(index, 1);
    };
  }

  /** How a reload builds the route `id` again, when it can. */
  description(id: number): RouteDescription | undefined {
    return this.#descriptions.get(id);
  }

  /** Says anew how a reload builds the route `id` again (the picture shown changed); the route is drawn as it was. */
  describe(id: number, description: RouteDescription): void {
    const route = this.#routes.find((candidate) => candidate.id === id);
    if (!route) return;
    this.#descriptions.set(id, description);
    for (const observer of [...this.#observers]) observer.didDescribe?.(info(route));
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const previous = this.top;
    const route: StackRoute = { id: this.#nextId++, name: spec.name, kind: spec.kind, build: spec.build };
    if (spec.description) this.#descriptions.set(route.id, spec.description);
    return new Promise<T | undefined>((resolve) => {
      this.#replaceEntries([...this.#entries, { route, settle: resolve as (result: unknown) => void }]);
      for (const observer of [...this.#observers]) observer.didPush?.(info(route), previous && info(previous));
    });
  }

  /** The page of an activity route, as `pushNamed` would push it. */
  namedRoute(name: string): RouteSpec {
    return this.#namedRoutes(name);
  }

  /** Pushes the page of an activity route as a named full-screen route. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.#namedRoutes(name));
  }

  /** Pops the top route with `result`; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    const entry = this.#entries.at(-1);
    if (!entry || this.#entries.length < 2) return false;
    this.#replaceEntries(this.#entries.slice(0, -1));
    this.#descriptions.delete(entry.route.id);
    entry.settle(result);
    const now = this.top;
    for (const observer of [...this.#observers]) observer.didPop?.(info(entry.route), now && info(now));
    return true;
  }

  /**
   * Closes the route with `id` wherever it lies: the top one is popped, one
   * below is removed quietly. Answers false when it is not on the stack or is
   * the bottom route.
   */
  close(id: number, result?: unknown): boolean {
    const index = this.#entries.findIndex((entry) => entry.route.id === id);
    if (index < 1) return false;
    if (index === this.#entries.length - 1) return this.pop(result);
    const entry = this.#entries[index] as Entry;
    this.#replaceEntries(this.#entries.filter((_, i) => i !== index));
    this.#descriptions.delete(entry.route.id);
    entry.settle(result);
    const now = this.top;
    for (const observer of [...this.#observers]) observer.didRemove?.(info(entry.route), now && info(now));
    return true;
  }

  /**
   * What the system back and the back arrow do: the first back handler that
   * consumes the press wins, otherwise the top route is popped. Answers false
   * when nothing consumed it (the bottom page with nothing open).
   */
  maybePop(): Promise<boolean> {
    return this.back.dispatch();
  }

  #replaceEntries(next: readonly Entry[]): void {
    this.#entries = next;
    this.#routes = next.map((entry) => entry.route);
    for (const listener of [...this.#listeners]) listener();
  }
}

function info(route: StackRoute): RouteInfo {
  return { id: route.id, name: route.name, kind: route.kind };
}
