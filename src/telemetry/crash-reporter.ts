import type { CrashReportingOptions, CrashReportingPort } from '../platform/crash-reporting/port.ts';
import { activityKindName, activityText } from '../app/config/records.ts';
import type { ActivityConfig, AppConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import { errorText } from './error-text.ts';

/** Each error event is sent with this probability; the SDK drops the others. */
export const ERROR_SAMPLE_RATE = 0.1;

export type CrashReleaseConfig = Pick<AppConfig, 'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion'>;
export type CrashReporterConfig = CrashReleaseConfig & Pick<AppConfig, 'crashReporting'>;

/** "<applicationId>+<appVersion>+<versionCode>@<builderVersion>". */
export function crashReleaseName(config: CrashReleaseConfig): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function crashReportingOptions(config: CrashReporterConfig): CrashReportingOptions {
  return { dsn: config.crashReporting.dsn, release: crashReleaseName(config), sampleRate: ERROR_SAMPLE_RATE };
}

/** What breadcrumbs name a route without a name (the viewer, sub-pages, dialogs). */
const UNNAMED_ROUTE = '(unnamed)';

interface NamedRoute {
  readonly name: string | undefined;
}

/** Matches the navigator's observer by shape: telemetry sits below the navigation shell. */
export interface CrashNavigationObserver {
  didPush(route: NamedRoute, previous: NamedRoute | undefined): void;
  didPop(route: NamedRoute, previous: NamedRoute | undefined): void;
  didRemove(route: NamedRoute, previous: NamedRoute | undefined): void;
}

export interface CrashReporterOptions {
  readonly crashReporting: CrashReportingPort;
}

/**
 * Crash reporting as the app uses it. Nothing here fails outward: a failing
 * SDK call is written to the diagnostic log and the app goes on.
 */
export class CrashReporter {
  readonly #port: CrashReportingPort;

  constructor({ crashReporting }: CrashReporterOptions) {
    this.#port = crashReporting;
  }

  /** Starts the SDK, then calls `appRunner`, which also runs when the SDK could not start. */
  async start(config: CrashReporterConfig, appRunner: () => void): Promise<void> {
    await this.#attempt('init', () => this.#port.init(crashReportingOptions(config)));
    appRunner();
  }

  /** The user and the four tags of every later report, in this order. */
  async configureScope(config: CrashReporterConfig): Promise<void> {
    await this.#attempt('setUser', () => this.#port.setUser({ id: config.crashReporting.crashUserId }));
    const tags: readonly (readonly [string, string])[] = [
      ['builderVersion', config.builderVersion],
      ['appId', config.applicationId],
      ['appVersion', config.appVersion],
      ['versionCode', String(config.versionCode)],
    ];
    for (const [key, value] of tags) await this.#attempt('setTag', () => this.#port.setTag({ key, value }));
  }

  /** A failure of the ads start. */
  reportAdsStartFailure(error: unknown): Promise<void> {
    return this.#capture(error, { 'Exception in ads initialization: ': errorText(error) });
  }

  /** A failure inside the listener chain of a navigation to `target`. */
  reportNavigationFailure(error: unknown, target: ActivityConfig): Promise<void> {
    return this.#capture(error, { exception: `Error when navigating to ${activityText(target)}` });
  }

  /** A platform read at launch (`read`, e.g. "launch route") that failed before crash reporting was up. */
  reportLaunchReadFailure(error: unknown, read: string): Promise<void> {
    return this.#capture(error, { exception: `Error when reading the ${read} at launch` });
  }

  /** A fault while drawing, caught by the boundary of a page (`page`) or by none; `componentStack` tells where. */
  reportRenderFailure(error: unknown, { page, componentStack }: { readonly page?: ActivityConfig; readonly componentStack?: string }): Promise<void> {
    return this.#capture(error, {
      exception: 'Error when drawing a page',
      ...(page === undefined ? {} : { activityKind: activityKindName(page) }),
      ...(componentStack ? { componentStack } : {}),
    });
  }

  /** Leaves a breadcrumb of one navigation step ("didPush", "didPop", "didRemove") between two routes. */
  addNavigationBreadcrumb(step: string, from: string | undefined, to: string | undefined): Promise<void> {
    return this.#attempt('addBreadcrumb', () =>
      this.#port.addBreadcrumb({ category: 'navigation', message: step, data: { from: from ?? UNNAMED_ROUTE, to: to ?? UNNAMED_ROUTE } }),
    );
  }

  /** A navigator observer that leaves a breadcrumb for every push, pop and removal. */
  navigationObserver(): CrashNavigationObserver {
    const step = (name: string) => (route: NamedRoute, previous: NamedRoute | undefined) => {
      void this.addNavigationBreadcrumb(name, previous?.name, route.name);
    };
    return { didPush: step('didPush'), didPop: step('didPop'), didRemove: step('didRemove') };
  }

  #capture(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    return this.#attempt('captureException', () => this.#port.captureException({ error, hint }));
  }

  async #attempt(op: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      diagnosticLog(`Crash reporting ${op} failed: ${errorText(error)}`);
    }
  }
}
