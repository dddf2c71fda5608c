/**
 * Build configuration that is not part of the app definition. The only module
 * that reads `import.meta.env`; the build checks the forms of these variables.
 */

/** Options of the app's default cloud project (analytics). */
export interface DefaultFirebaseOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly measurementId: string;
}

export interface BuildConfig {
  /** A store release: no debug surface, no local-service overrides. */
  readonly isStoreRelease: boolean;
  /** Whether the Android app, not a store release, puts up the debug surface: only when its build asks. */
  readonly nativeDebugSurface: boolean;
  /**
   * Where the analytics client sends its requests instead of the host of its
   * server URL: "same-origin" (the page's own origin) or an origin. Never set
   * in a store release.
   */
  readonly analyticsOriginOverride: string | undefined;
  readonly defaultFirebaseOptions: DefaultFirebaseOptions;
  /**
   * A store release's well-known public host: the connectivity watch resolves
   * it, and its address stands for a picture that could not be resolved.
   * Undefined outside a store release, which uses the page's own host.
   */
  readonly wellKnownHost: string | undefined;
  /** Scheme and host of the app store's web listing pages. */
  readonly storeWebOrigin: string;
  /**
   * The origin the custom pages are served from, never the app's own.
   * Undefined: the browser asks the app's server (pages-origin.json beside
   * the app), so the same build works on whatever port it is served.
   */
  readonly pagesOrigin: string | undefined;
}

export function readBuildConfig(env: Readonly<Record<string, string | undefined>>): BuildConfig {
  const isStoreRelease = env.VITE_STORE_RELEASE === 'true';
  return {
    isStoreRelease,
    nativeDebugSurface: !isStoreRelease && env.VITE_NATIVE_DEBUG_SURFACE === 'true',
    analyticsOriginOverride: isStoreRelease ? undefined : env.VITE_ANALYTICS_ORIGIN_OVERRIDE || undefined,
    defaultFirebaseOptions: {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
    },
    wellKnownHost: isStoreRelease ? env.VITE_WELL_KNOWN_HOST || undefined : undefined,
    storeWebOrigin: env.VITE_STORE_WEB_ORIGIN ?? '',
    pagesOrigin: env.VITE_PAGES_ORIGIN || undefined,
  };
}

export const buildConfig: BuildConfig = readBuildConfig(import.meta.env);

export const { isStoreRelease, nativeDebugSurface, analyticsOriginOverride, defaultFirebaseOptions, storeWebOrigin, pagesOrigin } = buildConfig;

/** Whether the debug surface goes up: never in a store release, in the Android app only when its build asks for it. */
export function debugSurfaceEnabled(nativePlatform: boolean, config: BuildConfig = buildConfig): boolean {
  return !config.isStoreRelease && (!nativePlatform || config.nativeDebugSurface);
}

/** The origin that replaces the analytics host, given the page's origin; undefined: none. */
export function resolveAnalyticsOriginOverride(pageOrigin: string, config: BuildConfig = buildConfig): string | undefined {
  const override = config.analyticsOriginOverride;
  return override === 'same-origin' ? pageOrigin : override;
}

/** Hosts and addresses of the galleries, given the page's location. */
export interface GallerySettings {
  /** The host the connectivity watch resolves. */
  readonly probeHost: string;
  /** Where a cloud picture whose address could not be resolved points; it never yields a picture. */
  readonly unresolvedPictureUrl: string;
  /** Where the storage emulator answers; undefined in a store release, which uses the real bucket. */
  readonly storageEmulatorHost: string | undefined;
}

/**
 * Outside a store release, and in one without a well-known host, both
 * addresses lie on the page's own origin, so no request leaves it.
 */
export function resolveGallerySettings(page: { readonly host: string; readonly origin: string }, config: BuildConfig = buildConfig): GallerySettings {
  const host = config.wellKnownHost;
  return {
    probeHost: host ?? page.host,
    unresolvedPictureUrl: `${host ? `https://${host}` : page.origin}/unresolved-picture.jpg`,
    storageEmulatorHost: config.isStoreRelease ? undefined : page.host,
  };
}
