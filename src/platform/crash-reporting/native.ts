import type * as SentryCapacitor from '@sentry/capacitor';
import type * as SentryReact from '@sentry/react';
import type { CrashReportingPort } from './port.ts';

type Sdk = Pick<typeof SentryCapacitor, 'init' | 'setUser' | 'setTag' | 'captureException' | 'addBreadcrumb'>;
type ReactSdk = Pick<typeof SentryReact, 'init'>;

export interface NativeCrashReportingOptions {
  /** Loads the SDKs on first use, so they stay out of the start-up bundle. */
  readonly load?: () => Promise<{ readonly sdk: Sdk; readonly react: ReactSdk }>;
}

const loadSdks = async () => {
  const [sdk, react] = await Promise.all([import('./capacitor-sdk.ts'), import('./sdk.ts')]);
  return { sdk, react };
};

/**
 * The SDK for Capacitor apps: it starts the native SDK (which catches native
 * crashes and sends the reports) and the React SDK inside the web view, and
 * keeps the scope of both in step.
 */
export function createNativeCrashReporting({ load = loadSdks }: NativeCrashReportingOptions = {}) {
  let sdks: ReturnType<typeof load> | undefined;
  const sdk = async (): Promise<Sdk> => (await (sdks ??= load())).sdk;

  return {
    async init({ dsn, release, sampleRate }) {
      const { sdk: Sentry, react } = await (sdks ??= load());
      Sentry.init({ dsn, release, sampleRate }, react.init);
    },
    async setUser({ id }) {
      (await sdk()).setUser({ id });
    },
    async setTag({ key, value }) {
      (await sdk()).setTag(key, value);
    },
    async captureException({ error, hint }) {
      (await sdk()).captureException(error, { data: hint });
    },
    async addBreadcrumb({ category, message, data }) {
      (await sdk()).addBreadcrumb({ type: 'navigation', category, message, data });
    },
  } satisfies CrashReportingPort;
}
