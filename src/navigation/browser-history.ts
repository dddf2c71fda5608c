import type { BackRule } from './back-dispatch.ts';
import type { Navigator, RouteDescription } from './navigator.ts';

/** The parts of a browser window the binding uses (the window itself in the app). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'runtimeRouteDepth';
/** The routes of the stack when the entry was last written, bottom first: a name, a description, or null for one that cannot be built again. */
const STACK_KEY = 'runtimeRouteStack';

/**
 * The parts that register only while they are open. A web page's history
 * handler stays registered for the page's whole life and decides at the press,
 * so counting it would keep the bottom page's entry for good and the browser's
 * back could never leave the app.
 */
const OPEN_PARTS: readonly BackRule[] = ['drawer', 'searchBar'];

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

/** A route a reload builds again: an activity route's name, or the description of an unnamed one. */
export type RestorableRoute = string | RouteDescription;

function isDescription(value: unknown): value is RouteDescription {
  return typeof value === 'object' && value !== null && Object.values(value).every((field) => typeof field === 'string' || typeof field === 'number');
}

/**
 * The routes a reload builds again from the entry it lands on, from the
 * bottom up to the first one that cannot be (a dialog, a sub-page, the
 * viewer of a cloud picture), so the page under that one stands in for it.
 * Undefined when the entry is not the app's.
 */
export function restorableRoutes(state: unknown): readonly RestorableRoute[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const stack = (state as Record<string, unknown>)[STACK_KEY];
  if (!Array.isArray(stack)) return undefined;
  const end = stack.findIndex((route) => typeof route !== 'string' && !isDescription(route));
  return (end < 0 ? stack : stack.slice(0, end)) as RestorableRoute[];
}

function stackOf(navigator: Navigator): (RestorableRoute | null)[] {
  return navigator.routes.map((route) => (route.kind !== 'page' ? null : (route.name ?? navigator.description(route.id) ?? null)));
}

/** What the platform shows over the app with a history entry of its own (a consent form). */
export interface Overlays {
  /** Closes the topmost overlay as back would; answers false when none is shown. */
  dismissTop(): boolean;
}

const NO_OVERLAYS: Overlays = { dismissTop: () => false };

/**
 * Keeps one browser history entry per route above the bottom one, so the
 * browser's back button runs the app's back dispatch. Each entry holds the
 * stack it stands for and names its top page in the address (the fragment;
 * none for `homeRoute`), so a reload can build it again. Bound after such a
 * reload, it goes on from the entry the browser is on. On the bottom page there
 * is no entry of ours left, so the browser's back leaves the app as usual,
 * unless a part of that page can consume back (an open search bar or
 * drawer): then one entry is kept for it, so back closes that part first.
 * A route pushed while an overlay is shown lies in the history above the
 * overlay's entry, yet under the overlay on screen: back then closes the
 * overlay and leaves the routes alone. Answers the function that unbinds it.
 */
export function bindBrowserHistory(host: HistoryHost, navigator: Navigator, homeRoute: string, overlays: Overlays = NO_OVERLAYS): () => void {
  const { history, location } = host;
  // The depth of the entry the browser will be on once our own traversals are done.
  let depth = depthOf(history.state) ?? 0;
  let ownTraversals = 0;
  let settling = false;

  const wanted = (): number => {
    const above = navigator.routes.length - 1;
    if (above !== 0) return Math.max(0, above);
    const bottom = navigator.routes[0];
    return bottom && navigator.back.hasHandlers(bottom.id, OPEN_PARTS) ? 1 : 0;
  };

  // An entry stands for the routes up to its depth (all of them on the top one).
  const entry = (): [Record<string, unknown>, string, string] => {
    const routes = navigator.routes.slice(0, depth + 1);
    const top = routes.findLast((route) => route.kind === 'page' && route.name !== undefined)?.name;
    const address = top === undefined || top === homeRoute ? `${location.pathname}${location.search}` : `#${encodeURI(top)}`;
    return [{ [DEPTH_KEY]: depth, [STACK_KEY]: stackOf(navigator).slice(0, depth + 1) }, '', address];
  };
  // The entry the browser is on says what it stands for now; not while our own traversal has yet to land on it.
  const rewrite = (): void => {
    if (ownTraversals === 0) history.replaceState(...entry());
  };

  const goTo = (target: number): void => {
    // A push made before the browser has arrived would land where the traversal then leaves from; the arrival
    // reconciles instead.
    if (depth < target && ownTraversals > 0) return;
    while (depth < target) {
      depth += 1;
      history.pushState(...entry());
    }
    if (depth > target) {
      ownTraversals += 1;
      history.go(target - depth);
      depth = target;
    }
    rewrite();
  };

  if (depthOf(history.state) === undefined) history.replaceState({ ...(history.state as object | null), ...entry()[0] }, '', entry()[2]);
  goTo(wanted());

  const follow = (): void => {
    if (!settling) goTo(wanted());
  };
  const removeObserver = navigator.addObserver({ didPush: follow, didPop: follow, didRemove: follow, didDescribe: follow });
  const removeBackListener = navigator.back.subscribe(follow);

  const onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    if (ownTraversals > 0) {
      ownTraversals -= 1;
      // Arrived: the entry is told what it stands for, and a push held back meanwhile is made.
      if (ownTraversals === 0) follow();
      return;
    }
    if (reached >= depth) {
      // Forward again: the app cannot replay a popped route, so stay where it is.
      if (reached > depth) {
        ownTraversals += 1;
        history.go(depth - reached);
      }
      return;
    }
    // The press is the overlay's, and the browser is put back on the routes' entry.
    if (overlays.dismissTop()) {
      ownTraversals += 1;
      history.go(depth - reached);
      return;
    }
    const presses = depth - reached;
    depth = reached;
    settling = true;
    void (async () => {
      try {
        for (let i = 0; i < presses; i += 1) await navigator.maybePop();
      } finally {
        settling = false;
        goTo(wanted());
      }
    })();
  };
  host.addEventListener('popstate', onPopState);

  return () => {
    host.removeEventListener('popstate', onPopState);
    removeObserver();
    removeBackListener();
  };
}
