/*
 * Builds the browser's platform services as one plain object. Adapters that others depend on are
 * created first and passed on as shared instances, so the order of creation matters: the clock,
 * the temporary directory, the image cache, sharing and the URL launcher each feed a later
 * constructor. Calls are logged through named ports of one recorder, and when debug controls are
 * given they act on the very instances that are returned, so a control changes what the app then
 * sees. The web view differs: its code is imported on the first request to create one.
 */
import type { CallRecorder } from '../../platform/call-recorder.ts';
import { AdsStandIn, type AdsStandInScript } from '../../platform/ads/web.ts';
import { testNativeAdFactory } from '../../platform/ads/web-native-ad-factory.ts';
import { WebAssets } from '../../platform/assets/web.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { WebConnectivity } from '../../platform/connectivity/web.ts';
import { ConsentStandIn, type ConsentStandInScript } from '../../platform/consent/web.ts';
import { createWebCrashReporting } from '../../platform/crash-reporting/web.ts';
import { webCrypto } from '../../platform/crypto/web.ts';
import { WebDevice } from '../../platform/device/web.ts';
import { createWebFirebase } from '../../platform/firebase/web.ts';
import { FlurryStandIn } from '../../platform/flurry/web.ts';
import { WebHttp } from '../../platform/http/web.ts';
import { WebImageCache } from '../../platform/image-cache/web.ts';
import { WebLifecycle } from '../../platform/lifecycle/web.ts';
import { createWebPreferences } from '../../platform/preferences/web.ts';
import { PushStandIn } from '../../platform/push/web.ts';
import { ScriptableRandom } from '../../platform/random/web.ts';
import { WebReview } from '../../platform/review/web.ts';
import { WebShare } from '../../platform/share/web.ts';
import { OpfsTempDir } from '../../platform/temp-dir/web.ts';
import { WebUrlLauncher } from '../../platform/url-launcher/web.ts';
import { describeWallpaper, WallpaperStandIn, type WallpaperOutcome, type WallpaperScreen } from '../../platform/wallpaper/web.ts';
import type { WebViewPort } from '../../platform/web-view/port.ts';
import { defaultFirebaseOptions, isStoreRelease } from '../build-config.ts';
import type { DebugControls } from './debug-surface.ts';
import type { OpenedNotification } from '../../platform/push/port.ts';
import { NATIVE_AD_FACTORY_ID } from '../../ads/native-ad-options.ts';
import { diagnosticLog } from '../logs.ts';

/** The browser's web view, loaded with the first page that shows one: start-up does not need it. */
function lazyWebView(assets: Pick<WebAssets, 'resolveUrl'>): WebViewPort {
  // Holds the promise, not the finished view, so calls that arrive while the code is still loading
  // share one import and one `WebWebView`.
  let webView: Promise<WebViewPort> | undefined;
  return {
    async create(options) {
      webView ??= import('../../platform/web-view/web.ts').then(
        ({ WebWebView }) => new WebWebView({ resolveAssetUrl: (path) => assets.resolveUrl({ path }).url, log: diagnosticLog }),
        (error: unknown) => {
          // A failed fetch of its code is tried again by the next page that asks.
          webView = undefined;
          // Rethrowing keeps this attempt rejected for everyone already waiting on it; without it
          // the promise would resolve to undefined and `create` would be called on nothing.
          throw error;
        },
      );
      return (await webView).create(options);
    },
  };
}

