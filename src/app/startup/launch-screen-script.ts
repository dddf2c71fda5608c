/**
 * Runs beside the drawn launch screen, before the app's own script is there:
 * a press on one of its cards shows at once, and the card tapped last is
 * marked for the live app, which opens its page once it has taken over
 * (`takeOverLaunchScreen`). At an address other than the dashboard's the
 * drawn dashboard would show a page that is not coming: the plain launch
 * look shows instead. In the Android app the platform's launch screen gives
 * way to the drawn one as soon as the web view has painted it.
 */
import { routeFromLaunchUrl } from '../../platform/lifecycle/port.ts';
import { prefersRightToLeft } from './locale.ts';
import { CARD_ROUTE_ATTRIBUTE, isDashboardAddress, KEEPS_TAPS_ATTRIBUTE, PRESSED_ATTRIBUTE, TAPPED_ATTRIBUTE } from '../launch-screen.ts';

const screen = document.getElementById('launch-screen');
// This script lies in the app's assets folder, right under the address the app is served at.
const base = new URL('../', (document.currentScript as HTMLScriptElement | null)?.src ?? location.href).pathname;
const webLanguages = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
// The drawing is left to right: a right-to-left app would mirror it when it takes over.
if (screen && (!isDashboardAddress(location, base, screen.dataset.dashboardRoute ?? '') || prefersRightToLeft(webLanguages))) {
  screen.setAttribute('data-plain', '');
}

const cardOf = (event: Event): Element | null => {
  const target = event.target instanceof Element ? event.target : null;
  const card = target?.closest(`[${CARD_ROUTE_ATTRIBUTE}]`);
  return card && screen?.contains(card) && !screen.hasAttribute('data-plain') ? card : null;
};

const release = () => screen?.querySelectorAll(`[${PRESSED_ATTRIBUTE}]:not([${TAPPED_ATTRIBUTE}])`).forEach((card) => card.removeAttribute(PRESSED_ATTRIBUTE));

addEventListener('pointerdown', (event) => cardOf(event)?.setAttribute(PRESSED_ATTRIBUTE, ''), true);
addEventListener('pointercancel', release, true);
addEventListener(
  'click',
  (event) => {
    const card = cardOf(event);
    if (!card) return;
    screen?.querySelectorAll(`[${TAPPED_ATTRIBUTE}]`).forEach((other) => other.removeAttribute(TAPPED_ATTRIBUTE));
    card.setAttribute(TAPPED_ATTRIBUTE, '');
    card.setAttribute(PRESSED_ATTRIBUTE, '');
    release();
  },
  true,
);
addEventListener('pointerup', () => requestAnimationFrame(release), true);
// From here on a tap is kept: a tap that came before this script went to a page without it.
screen?.setAttribute(KEEPS_TAPS_ATTRIBUTE, '');

/** The Capacitor runtime's own call into a native plugin (native-bridge.js of @capacitor/android sets `Capacitor.nativePromise`). */
interface NativeRuntime {
  readonly androidBridge?: unknown;
  readonly Capacitor?: { nativePromise?(plugin: string, method: string, options?: object): Promise<unknown> };
}

const native = window as NativeRuntime;
const call = native.androidBridge ? native.Capacitor?.nativePromise?.bind(native.Capacitor) : undefined;
if (call && screen) {
  // The launch intent's route decides, as it does for the app; the platform's launch screen goes once the web view has drawn the one it shows.
  const route = call('App', 'getLaunchUrl', {}).then((launch) => routeFromLaunchUrl((launch as { url?: string } | undefined)?.url), () => '/');
  // The device's language first, as the app's locale takes it.
  const language = call('Device', 'getLanguageTag', {}).then((tag) => (tag as { value?: string } | undefined)?.value ?? '', () => '');
  void Promise.all([route, language]).then(([launchRoute, tag]) => {
    if ((launchRoute !== '/' && launchRoute !== screen.dataset.dashboardRoute) || prefersRightToLeft([tag, ...webLanguages].filter((t) => t && t !== 'und'))) {
      screen.setAttribute('data-plain', '');
    }
    requestAnimationFrame(() => requestAnimationFrame(() => void call('SplashScreen', 'hide', {}).catch(() => undefined)));
  });
}
