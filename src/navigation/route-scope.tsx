import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, BackRule } from './back-dispatch.ts';
import type { Navigator, RouteInfo } from './navigator.ts';

export interface RouteScopeValue {
  readonly route: RouteInfo;
  /** Position on the stack, 0 for the bottom route. */
  readonly index: number;
  /** The nearest full-screen page route at or below this one. */
  readonly pageRouteId: number | undefined;
  readonly navigator: Navigator;
}

export const RouteScopeContext = createContext<RouteScopeValue | null>(null);

/** The route this view is drawn in. */
export function useRouteScope(): RouteScopeValue {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('This view is not drawn inside a route of the navigator');
  return scope;
}

/** Closes the route this view is drawn in, wherever it lies on the stack. */
export function useCloseRoute(): (result?: unknown) => void {
  const { route, navigator } = useRouteScope();
  return (result) => {
    navigator.close(route.id, result);
  };
}

/**
 * Registers `handle` with the back dispatch of this view's page while
 * `active` holds (an open drawer, an open search bar, a web page with history).
 */
export function useBackHandler(rule: BackRule, active: boolean, handle: BackHandler): void {
  const { navigator, pageRouteId } = useRouteScope();
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!active || pageRouteId === undefined) return undefined;
    return navigator.back.register(pageRouteId, rule, () => latest.current());
  }, [active, navigator, pageRouteId, rule]);
}
