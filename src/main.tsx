import { Capacitor } from '@capacitor/core';
import './app/fonts.css';
import { debugSurfaceEnabled, resolveAnalyticsOriginOverride, resolveGallerySettings } from './app/build-config.ts';
import { buildAppConfig } from './app/definition/app-config.ts';
import { drawnScreenFits, onLaunchScreenTap, showPlainLaunchScreen } from './app/launch-screen.ts';
import { DebugControls, installDebugSurface } from './app/startup/debug-surface.ts';
import { loadFirstScreenFonts } from './app/startup/first-screen-fonts.ts';
import { readLaunchSettings } from './app/startup/launch-settings.ts';
import { resolveAppLocale } from './app/startup/locale.ts';
import { applyStartControls } from './app/startup/start-controls.ts';
import { mountRootApp, preloadPageOf } from './app/startup/root-app.tsx';
import { startApp } from './app/startup/start-app.ts';
import { styleCacheFor } from './app/startup/style-cache.ts';
import { createWebPlatform } from './app/startup/web-platform.ts';
import { CallRecorder } from './platform/call-recorder.ts';
import { watchInputModality } from './platform/focus.ts';
import { createGalleryServices } from './pages/gallery/gallery-services.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

/**
 * Runs start-up. Not at the module's top level: the Android adapters come in a
 * lazy chunk that imports this file's chunk, which could not finish loading
 * while its top level waited for them.
 */
async function start(root: HTMLElement): Promise<void> {
  // From the first input on: the focus the app moves shows its ring after keys only.
  watchInputModality(window);
  const recorder = new CallRecorder();
  const controls = new DebugControls();
  // The Android adapters load only in the Android app, so the browser never downloads them.
  const platform = Capacitor.isNativePlatform() ? (await import('./app/startup/android-platform.ts')).createAndroidPlatform() : createWebPlatform(recorder, controls);
  if (installDebugSurface({ enabled: debugSurfaceEnabled(Capacitor.isNativePlatform()), recorder, controls })) applyStartControls(controls);

  const { launchRoute, locales, failures: launchFailures } = await readLaunchSettings(platform);
  const locale = resolveAppLocale(locales);
  // The drawn launch screen is the dashboard, left to right.
  if (!drawnScreenFits(launchRoute, buildAppConfig()) || locale.direction === 'rtl') showPlainLaunchScreen();
  // Fetched from here on when the locale is right to left, so it is there by the time the root app is shown.
  const styleCache = styleCacheFor(locale.direction);
  const analyticsOriginOverride = resolveAnalyticsOriginOverride(location.origin);
  const gallery = createGalleryServices(platform, resolveGallerySettings(location));
  // The page of a card tapped on the launch screen loads while start-up runs.
  onLaunchScreenTap((route) => preloadPageOf(buildAppConfig(), route, gallery));

  void startApp(platform, {
    buildConfig: buildAppConfig,
    launchFailures,
    ...(analyticsOriginOverride === undefined ? {} : { analyticsOriginOverride }),
    showRootApp: (services) => {
      loadFirstScreenFonts(services.config, document.fonts);
      mountRootApp({
        container: root,
        services,
        assets: platform.assets,
        share: platform.share,
        webView: platform.webView,
        urlLauncher: platform.urlLauncher,
        lifecycle: platform.lifecycle,
        launchRoute,
        locale,
        styleCache,
        leaveApp: platform.leaveApp,
        gallery,
        engagement: platform,
      });
      platform.hideLaunchScreen();
    },
  });
}

void start(container);