/** The browser's adapters; stand-ins record their calls in `recorder` and take their scripts from `controls`. */
export function createWebPlatform(recorder: CallRecorder, controls?: DebugControls) {
  const clock = systemClock;
  const device = new WebDevice();
  const random = new ScriptableRandom();
  const ads = new AdsStandIn({ log: recorder.port('ads'), clock });
  // Registered before the platform is returned, so the factory is in place before any caller can
  // ask for a native ad.
  ads.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testNativeAdFactory);
  const consent = new ConsentStandIn({ log: recorder.port('consent'), clock });
  const push = new PushStandIn({ log: recorder.port('push') });
  const tempDir = new OpfsTempDir();

  const imageCache = new WebImageCache();
  // A file to share is a crop or a packaged picture in the temporary directory, or a cloud picture in the image file cache.
  const share = new WebShare({
    log: recorder.port('share'),
    // The prefix alone picks the store: `/tmp/crop.png` is read from the temporary directory, any
    // other path from the image cache. The slash at the end counts, so `/tmpfile.png` goes to the
    // cache.
    readFile: async (path) => (await (path.startsWith('/tmp/') ? tempDir.readFile({ path }) : imageCache.readFile({ path }))).bytes,
  });
  // Takes the `share` made above, so it has to come after it. Unlike sharing, it reads files from
  // the temporary directory only.
  const wallpaper = new WallpaperStandIn({ log: recorder.port('wallpaper'), readFile: (options) => tempDir.readFile(options), share });
  // The names registered here are the ones `applyStartControls` looks up, and it throws on a name
  // it does not find, so renaming one breaks the scripts that call it.
  if (controls) {
    controls.register('ads', (patch: Partial<AdsStandInScript> = {}) => ads.scriptWith(patch));
    // A function rather than a value, so each call reads the state of that moment and not the one
    // at registration.
    controls.register('adsState', () => ads.state);
    controls.register('releaseHeldAds', (outcome: 'fill' | 'noFill') => ads.releaseHeld(outcome));
    controls.register('consent', (patch: Partial<ConsentStandInScript> = {}) => consent.scriptWith(patch));
    controls.register('consentActivity', () => consent.activity);
    controls.register('androidApiLevel', (level: number) => device.setAndroidApiLevel(level));
    // Null is turned into undefined, while `??` lets zero through: `fixRandom(0)` calls `fix(0)`,
    // and `fixRandom(null)` calls `fix(undefined)`.
    controls.register('fixRandom', (value: number | null) => random.fix(value ?? undefined));
    controls.register('openNotification', (notification: Partial<OpenedNotification>) => push.open(notification));
    controls.register('push', (script: { calls: 'answer' | 'throw' }) => push.scriptWith(script));
    controls.register('wallpaperScript', (...outcomes: WallpaperOutcome[]) => wallpaper.script(...outcomes));
    // Answers null when nothing was applied to that screen, so `describeWallpaper` is only given a
    // wallpaper that exists.
    controls.register('wallpaperApplied', async (screen: WallpaperScreen) => {
      const applied = wallpaper.applied(screen);
      return applied ? describeWallpaper(applied) : null;
    });
  }
  // One instance serves both the returned `assets` and the web view's asset URLs, so both resolve
  // paths the same way.
  const assets = new WebAssets();
  const urlLauncher = new WebUrlLauncher({ log: recorder.port('urlLauncher') });
  // The return type is inferred, so callers see the concrete classes with their extra members;
  // `startApp` accepts the object only as long as the keys of `StartupPlatform` are among these.
  return {
    preferences: createWebPreferences(),
    lifecycle: new WebLifecycle(),
    device,
    http: new WebHttp({ clock }),
    crypto: webCrypto,
    clock,
    random,
    ads,
    consent,
    assets,
    webView: lazyWebView(assets),
    urlLauncher,
    connectivity: new WebConnectivity({ clock }),
    imageCache,
    flurry: new FlurryStandIn({ log: recorder.port('flurry') }),
    share,
    // Outside a store release reports go to the crash intake served beside the app.
    crashReporting: createWebCrashReporting(isStoreRelease ? {} : { dsnOrigin: location.origin }),
    firebase: createWebFirebase({ options: defaultFirebaseOptions }),
    tempDir,
    wallpaper,
    review: new WebReview({ urlLauncher, log: recorder.port('review') }),
    push,
    // The browser leaves its own history alone on the bottom page.
    leaveApp: () => {},
    // The page's own launch screen goes with the root app's first frame.
    hideLaunchScreen: () => {},
  };
}
