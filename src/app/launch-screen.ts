import { routeFromFragment } from '../platform/lifecycle/port.ts';

/** The attribute that names a card's route in the drawn launch screen (the route its tap opens). */
export const CARD_ROUTE_ATTRIBUTE = 'data-route';
/** A card of the launch screen under the finger, or tapped and waiting for the live app. */
export const PRESSED_ATTRIBUTE = 'data-launch-pressed';
/** The card of the launch screen tapped last before the live app took over. */
export const TAPPED_ATTRIBUTE = 'data-launch-tapped';

/** Set on the launch screen once its taps are kept. */
export const KEEPS_TAPS_ATTRIBUTE = 'data-keeps-taps';

const PLAIN_ATTRIBUTE = 'data-plain';

/**
 * Whether the page's address opens the dashboard: the app's base address, its
 * index page or the dashboard's route under the base (the path the app is
 * served at, ending in "/"), with no launch route in its fragment but the
 * dashboard's.
 */
export function isDashboardAddress(address: Pick<Location, 'pathname' | 'hash'>, base: string, dashboardRoute: string): boolean {
  const route = routeFromFragment(address.hash);
  if (route !== '/' && route !== dashboardRoute) return false;
  if (!address.pathname.startsWith(base)) return false;
  const rest = address.pathname.slice(base.length);
  return rest === '' || rest === 'index.html' || `/${rest}` === dashboardRoute;
}

/** Whether the drawn launch screen (the dashboard) is the page the app opens first for the platform's launch route. */
export function drawnScreenFits(launchRoute: string, config: { readonly dashboardRoute: string; readonly activities: readonly { readonly activity: { readonly route: string } }[] }): boolean {
  return launchRoute === '/' || launchRoute === config.dashboardRoute || !config.activities.some((entry) => entry.activity.route === launchRoute);
}

/** The plain launch look instead of the drawn dashboard, for a launch that opens another page first. */
export function showPlainLaunchScreen(doc: Document = document): void {
  doc.getElementById('launch-screen')?.setAttribute(PLAIN_ATTRIBUTE, '');
}

/**
 * Calls `tapped` with the route of the card tapped on the launch screen, once:
 * at once when one was tapped already, else when one is, until the launch
 * screen goes.
 */
export function onLaunchScreenTap(tapped: (route: string) => void, doc: Document = document): void {
  const screen = doc.getElementById('launch-screen');
  if (!screen || screen.hasAttribute(PLAIN_ATTRIBUTE)) return;
  const routeOf = () => screen.querySelector(`[${TAPPED_ATTRIBUTE}]`)?.getAttribute(CARD_ROUTE_ATTRIBUTE) ?? undefined;
  const now = routeOf();
  if (now !== undefined) {
    tapped(now);
    return;
  }
  const observer = new MutationObserver(() => {
    const route = routeOf();
    if (route === undefined) return;
    observer.disconnect();
    tapped(route);
  });
  observer.observe(screen, { subtree: true, attributeFilter: [TAPPED_ATTRIBUTE] });
}

/** Scroll views of the drawn screen that the live one has in the same order: the grid and its carousels. */
const SCROLLERS = '[data-dashboard-grid], [data-carousel]';

function scrollerOf(element: Element): Element {
  return element.matches('[data-dashboard-grid]') ? (element.parentElement ?? element) : element;
}

/**
 * The live app takes over from the launch screen, in the commit that draws its
 * first page: what the user scrolled on the drawn dashboard stays scrolled,
 * and the launch screen goes. Answers the route of the card tapped on it, if
 * any, for the live app to open.
 */
export function takeOverLaunchScreen(live: Element, doc: Document = document): string | undefined {
  const screen = doc.getElementById('launch-screen');
  if (!screen) return undefined;
  if (screen.hasAttribute(PLAIN_ATTRIBUTE)) {
    screen.remove();
    return undefined;
  }
  const drawn = [...screen.querySelectorAll(SCROLLERS)].map(scrollerOf);
  const shown = [...live.querySelectorAll(SCROLLERS)].map(scrollerOf);
  drawn.forEach((from, at) => {
    const to = shown[at];
    if (to && (from.scrollTop !== 0 || from.scrollLeft !== 0)) {
      to.scrollTop = from.scrollTop;
      to.scrollLeft = from.scrollLeft;
    }
  });
  const tapped = screen.querySelector(`[${TAPPED_ATTRIBUTE}]`)?.getAttribute(CARD_ROUTE_ATTRIBUTE) ?? undefined;
  screen.remove();
  return tapped;
}
