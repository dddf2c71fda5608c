import type { CallRecorder } from '../../platform/call-recorder.ts';
import { WebAssets } from '../../platform/assets/web.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { createWebCrashReporting } from '../../platform/crash-reporting/web.ts';
import { webCrypto } from '../../platform/crypto/web.ts';
import { WebDevice } from '../../platform/device/web.ts';
import { createWebFirebase } from '../../platform/firebase/web.ts';
import { FlurryStandIn } from '../../platform/flurry/web.ts';
import { WebHttp } from '../../platform/http/web.ts';
import { WebLifecycle } from '../../platform/lifecycle/web.ts';
import { createWebPreferences } from '../../platform/preferences/web.ts';
import { mathRandom } from '../../platform/random/web.ts';
import { WebShare } from '../../platform/share/web.ts';
import { WebUrlLauncher } from '../../platform/url-launcher/web.ts';
import { WebWebView } from '../../platform/web-view/web.ts';
import { defaultFirebaseOptions, isStoreRelease } from '../build-config.ts';

/** The browser's adapters; stand-ins record their calls in `recorder`. */
export function createWebPlatform(recorder: CallRecorder) {
  const clock = systemClock;
  const assets = new WebAssets();
  return {
    preferences: createWebPreferences(),
    lifecycle: new WebLifecycle(),
    device: new WebDevice(),
    http: new WebHttp({ clock }),
    crypto: webCrypto,
    clock,
    random: mathRandom,
    assets,
    webView: new WebWebView({ resolveAssetUrl: (path) => assets.resolveUrl({ path }).url }),
    urlLauncher: new WebUrlLauncher({ log: recorder.port('urlLauncher') }),
    flurry: new FlurryStandIn({ log: recorder.port('flurry') }),
    share: new WebShare({ log: recorder.port('share') }),
    // Outside a store release reports go to the crash intake served beside the app.
    crashReporting: createWebCrashReporting(isStoreRelease ? {} : { dsnOrigin: location.origin }),
    firebase: createWebFirebase({ options: defaultFirebaseOptions }),
  };
}
