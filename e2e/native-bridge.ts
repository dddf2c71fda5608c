import { ANDROID_PAGES_ORIGIN } from '../src/platform/assets/pages-origin.ts';
import type { Page } from '@playwright/test';

/** One call the app made on a native plugin. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown> | undefined;
}

export interface NativeAnswers {
  /** The launch intent's address; none by default. */
  readonly launchUrl?: string;
  /** What the platform's preferences hold at start, as the stored texts by key. */
  readonly preferences?: Readonly<Record<string, string>>;
  /** Calls ("Plugin.method") that fail, as a plugin's call fails: its promise rejects with the platform's error. */
  readonly failing?: readonly string[];
  /**
   * What the consent platform's update writes as "IABTCF_gdprApplies": "0" on a device outside the EEA (the default),
   * "1" inside it, null when it writes nothing (the key stays missing after the clean-up deleted it).
   */
  readonly gdprApplies?: '0' | '1' | null;
  /** What the user does in the share sheet: picks a target (the default) or backs out of it. */
  readonly share?: 'chosen' | 'cancelled';
  /** What the wallpaper service does: takes the picture (the default), refuses it (not supported or not allowed), or fails. */
  readonly wallpaper?: 'applied' | 'refused' | 'failed';
}

/** The methods of each plugin the Android app calls at start-up and in these journeys; "addListener" is a callback method. */
const PLUGINS: Readonly<Record<string, readonly string[]>> = {
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  Device: ['getInfo', 'getLanguageTag', 'getId'],
  App: ['getState', 'getLaunchUrl', 'exitApp', 'minimizeApp'],
  Network: ['getStatus'],
  HostLookup: ['lookup'],
  SplashScreen: ['hide', 'show'],
  FirebaseApp: ['getName'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  Share: ['canShare', 'share'],
  Filesystem: ['getUri', 'writeFile', 'readFile', 'deleteFile', 'stat'],
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'requestConsentInfo', 'showConsentForm'],
  NativeAds: ['adapterStatuses', 'load', 'show', 'hide', 'dispose', 'restoreInsets'],
  ConsentCleanup: ['deleteTCString'],
  Gdpr: ['activate', 'getConsentStatus'],
  Wallpaper: ['set_home_wallpaper_file', 'set_lock_wallpaper_file', 'set_both_wallpaper_file'],
  AppReview: ['requestReview', 'openAppStore'],
  Flurry: ['createAgentBuilder', 'buildAgent', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent'],
};

/**
 * Makes the page an Android app to the Capacitor runtime: the bridge object
 * that marks the native platform, and a native side at the edge that answers
 * every plugin call as the platform would and records it (on
 * `window.__native`). Everything above the plugins is the app's own code.
 * Only a document at the app's origin gets the bridge, as on a device
 * (Capacitor's MessageHandler.java offers "androidBridge" to the origins of
 * the bridge's allowed origin rules only): a frame at an opaque origin, or at
 * another origin, has neither `androidBridge` nor `Capacitor`.
 */
export async function installNativeBridge(page: Page, answers: NativeAnswers = {}): Promise<void> {
  await page.addInitScript(
    ({ plugins, launchUrl, stored, failing, gdprApplies, shareOutcome, wallpaperOutcome }) => {
      let appOrigin: string;
      try {
        appOrigin = (window.top ?? window).location.origin;
      } catch {
        return;
      }
      if (window.origin === 'null' || window.origin !== appOrigin) return;
      type Callback = (data: unknown, error?: unknown) => void;
      const calls: { plugin: string; method: string; options: unknown }[] = [];
      const pending = new Set<{ plugin: string; method: string; options: unknown }>();
      const rejected: string[] = [];
      const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
      const preferences = new Map<string, string>(Object.entries(stored));
      // The app's cache directory: each file as the plugin carries it (base64, or text when written with an encoding).
      const files = new Map<string, string>();
      const cacheUri = 'file:///data/user/0/brantle.velmora.wallpapers/cache';
      let nextId = 1;
      let nextNativeAd = 1;
      const emit = (plugin: string, eventName: string, data: unknown) => {
        for (const listener of [...listeners.values()]) if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      };
      // A task the plugin posts to the main thread: it runs after the call that posted it has answered.
      const onUiThread = (task: () => void) => void setTimeout(task, 0);
      const never = new Promise<never>(() => {});
      /** Capacitor's `PluginCall.reject(msg, code)` (com/getcapacitor/PluginCall.java): `message`, and `code` only when given. */
      const rejection = (message: string, code?: string) => ({ message, ...(code === undefined ? {} : { code }) });
      const fail = (message: string, code?: string): Promise<never> => Promise.reject(rejection(message, code));

      // The ads plugin's one banner view (banner/BannerExecutor.java).
      let banner: { adId: string; margin: number; visible: boolean } | undefined;
      // Who set the decor view's one window-insets listener last: Capacitor's SystemBars at start, the ads plugin's banner
      // executor with each new banner view (Android 15+), our NativeAds.restoreInsets after it.
      let insetsListener: 'SystemBars' | 'AdMob banner' = 'SystemBars';
      // The app's default shared preferences, where the consent platform keeps the IAB TCF values.
      const tcf = new Map<string, string>();
      // Our GdprPlugin.java: the dialog on screen, and the answer kept in its own preferences.
      let gdprDialog: ((personalized: boolean) => void) | undefined;
      let gdprAnswered = false;
      const gdprStatus = () => {
        if (gdprAnswered) return 'OBTAINED';
        const applies = tcf.get('IABTCF_gdprApplies');
        if (applies === undefined) return 'UNKNOWN';
        return applies === '1' ? 'REQUIRED' : 'NOT_REQUIRED';
      };
      let sdkStarted = false;
      const sdkStart: (() => void)[] = [];
      const nativeAds = new Map<string, { loaded: boolean; shown: { x: number; y: number; width: number; height: number } | null }>();

      const answer = (plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> | unknown => {
        if (failing.includes(`${plugin}.${method}`)) return fail(`${plugin}.${method} failed on the native side.`);
        switch (`${plugin}.${method}`) {
          // preferences/PreferencesPlugin.java: a missing key puts a null value, which JSONObject drops.
          case 'Preferences.get': {
            const value = preferences.get(String(options.key));
            return value === undefined ? {} : { value };
          }
          case 'Preferences.set':
            preferences.set(String(options.key), String(options.value));
            return {};
          case 'Preferences.remove':
            preferences.delete(String(options.key));
            return {};
          case 'Device.getInfo':
            return { platform: 'android', model: 'Pixel 8', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google', isVirtual: false, webViewVersion: '140.0' };
          case 'Device.getLanguageTag':
            return { value: 'en-US' };
          case 'App.getState':
            return { isActive: true };
          // app/AppPlugin.java: no launch intent address, nothing put.
          case 'App.getLaunchUrl':
            return launchUrl === undefined ? {} : { url: launchUrl };
          case 'Network.getStatus':
            return { connected: true, connectionType: 'wifi' };
          case 'HostLookup.lookup':
            return { addresses: ['127.0.0.1'] };
          case 'Filesystem.getUri':
            return { uri: `${cacheUri}/${String(options.path)}` };
          case 'Filesystem.writeFile':
            files.set(String(options.path), String(options.data));
            return { uri: `${cacheUri}/${String(options.path)}` };
          // filesystem/FilesystemErrors.kt `doesNotExist`: code OS-PLUG-FILE-0008.
          case 'Filesystem.readFile':
          case 'Filesystem.stat': {
            const data = files.get(String(options.path));
            if (data === undefined) return fail(`'${method}' failed because file at '${cacheUri.slice('file://'.length)}/${String(options.path)}' does not exist.`, 'OS-PLUG-FILE-0008');
            return method === 'stat' ? { type: 'file', size: data.length } : { data };
          }
          case 'Filesystem.deleteFile':
            if (!files.delete(String(options.path))) return fail(`'deleteFile' failed because file at '${cacheUri.slice('file://'.length)}/${String(options.path)}' does not exist.`, 'OS-PLUG-FILE-0008');
            return {};
          // firebase/app/FirebaseAppPlugin.java: `call.reject(exception.getMessage())`; no configuration file in this build.
          case 'FirebaseApp.getName':
            return fail('Default FirebaseApp is not initialized in this process brantle.velmora.wallpapers. Make sure to call FirebaseApp.initializeApp(Context) first.');
          case 'Flurry.logEvent':
            return { status: 1 };
          // Our ConsentCleanupPlugin.java: every "IABTCF_" key goes; answers whether the store committed.
          case 'ConsentCleanup.deleteTCString':
            for (const key of [...tcf.keys()]) if (key.startsWith('IABTCF_')) tcf.delete(key);
            return { value: true };
          // consent/AdConsentExecutor.java: resolves from the SDK's answer; a device outside the EEA has no form and needs nothing.
          // The SDK writes the IAB TCF values of the update, "IABTCF_gdprApplies" among them, or none.
          case 'AdMob.requestConsentInfo':
            return new Promise((resolve) =>
              onUiThread(() => {
                if (gdprApplies !== null) tcf.set('IABTCF_gdprApplies', gdprApplies);
                resolve({ status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
              }),
            );
          case 'AdMob.showConsentForm':
            return fail('Error when show consent form', 'No available form can be built.');
          // GdprPlugin.java `activate`: no dialog when consent was given or is known not to be needed (false); when unsure
          // ("UNKNOWN") or required, the dialog, answering true once the user answered it.
          case 'Gdpr.activate': {
            const status = options.isForTest === true ? 'REQUIRED' : gdprStatus();
            if (status === 'OBTAINED' || status === 'NOT_REQUIRED') return { value: false };
            return new Promise((resolve) => {
              gdprDialog = () => {
                gdprDialog = undefined;
                gdprAnswered = true;
                resolve({ value: true });
              };
            });
          }
          case 'Gdpr.getConsentStatus':
            return { value: gdprStatus() };
          // AdMob.java `initialize`: settles once the SDK's start is asked for, not when it has completed.
          case 'AdMob.initialize':
            onUiThread(() => {
              sdkStarted = true;
              sdkStart.splice(0).forEach((done) => done());
            });
            return new Promise((resolve) => onUiThread(() => resolve({})));
          // Our NativeAdsPlugin.java: the statuses of the SDK's completed start.
          case 'NativeAds.adapterStatuses':
            return new Promise((resolve) => {
              const statuses = () => resolve({ adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: '', state: 'READY', latency: 0 }] });
              if (sdkStarted) statuses();
              else sdkStart.push(statuses);
            });
          case 'NativeAds.load': {
            const adId = `native-${nextNativeAd++}`;
            nativeAds.set(adId, { loaded: false, shown: null });
            return { adId };
          }
          // NativeAdsPlugin.java `show`: rejects an ad that has not loaded; the view lies over exactly that rectangle.
          case 'NativeAds.show': {
            const ad = nativeAds.get(String(options.adId));
            if (!ad?.loaded) return fail(`No loaded native ad "${String(options.adId)}"`);
            ad.shown = { x: Number(options.x), y: Number(options.y), width: Number(options.width), height: Number(options.height) };
            return {};
          }
          case 'NativeAds.hide': {
            const ad = nativeAds.get(String(options.adId));
            if (ad) ad.shown = null;
            return {};
          }
          case 'NativeAds.dispose':
            nativeAds.delete(String(options.adId));
            return {};
          // interstitial/InterstitialAdCallbackAndListeners.kt: a failed load tells the event with the SDK's code, then rejects with the message alone.
          case 'AdMob.prepareInterstitial':
            return new Promise((_resolve, reject) =>
              onUiThread(() => {
                emit('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
                reject(rejection('No fill.'));
              }),
            );
          // AdInterstitialExecutor.java `showInterstitial`: none is ever prepared here, so it rejects, then tells the event.
          case 'AdMob.showInterstitial': {
            const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
            onUiThread(() => emit('AdMob', 'interstitialAdFailedToLoad', { code: -1, message }));
            return fail(message);
          }
          // banner/BannerExecutor.java `showBanner`: with a banner view already there it only reloads it and never settles;
          // a new one sets its own insets listener on the decor view, in place of Capacitor's.
          case 'AdMob.showBanner':
            if (banner) return never;
            banner = { adId: String(options.adId), margin: Number(options.margin), visible: true };
            insetsListener = 'AdMob banner';
            return {};
          // Our NativeAdsPlugin.java `restoreInsets`: SystemBars sets its listener again, on the main thread.
          case 'NativeAds.restoreInsets':
            return new Promise((resolve) =>
              onUiThread(() => {
                insetsListener = 'SystemBars';
                resolve({});
              }),
            );
          // `hideBanner`: rejects without a banner view, else hides it on the main thread, tells a 0 × 0 size and settles there.
          case 'AdMob.hideBanner': {
            const shown = banner;
            if (!shown) return fail('You tried to hide a banner that was never shown');
            return new Promise((resolve) =>
              onUiThread(() => {
                shown.visible = false;
                emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
                resolve({});
              }),
            );
          }
          // `resumeBanner`: settles at once; the banner view shows again on the main thread.
          case 'AdMob.resumeBanner':
            onUiThread(() => {
              if (!banner) return;
              banner.visible = true;
              emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
            });
            return {};
          // `removeBanner`: settles at once; the view goes on the main thread, which tells a 0 × 0 size.
          case 'AdMob.removeBanner':
            if (banner) {
              onUiThread(() => {
                if (!banner) return;
                banner = undefined;
                emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
              });
            }
            return {};
          // Our WallpaperPlugin.java: {value: false} without wallpaper support or permission to set one; a failure on
          // its worker (an unreadable file, the system refusing) rejects with WALLPAPER_FAILED.
          case 'Wallpaper.set_home_wallpaper_file':
          case 'Wallpaper.set_lock_wallpaper_file':
          case 'Wallpaper.set_both_wallpaper_file':
            return new Promise((resolve, reject) =>
              onUiThread(() => {
                if (wallpaperOutcome === 'failed') reject(rejection('IOException: setStream failed', 'WALLPAPER_FAILED'));
                else resolve({ value: wallpaperOutcome === 'applied' });
              }),
            );
          case 'Share.canShare':
            return { value: true };
          // share/SharePlugin.java: the sheet's result; backing out of it (RESULT_CANCELED) rejects "Share canceled".
          case 'Share.share':
            return new Promise((resolve, reject) =>
              onUiThread(() => (shareOutcome === 'cancelled' ? reject(rejection('Share canceled')) : resolve({ activityType: 'com.google.android.gm' }))),
            );
          case 'AppLauncher.canOpenUrl':
            return { value: true };
          case 'AppLauncher.openUrl':
            return { completed: true };
          default:
            return {};
        }
      };
      /** Loads of the plugins' ads, as their SDK callbacks tell them. */
      const loadAd = (plugin: string, data: Record<string, unknown>) => {
        if (plugin === 'NativeAds') {
          const ad = nativeAds.get(String(data.adId));
          if (ad) ad.loaded = true;
          emit('NativeAds', 'nativeAdLoaded', data);
        } else if (banner) {
          // BannerExecutor.java `onAdLoaded`: the size, then the load.
          emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
          emit('AdMob', 'bannerAdLoaded', {});
        }
      };
      /** Failed loads, as the SDK's callbacks tell them. */
      const failAd = (plugin: string, data: Record<string, unknown>) => {
        if (plugin === 'NativeAds') {
          emit('NativeAds', 'nativeAdFailedToLoad', data);
        } else if (banner) {
          // BannerExecutor.java `onAdFailedToLoad`: the banner view is dropped, then a 0 × 0 size and the failure (AdMobPluginError: code, message).
          banner = undefined;
          emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          emit('AdMob', 'bannerAdFailedToLoad', { code: data.code, message: data.message });
        }
      };
      const headers = Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [...methods.map((method) => ({ name: method, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
      }));
      const target = window as unknown as Record<string, unknown>;
      target.androidBridge = { postMessage: () => {} };
      target.Capacitor = {
        PluginHeaders: headers,
        nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
          calls.push({ plugin, method, options });
          if (method === 'removeListener') {
            listeners.delete(String(options?.callbackId));
            return Promise.resolve();
          }
          const call = { plugin, method, options };
          pending.add(call);
          // native-bridge.js copies the rejection's fields onto an Error.
          return Promise.resolve(answer(plugin, method, options)).then(
            (result) => {
              pending.delete(call);
              return result;
            },
            (error: { message: string }) => {
              pending.delete(call);
              rejected.push(`${plugin}.${method}: ${error.message}`);
              throw Object.assign(new Error(error.message), error);
            },
          );
        },
        nativeCallback(plugin: string, method: string, options: Record<string, unknown> | undefined, callback: Callback) {
          calls.push({ plugin, method, options });
          const id = String(nextId++);
          if (method === 'addListener') listeners.set(id, { plugin, eventName: String(options?.eventName), callback });
          return id;
        },
      };
      // The push SDK's Cordova plugin puts its API on the window; it records like the Capacitor plugins.
      const clickListeners = new Set<(event: unknown) => void>();
      target.OneSignal = {
        initialize: (appId: string) => calls.push({ plugin: 'OneSignal', method: 'initialize', options: { appId } }),
        InAppMessages: { addTrigger: (key: string, value: string) => calls.push({ plugin: 'OneSignal', method: 'addTrigger', options: { key, value } }) },
        Notifications: {
          requestPermission: async (fallbackToSettings: boolean) => {
            calls.push({ plugin: 'OneSignal', method: 'requestPermission', options: { fallbackToSettings } });
            return true;
          },
          addEventListener: (_event: string, listener: (event: unknown) => void) => clickListeners.add(listener),
          removeEventListener: (_event: string, listener: (event: unknown) => void) => clickListeners.delete(listener),
        },
      };
      target.__native = {
        calls,
        openNotification(notification: unknown) {
          for (const listener of [...clickListeners]) listener({ notification, result: {} });
        },
        emit,
        loadAd,
        failAd,
        answerGdprDialog: (personalized: boolean) => gdprDialog?.(personalized),
        unsettled: () => [...pending].map(({ plugin, method }) => `${plugin}.${method}`),
        rejected: () => [...rejected],
        screen: () => ({
          banner: banner ?? null,
          nativeAds: Object.fromEntries([...nativeAds].map(([id, ad]) => [id, ad.shown])),
          gdprDialog: gdprDialog !== undefined,
          insetsListener,
        }),
        listening: (plugin: string, eventName: string) => [...listeners.values()].some((l) => l.plugin === plugin && l.eventName === eventName),
      };
    },
    {
      plugins: PLUGINS,
      launchUrl: answers.launchUrl,
      stored: answers.preferences ?? {},
      failing: answers.failing ?? [],
      gdprApplies: answers.gdprApplies === undefined ? '0' : answers.gdprApplies,
      shareOutcome: answers.share ?? 'chosen',
      wallpaperOutcome: answers.wallpaper ?? 'applied',
    },
  );
  await followWebViewClient(page);
}

/** The addresses the web view handed to the system browser, per page. */
const browserIntents = new WeakMap<Page, string[]>();

/**
 * The web view's client, `InPlaceFramesWebViewClient.java` of the app: the
 * custom pages' host is served from the app's assets (here: by the pages'
 * origin of the server, named as that host); a web navigation of a
 * sub-frame loads in place; the main frame's goes on to Capacitor's
 * `BridgeWebViewClient.shouldOverrideUrlLoading`, which asks
 * `Bridge.launchIntent`: another host than the app's goes to the system
 * browser (an ACTION_VIEW intent) and is cancelled, the app's host loads.
 */
async function followWebViewClient(page: Page): Promise<void> {
  const intents: string[] = [];
  browserIntents.set(page, intents);
  // The app's own address is the one the web view starts on.
  let appHost: string | undefined;
  await page.route(
    (url) => url.protocol === 'http:' || url.protocol === 'https:',
    async (route) => {
      const request = route.request();
      const target = new URL(request.url());
      if (target.origin === ANDROID_PAGES_ORIGIN && appHost !== undefined) {
        const { origin } = (await (await fetch(`http://${appHost}/pages-origin.json`)).json()) as { origin: string };
        // A page closed at the end of a test while its frame still loads has nobody left to answer.
        const response = await route
          .fetch({ url: `${origin}${target.pathname}${target.search}`, headers: { ...request.headers(), origin: `http://${appHost}` } })
          .catch((error: unknown) => {
            if (page.isClosed()) return undefined;
            throw error;
          });
        if (response === undefined) return undefined;
        const headers = Object.fromEntries(Object.entries(response.headers()).map(([name, value]) => [name, value.replaceAll(origin, ANDROID_PAGES_ORIGIN)]));
        return route.fulfill({ response, headers });
      }
      appHost ??= request.isNavigationRequest() && request.frame() === page.mainFrame() ? target.host : undefined;
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || target.host === appHost) return route.fallback();
      intents.push(request.url());
      return route.abort('aborted');
    },
  );
}

/** What the web view handed to the system browser. */
export function systemBrowserIntents(page: Page): readonly string[] {
  return [...(browserIntents.get(page) ?? [])];
}

/** What the native views show: the plugin's banner, each native ad's rectangle or null when hidden, the fallback GDPR dialog; and whose insets listener the decor view has. */
export interface NativeScreen {
  readonly banner: { readonly adId: string; readonly margin: number; readonly visible: boolean } | null;
  readonly nativeAds: Readonly<Record<string, { readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null>>;
  readonly gdprDialog: boolean;
  readonly insetsListener: 'SystemBars' | 'AdMob banner';
}

interface NativeSide {
  calls: NativeCall[];
  loadAd(plugin: string, data: unknown): void;
  failAd(plugin: string, data: unknown): void;
  answerGdprDialog(personalized: boolean): void;
  unsettled(): string[];
  rejected(): string[];
  screen(): NativeScreen;
  openNotification(notification: { launchURL?: string; additionalData: object | null }): void;
  emit(plugin: string, eventName: string, data: unknown): void;
  listening(plugin: string, eventName: string): boolean;
}

/** The calls the app made on native plugins so far, as "Plugin.method". */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.calls);
}

/** Sends a plugin event, as the platform would. */
export function emitNative(page: Page, plugin: string, eventName: string, data: unknown = {}): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as unknown as { __native: NativeSide }).__native.emit(p as string, e as string, d), [plugin, eventName, data] as const);
}

