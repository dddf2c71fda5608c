import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type RefObject } from 'react';
import type { Navigator, StackRoute } from './navigator.ts';
import { RouteScopeContext, type RouteScopeValue } from './route-scope.tsx';
import { moveFocus } from '../platform/focus.ts';

interface StackView {
  readonly routes: readonly StackRoute[];
  /** Popped top routes still playing their exit transition. */
  readonly exiting: readonly StackRoute[];
  /** Routes that need no enter transition any more: the first ones, and pushed ones once it has finished. */
  readonly entered: ReadonlySet<number>;
}

/** The navigator's stack as the host draws it: the live routes plus the ones on their way out. */
class StackViewStore {
  readonly #navigator: Navigator;
  readonly #listeners = new Set<() => void>();
  #view: StackView;
  /** What had the focus when each route was pushed: it gets it back when the route goes. */
  readonly #openers = new Map<number, Element | null>();

  constructor(navigator: Navigator) {
    this.#navigator = navigator;
    this.#view = { routes: navigator.routes, exiting: [], entered: new Set(navigator.routes.map((route) => route.id)) };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.#navigator.subscribe(() => {
      this.#noteOpeners();
      listener();
    });
    this.#listeners.add(listener);
    return () => {
      unsubscribe();
      this.#listeners.delete(listener);
    };
  };

  readonly snapshot = (): StackView => {
    const routes = this.#navigator.routes;
    const before = this.#view;
    if (routes !== before.routes) {
      const poppedTop = before.routes.at(-1);
      const popped = poppedTop && !routes.some((route) => route.id === poppedTop.id) ? [poppedTop] : [];
      this.#view = { routes, exiting: [...before.exiting, ...popped], entered: before.entered };
    }
    return this.#view;
  };

  #noteOpeners(): void {
    for (const route of this.#navigator.routes) if (!this.#openers.has(route.id)) this.#openers.set(route.id, document.activeElement);
  }

  /** The opener of the topmost of the routes that are gone, forgetting all of theirs. */
  takeOpener(live: readonly StackRoute[]): Element | null | undefined {
    let opener: Element | null | undefined;
    for (const [id, element] of this.#openers) {
      if (live.some((route) => route.id === id)) continue;
      opener = element;
      this.#openers.delete(id);
    }
    return opener;
  }

  markEntered(id: number): void {
    const view = this.snapshot();
    if (view.entered.has(id)) return;
    this.#view = { ...view, entered: new Set([...view.entered, id]) };
    this.#notify();
  }

  finishExit(id: number): void {
    const view = this.snapshot();
    this.#view = { ...view, exiting: view.exiting.filter((route) => route.id !== id) };
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

type Motion = 'enter' | 'exit';

function keyframes(kind: StackRoute['kind'], motion: Motion, rtl: boolean, reduced: boolean): { frames: Keyframe[]; options: KeyframeAnimationOptions } {
  const shift = rtl ? '-12%' : '12%';
  const hidden: Keyframe = reduced || kind === 'modal' ? { opacity: 0 } : { opacity: 0, transform: `translateX(${shift})` };
  const shown: Keyframe = reduced || kind === 'modal' ? { opacity: 1 } : { opacity: 1, transform: 'translateX(0)' };
  const duration = reduced ? 90 : motion === 'enter' ? 260 : 200;
  return {
    frames: motion === 'enter' ? [hidden, shown] : [shown, hidden],
    options: { duration, easing: motion === 'enter' ? 'cubic-bezier(0.05, 0.7, 0.1, 1)' : 'cubic-bezier(0.3, 0, 0.8, 0.15)', fill: 'both' },
  };
}

/** Whether the focus is nowhere a user can see it: on the body, or inside something inert. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/** Whether `element` can take the focus now; an engine that cannot tell what is hidden (an older web view) is taken at its word. */
function canFocus(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.isConnected && element.closest('[inert]') === null && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
}

/** Moves the focus to `element`, which need not be a control (a dialog sheet, a heading). */
function focusOn(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  moveFocus(element, { preventScroll: true });
}

/** What takes the focus in a modal route, leaving out the focus trap's own edges (which would pass it on unasked). */
const CONTROL = 'button, [href], input, [tabindex="0"]:not([data-testid^="sentinel"])';

/** Where a route's focus starts: a dialog's first control (or its sheet), a menu, a page's heading. */
function focusTarget(layer: HTMLElement, kind: StackRoute['kind']): HTMLElement | null {
  if (kind === 'page') return layer.querySelector<HTMLElement>('h1');
  const sheet = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (sheet) return sheet.querySelector<HTMLElement>(CONTROL) ?? sheet;
  return layer.querySelector<HTMLElement>(`[role="menu"], ${CONTROL}`);
}

/**
 * A pushed route takes the focus once it is drawn (a page whose code is
 * still loading, once its heading is there), unless what it shows took it
 * already: the focus would otherwise stay behind on the page it covers.
 * When an overlay above the app holds the focus (a consent form), the route
 * waits until that overlay is gone; once the user moved the focus anywhere
 * else, it leaves it there.
 */
function useFocusOnOpen(layer: RefObject<HTMLDivElement | null>, kind: StackRoute['kind'], pushed: boolean): void {
  useEffect(() => {
    const node = layer.current;
    if (!pushed || !node) return undefined;
    const active = document.activeElement;
    const overlay = active !== null && active !== document.body && active.closest('[data-navigator-host]') === null ? active : null;
    const settled = (): boolean => {
      if (overlay?.isConnected) return false;
      if (node.contains(document.activeElement) || !focusLost()) return true;
      const target = focusTarget(node, kind);
      if (!target || !canFocus(target)) return false;
      focusOn(target);
      return true;
    };
    if (settled()) return undefined;
    const observer = new MutationObserver(() => {
      if (settled()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, kind, pushed]);
}

interface RouteLayerProps {
  readonly store: StackViewStore;
  readonly navigator: Navigator;
  readonly route: StackRoute;
  readonly index: number;
  readonly pageRouteId: number | undefined;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly motion: Motion | undefined;
  readonly rtl: boolean;
}

const RouteLayer = memo(function RouteLayer({ store, navigator, route, index, pageRouteId, hidden, inert, motion, rtl }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const scope = useMemo<RouteScopeValue>(
    () => ({ route: { id: route.id, name: route.name, kind: route.kind }, index, pageRouteId, navigator }),
    [route, index, pageRouteId, navigator],
  );
  const content = useMemo(() => route.build(), [route]);
  useFocusOnOpen(element, route.kind, index > 0);
  // Escape is the keyboard's back for every dialog and menu; one that handles it itself stops it first.
  const onKeyDown = (event: KeyboardEvent) => {
    if (route.kind !== 'modal' || event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    void navigator.maybePop();
  };
  useLayoutEffect(() => {
    if (!motion) return undefined;
    const done = () => (motion === 'enter' ? store.markEntered(route.id) : store.finishExit(route.id));
    const node = element.current;
    if (!node || typeof node.animate !== 'function') {
      done();
      return undefined;
    }
    const { frames, options } = keyframes(route.kind, motion, rtl, prefersReducedMotion());
    const animation = node.animate(frames, options);
    let cancelled = false;
    animation.finished.then(
      () => {
        if (!cancelled) done();
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [motion, route, rtl, store]);
  return (
    <div
      ref={element}
      data-route-id={route.id}
      data-route-name={route.name}
      data-route-kind={route.kind}
      inert={inert}
      aria-hidden={hidden || undefined}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : undefined,
        pointerEvents: motion === 'exit' ? 'none' : undefined,
      }}
    >
      <RouteScopeContext value={scope}>{content}</RouteScopeContext>
    </div>
  );
});

export interface NavigatorHostProps {
  readonly navigator: Navigator;
}

/**
 * Draws the navigator's stack. Covered pages stay mounted, so their state
 * survives, but are hidden and inert; modal routes draw over the top page,
 * which stays visible but inert under them. Pages slide and fade in and out,
 * and only fade, briefly, when the user asks for reduced motion. The host is
 * the containing block of fixed-position content (drawers, menus), so they
 * stay inside the app's column.
 */
export function NavigatorHost({ navigator }: NavigatorHostProps) {
  const [store] = useState(() => new StackViewStore(navigator));
  const { routes, exiting, entered } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const rtl = useTheme().direction === 'rtl';

  // When routes go, the focus they took goes back to what opened them, or to the heading of the page now on top.
  useLayoutEffect(() => {
    const opener = store.takeOpener(routes);
    if (opener === undefined || !focusLost()) return;
    if (canFocus(opener)) {
      moveFocus(opener, { preventScroll: true });
      return;
    }
    const top = routes.at(-1);
    const heading = top && document.querySelector<HTMLElement>(`[data-route-id="${top.id}"] h1`);
    if (heading && canFocus(heading)) focusOn(heading);
  }, [routes, store]);

  // A page is hidden once a page pushed over it has finished coming in.
  const covered = (index: number): boolean => routes.slice(index + 1).some((above) => above.kind === 'page' && entered.has(above.id));
  const live = routes.map((route, index) => (
    <RouteLayer
      key={route.id}
      store={store}
      navigator={navigator}
      route={route}
      index={index}
      pageRouteId={routes.slice(0, index + 1).findLast((r) => r.kind === 'page')?.id}
      hidden={covered(index)}
      inert={index !== routes.length - 1}
      motion={entered.has(route.id) ? undefined : 'enter'}
      rtl={rtl}
    />
  ));
  const leaving = exiting.map((route) => (
    <RouteLayer
      key={route.id}
      store={store}
      navigator={navigator}
      route={route}
      index={routes.length}
      pageRouteId={route.kind === 'page' ? route.id : undefined}
      hidden={false}
      inert
      motion="exit"
      rtl={rtl}
    />
  ));

  return (
    <div data-navigator-host dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', transform: 'translateZ(0)' }}>
      {[...live, ...leaving]}
    </div>
  );
}
