/*
 * Builds an object with one entry per platform service, plus two functions that act on the running
 * app. Four values are made before the object because more than one entry uses them: the clock
 * goes into connectivity and HTTP, the lifecycle also backs `leaveApp`, and the assets and their
 * pages origin belong together. The two functions do nothing until called, so building the object
 * neither leaves the app nor hides the launch screen.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { NativeAdsAdapter } from '../../platform/ads/native.ts';
import { ANDROID_PAGES_ORIGIN, createPagesOrigin } from '../../platform/assets/pages-origin.ts';
import { WebAssets } from '../../platform/assets/web.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { NativeConnectivity } from '../../platform/connectivity/native.ts';
import { NativeConsent } from '../../platform/consent/native.ts';
import { createNativeCrashReporting } from '../../platform/crash-reporting/native.ts';
import { webCrypto } from '../../platform/crypto/web.ts';
import { NativeDevice } from '../../platform/device/native.ts';
import { createNativeFirebase } from '../../platform/firebase/native.ts';
import { NativeFlurry } from '../../platform/flurry/native.ts';
import { WebHttp } from '../../platform/http/web.ts';
import { NativeImageCache } from '../../platform/image-cache/native.ts';
import { NativeLifecycle } from '../../platform/lifecycle/native.ts';
import { createNativePreferences } from '../../platform/preferences/native.ts';
import { NativePush } from '../../platform/push/native.ts';
import { mathRandom } from '../../platform/random/web.ts';
import { NativeReview } from '../../platform/review/native.ts';
import { NativeShare } from '../../platform/share/native.ts';
import { NativeTempDir } from '../../platform/temp-dir/native.ts';
import { NativeUrlLauncher } from '../../platform/url-launcher/native.ts';
import { NativeWallpaper } from '../../platform/wallpaper/native.ts';
import { WebWebView } from '../../platform/web-view/web.ts';
import { diagnosticLog } from '../logs.ts';

/**
 * The Android app's adapters: Capacitor plugins and our native plugins.
 * What the web view does as well as a browser (fetch, WebCrypto, the
 * packaged files served from the app bundle, the custom pages' frame) keeps
 * the browser's adapter.
 */
export function createAndroidPlatform() {
  const clock = systemClock;
  // Kept in a constant so that `leaveApp` acts on the same instance callers get as `lifecycle`;
  // the arrow function calls it as a method, which keeps its `this`.
  const lifecycle = new NativeLifecycle();
  // Reads `document` when called, so the function needs a page to run in. The web view below takes
  // the constant itself, not this object: a change of origin has to reach both places.
  const pagesOrigin = createPagesOrigin({ fixed: ANDROID_PAGES_ORIGIN, appBase: document.baseURI });
  // The web view resolves its paths through this same instance, so a path gives it the URL that
  // `assets` gives.
  const assets = new WebAssets({ pagesOrigin });
  return {
    preferences: createNativePreferences(),
    lifecycle,
    device: new NativeDevice(),
    connectivity: new NativeConnectivity({ clock }),
    http: new WebHttp({ clock }),
    crypto: webCrypto,
    clock,
    random: mathRandom,
    assets,
    pagesOrigin,
    webView: new WebWebView({ resolveAssetUrl: (path) => assets.resolveUrl({ path }).url, pagesOrigin: ANDROID_PAGES_ORIGIN, log: diagnosticLog }),
    imageCache: new NativeImageCache(),
    tempDir: new NativeTempDir(),
    wallpaper: new NativeWallpaper(),
    share: new NativeShare(),
    urlLauncher: new NativeUrlLauncher(),
    review: new NativeReview(),
    push: new NativePush(),
    ads: new NativeAdsAdapter(),
    consent: new NativeConsent(),
    flurry: new NativeFlurry(),
    crashReporting: createNativeCrashReporting(),
    firebase: createNativeFirebase(),
    /** The bottom page's back press leaves the app. */
    leaveApp: () => lifecycle.leaveApp(),
    /** The native launch screen gives way once the root app is drawn. */
    hideLaunchScreen: () => void SplashScreen.hide(),
  };
}
