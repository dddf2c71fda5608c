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
  /**
   * Where the analytics client sends its requests instead of the host of its
   * server URL: "same-origin" (the page's own origin) or an origin. Never set
   * in a store release.
   */
  readonly analyticsOriginOverride: string | undefined;
  readonly defaultFirebaseOptions: DefaultFirebaseOptions;
  /** Scheme and host of the app store's web listing pages. */
  readonly storeWebOrigin: string;
}

export function readBuildConfig(env: Readonly<Record<string, string | undefined>>): BuildConfig {
  const isStoreRelease = env.VITE_STORE_RELEASE === 'true';
  return {
    isStoreRelease,
    analyticsOriginOverride: isStoreRelease ? undefined : env.VITE_ANALYTICS_ORIGIN_OVERRIDE || undefined,
    defaultFirebaseOptions: {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
    },
    storeWebOrigin: env.VITE_STORE_WEB_ORIGIN ?? '',
  };
}

export const buildConfig: BuildConfig = readBuildConfig(import.meta.env);

export const { isStoreRelease, analyticsOriginOverride, defaultFirebaseOptions, storeWebOrigin } = buildConfig;

/** The origin that replaces the analytics host, given the page's origin; undefined: none. */
export function resolveAnalyticsOriginOverride(pageOrigin: string, config: BuildConfig = buildConfig): string | undefined {
  const override = config.analyticsOriginOverride;
  return override === 'same-origin' ? pageOrigin : override;
}
