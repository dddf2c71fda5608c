/**
 * The app's lifecycle states. "resumed": in the foreground and receiving
 * input; "paused": in the background. The others are passing states that
 * some platforms report on the way between the two.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export type Unsubscribe = () => void;

/**
 * App lifecycle notifications, the hardware back button and the launch route.
 *
 * - Browser: `visibilitychange` (visible → "resumed", hidden → "paused");
 *   there is no hardware back button (the browser's back button reaches the
 *   app through its history, elsewhere); the launch route is the URL
 *   fragment (`/#/about` → "/about", none → "/").
 * - Android: `@capacitor/app` `appStateChange` (active → "resumed", else
 *   "paused") and `backButton`; the launch route from the launch URL.
 * - Tests: `FakeLifecycle`, driven by the test.
 */
export interface LifecyclePort {
  /** The state now. */
  currentState(): AppLifecycleState;
  /** Hears every change of state (never the same state twice in a row). */
  onStateChange(listener: LifecycleListener): Unsubscribe;
  /** Hears every press of the platform's back button. */
  onBackButton(listener: () => void): Unsubscribe;
  /** The route the app was opened on; "/" when none was given. */
  getLaunchRoute(): Promise<{ readonly route: string }>;
}

/**
 * The route named by a URL fragment: "#/about" → "/about", "#about" →
 * "/about", "" or "#" or "#/" → "/". A query after the route is dropped and
 * percent-escapes are decoded (a malformed escape keeps the text as written).
 */
export function routeFromFragment(fragment: string): string {
  const withoutHash = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const path = withoutHash.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  if (decoded === '' || decoded === '/') return '/';
  return decoded.startsWith('/') ? decoded : `/${decoded}`;
}

/** The route a launch address names: its fragment, as in the browser ("…#/about" → "/about"); "/" without one. */
export function routeFromLaunchUrl(url: string | undefined): string {
  if (!url) return '/';
  const hash = url.indexOf('#');
  return hash < 0 ? '/' : routeFromFragment(url.slice(hash));
}
