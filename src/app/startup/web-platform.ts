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
import { OpfsTempDir } from '../../platform/temp-dir/web.ts';
import { describeWallpaper, WallpaperStandIn, type WallpaperOutcome, type WallpaperScreen } from '../../platform/wallpaper/web.ts';
import { defaultFirebaseOptions, isStoreRelease } from '../build-config.ts';
import type { DebugControls } from './debug-surface.ts';

/** The browser's adapters; stand-ins record their calls in `recorder` and register their scripts in `controls`. */
export function createWebPlatform(recorder: CallRecorder, controls: DebugControls) {
  const clock = systemClock;
  const tempDir = new OpfsTempDir();
  const wallpaper = new WallpaperStandIn({ log: recorder.port('wallpaper'), readFile: (options) => tempDir.readFile(options) });
  controls.register('wallpaperScript', (...outcomes: WallpaperOutcome[]) => wallpaper.script(...outcomes));
  controls.register('wallpaperApplied', async (screen: WallpaperScreen) => {
    const applied = wallpaper.applied(screen);
    return applied ? describeWallpaper(applied) : null;
  });
  return {
    preferences: createWebPreferences(),
    lifecycle: new WebLifecycle(),
    device: new WebDevice(),
    http: new WebHttp({ clock }),
    crypto: webCrypto,
    clock,
    random: mathRandom,
    assets: new WebAssets(),
    flurry: new FlurryStandIn({ log: recorder.port('flurry') }),
    share: new WebShare({ log: recorder.port('share') }),
    // Outside a store release reports go to the crash intake served beside the app.
    crashReporting: createWebCrashReporting(isStoreRelease ? {} : { dsnOrigin: location.origin }),
    firebase: createWebFirebase({ options: defaultFirebaseOptions }),
    tempDir,
    wallpaper,
  };
}
