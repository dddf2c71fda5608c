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
import { PushStandIn } from '../../platform/push/web.ts';
import { mathRandom } from '../../platform/random/web.ts';
import { WebReview } from '../../platform/review/web.ts';
import { WebShare } from '../../platform/share/web.ts';
import { WebUrlLauncher } from '../../platform/url-launcher/web.ts';
import { WebWebView } from '../../platform/web-view/web.ts';
import { defaultFirebaseOptions, isStoreRelease } from '../build-config.ts';
import type { DebugControls } from './debug-surface.ts';
import type { OpenedNotification } from '../../platform/push/port.ts';

/** The browser's adapters; stand-ins record their calls in `recorder` and register their controls in `controls`. */
export function createWebPlatform(recorder: CallRecorder, controls: DebugControls) {
  const clock = systemClock;
  const assets = new WebAssets();
  const urlLauncher = new WebUrlLauncher({ log: recorder.port('urlLauncher') });
  const push = new PushStandIn({ log: recorder.port('push') });
  controls.register('openNotification', (notification: Partial<OpenedNotification>) => push.open(notification));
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
    urlLauncher,
    flurry: new FlurryStandIn({ log: recorder.port('flurry') }),
    share: new WebShare({ log: recorder.port('share') }),
    // Outside a store release reports go to the crash intake served beside the app.
    crashReporting: createWebCrashReporting(isStoreRelease ? {} : { dsnOrigin: location.origin }),
    firebase: createWebFirebase({ options: defaultFirebaseOptions }),
    review: new WebReview({ urlLauncher, log: recorder.port('review') }),
    push,
  };
}