export function isListening(page: Page, plugin: string, eventName: string): Promise<boolean> {
  return page.evaluate(([p, e]) => (window as unknown as { __native: NativeSide }).__native.listening(p, e), [plugin, eventName] as const);
}

/** The user opens a notification, as the push SDK reports it. */
export function openNotification(page: Page, notification: { launchURL?: string; additionalData: object | null }): Promise<void> {
  return page.evaluate((n) => (window as unknown as { __native: NativeSide }).__native.openNotification(n), notification);
}

/** The SDK loads an ad: the banner shown now ("AdMob"), or the native ad of `data.adId` ("NativeAds"). */
export function loadNativeAd(page: Page, plugin: 'AdMob' | 'NativeAds', data: object = {}): Promise<void> {
  return page.evaluate(([p, d]) => (window as unknown as { __native: NativeSide }).__native.loadAd(p as string, d), [plugin, data] as const);
}

/** The SDK fails to load an ad: the banner shown now ("AdMob"), or the native ad of `data.adId` ("NativeAds"). */
export function failNativeAd(page: Page, plugin: 'AdMob' | 'NativeAds', data: { code: number; message: string; adId?: string }): Promise<void> {
  return page.evaluate(([p, d]) => (window as unknown as { __native: NativeSide }).__native.failAd(p as string, d), [plugin, data] as const);
}

/** The user answers the fallback GDPR dialog. */
export function answerGdprDialog(page: Page, personalized: boolean): Promise<void> {
  return page.evaluate((answer) => (window as unknown as { __native: NativeSide }).__native.answerGdprDialog(answer), personalized);
}

/** The plugin calls made that have not settled, as "Plugin.method". */
export function unsettledCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.unsettled());
}

/** The plugin calls that rejected, as "Plugin.method: message". */
export function rejectedCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.rejected());
}

export function nativeScreen(page: Page): Promise<NativeScreen> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.screen());
}
