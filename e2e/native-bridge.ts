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
  NativeAds: ['adapterStatuses', 'load', 'show', 'hide', 'dispose'],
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
 */
export async function installNativeBridge(page: Page, answers: NativeAnswers = {}): Promise<void> {
  await page.addInitScript(
    ({ plugins, launchUrl, stored, failing }) => {
      type Callback = (data: unknown, error?: unknown) => void;
      const calls: { plugin: string; method: string; options: unknown }[] = [];
      const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
      const preferences = new Map<string, string>(Object.entries(stored));
      // The app's cache directory: each file as the plugin carries it (base64, or text when written with an encoding).
      const files = new Map<string, string>();
      const cacheUri = 'file:///data/user/0/brantle.velmora.wallpapers/cache';
      let nextId = 1;
      let nextNativeAd = 1;
      const answer = (plugin: string, method: string, options: Record<string, unknown> = {}): unknown => {
        if (failing.includes(`${plugin}.${method}`)) throw { message: `${plugin}.${method} failed on the native side.` };
        switch (`${plugin}.${method}`) {
          case 'Preferences.get':
            return { value: preferences.get(String(options.key)) ?? null };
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
          case 'Filesystem.readFile':
          case 'Filesystem.stat': {
            const data = files.get(String(options.path));
            if (data === undefined) throw { message: 'File does not exist.' };
            return method === 'stat' ? { type: 'file', size: data.length } : { data };
          }
          case 'Filesystem.deleteFile':
            if (!files.delete(String(options.path))) throw { message: 'File does not exist.' };
            return {};
          case 'FirebaseApp.getName':
            // No Firebase configuration file in this build: the platform's own error.
            throw { message: 'Default FirebaseApp is not initialized in this process brantle.velmora.wallpapers.' };
          case 'Flurry.logEvent':
            return { status: 1 };
          case 'ConsentCleanup.deleteTCString':
            return { value: true };
          case 'AdMob.requestConsentInfo':
            // A device outside the EEA: no form, nothing required.
            return { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
          case 'Gdpr.activate':
            return { value: false };
          case 'Gdpr.getConsentStatus':
            return { value: 'NOT_REQUIRED' };
          case 'NativeAds.adapterStatuses':
            return { adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: '', state: 'READY', latency: 0 }] };
          case 'NativeAds.load':
            return { adId: `native-${nextNativeAd++}` };
          case 'AdMob.prepareInterstitial':
            // Interstitials never fill here, so no journey meets one.
            throw { message: 'No fill.', code: '3' };
          case 'Wallpaper.set_home_wallpaper_file':
          case 'Wallpaper.set_lock_wallpaper_file':
          case 'Wallpaper.set_both_wallpaper_file':
            return { value: true };
          case 'Share.canShare':
            return { value: true };
          case 'Share.share':
            return { activityType: 'com.google.android.gm' };
          case 'AppLauncher.canOpenUrl':
            return { value: true };
          case 'AppLauncher.openUrl':
            return { completed: true };
          default:
            return {};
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
          try {
            return Promise.resolve(answer(plugin, method, options));
          } catch (error) {
            return Promise.reject(Object.assign(new Error((error as { message: string }).message), error));
          }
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
        emit(plugin: string, eventName: string, data: unknown) {
          for (const listener of [...listeners.values()]) if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
        },
        listening: (plugin: string, eventName: string) => [...listeners.values()].some((l) => l.plugin === plugin && l.eventName === eventName),
      };
    },
    { plugins: PLUGINS, launchUrl: answers.launchUrl, stored: answers.preferences ?? {}, failing: answers.failing ?? [] },
  );
}

interface NativeSide {
  calls: NativeCall[];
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
