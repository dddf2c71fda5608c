import type * as SentrySdk from './sdk.ts';
import type { CrashReportingPort } from './port.ts';
import { scrubBreadcrumb } from './scrub.ts';

type Sdk = typeof SentrySdk;

export interface WebCrashReportingOptions {
  /**
   * Outside a store release: the origin (scheme, host and port) that replaces
   * the DSN's own, so that reports reach the crash intake served beside the app.
   */
  readonly dsnOrigin?: string;
}

/** Replaces the scheme, host and port of a DSN, keeping its key and project path. */
export function withDsnOrigin(dsn: string, origin: string): string {
  const parsed = new URL(dsn);
  const target = new URL(origin);
  parsed.protocol = target.protocol;
  parsed.host = target.host;
  return parsed.href;
}

/** The SDK is loaded on first use, so it stays out of the start-up bundle. */
export function createWebCrashReporting({ dsnOrigin }: WebCrashReportingOptions = {}) {
  let sdk: Promise<Sdk> | undefined;
  const load = (): Promise<Sdk> => (sdk ??= import('./sdk.ts'));

  return {
    async init({ dsn, release, sampleRate }) {
      const Sentry = await load();
      Sentry.init({
        dsn: dsnOrigin === undefined ? dsn : withDsnOrigin(dsn, dsnOrigin),
        release,
        sampleRate,
        beforeBreadcrumb: scrubBreadcrumb,
        // One session per start: the address follows every page the user opens, and each would start another.
        integrations: [Sentry.browserSessionIntegration({ lifecycle: 'page' })],
      });
    },
    async setUser({ id }) {
      (await load()).setUser({ id });
    },
    async setTag({ key, value }) {
      (await load()).setTag(key, value);
    },
    async captureException({ error, hint }) {
      (await load()).captureException(error, { data: hint });
    },
    async addBreadcrumb({ category, message, data }) {
      (await load()).addBreadcrumb({ type: 'navigation', category, message, data });
    },
  } satisfies CrashReportingPort;
}
