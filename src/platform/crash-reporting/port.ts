/**
 * The crash-reporting SDK: started once with the app's options, then given
 * the scope (user and tags) and the errors the app catches itself. Uncaught
 * errors are reported by the SDK's own handlers.
 *
 * - Browser: the SDK for web apps, loaded on first use. Outside a store
 *   release the reports go to the crash intake on the page's own origin.
 * - Android: the SDK for Capacitor apps.
 */
export interface CrashReportingPort {
  /** Starts the SDK; answers when it is initialised. Everything not given stays at the SDK's default. */
  init(options: CrashReportingOptions): Promise<void>;
  /** Sets the user of every later report. */
  setUser(options: SetUserOptions): Promise<void>;
  /** Sets one tag of every later report. */
  setTag(options: SetTagOptions): Promise<void>;
  /** Reports a caught error with its stack trace and a hint map for the SDK's event processors. */
  captureException(options: CaptureExceptionOptions): Promise<void>;
  /** Leaves a breadcrumb (a navigation step) that later reports carry. */
  addBreadcrumb(options: BreadcrumbOptions): Promise<void>;
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  /** Probability with which each error event is sent. */
  readonly sampleRate: number;
}

export interface SetUserOptions {
  readonly id: string;
}

export interface SetTagOptions {
  readonly key: string;
  readonly value: string;
}

export interface CaptureExceptionOptions {
  readonly error: unknown;
  readonly hint: Readonly<Record<string, string>>;
}

export interface BreadcrumbOptions {
  readonly category: string;
  readonly message: string;
  readonly data: Readonly<Record<string, string>>;
}
