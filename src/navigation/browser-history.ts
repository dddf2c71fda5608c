import type { BackRule } from './back-dispatch.ts';
import type { Navigator } from './navigator.ts';

/** The parts of a browser window the binding uses (the window itself in the app). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'runtimeRouteDepth';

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

/** What the platform shows over the app with a history entry of its own (a consent form). */
export interface Overlays {
  /** Closes the topmost overlay as back would; answers false when none is shown. */
  dismissTop(): boolean;
}

const NO_OVERLAYS: Overlays = { dismissTop: () => false };

/**
 * Keeps one browser history entry per route above the bottom one, so the
 * browser's back button runs the app's back dispatch. On the bottom page there
 * is no entry of ours left, so the browser's back leaves the app as usual,
 * unless a part of that page can consume back (an open search bar or
 * drawer): then one entry is kept for it, so back closes that part first.
 * A route pushed while an overlay is shown lies in the history above the
 * overlay's entry, yet under the overlay on screen: back then closes the
 * overlay and leaves the routes alone. Answers the function that unbinds it.
 */
export function bindBrowserHistory(host: HistoryHost, navigator: Navigator, overlays: Overlays = NO_OVERLAYS): () => void {
  const { history } = host;
  // The depth of the entry the browser will be on once our own traversals are done.
  let depth = 0;
  let ownTraversals = 0;
  let settling = false;

  const wanted = (): number => {
    const above = navigator.routes.length - 1;
    if (above !== 0) return Math.max(0, above);
    const bottom = navigator.routes[0];
    return bottom && navigator.back.hasHandlers(bottom.id, OPEN_PARTS) ? 1 : 0;
  };

  const goTo = (target: number): void => {
    // A push made before the browser has arrived would land where the traversal then leaves from; the arrival
    // reconciles instead.
    if (depth < target && ownTraversals > 0) return;
    while (depth < target) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > target) {
      ownTraversals += 1;
      history.go(target - depth);
      depth = target;
    }
  };

  history.replaceState({ ...(history.state as object | null), [DEPTH_KEY]: 0 }, '');
  goTo(wanted());

  const follow = (): void => {
    if (!settling) goTo(wanted());
  };
  const removeObserver = navigator.addObserver({ didPush: follow, didPop: follow, didRemove: follow });
  const removeBackListener = navigator.back.subscribe(follow);

  const onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    if (ownTraversals > 0) {
      ownTraversals -= 1;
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
