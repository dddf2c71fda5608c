/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_STORE_RELEASE: string;
  /**
   * May be undefined; when set it is a string, so even "false" is truthy.
   */
  readonly VITE_NATIVE_DEBUG_SURFACE?: string;
  readonly VITE_ANALYTICS_ORIGIN_OVERRIDE?: string;
  readonly VITE_STORE_WEB_ORIGIN: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID: string;
}

/**
 * Merges with Vite's own interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:app-definition' {
  /** The compiled app definition; `buildAppConfig` gives it its type. */
  const definition: unknown;
  export default definition;
}
