/**
 * The Flurry analytics SDK, reduced to the calls this app makes. Calls are
 * fire-and-forget for the caller: each answers once the SDK has taken it.
 *
 * - Android: a small native bridge to the Flurry agent.
 * - Browser: a local stand-in that records every call and answers
 *   "event recorded" to every event.
 */
export interface FlurryPort {
  /** Creates the agent builder; the settings below go to it. */
  createAgentBuilder(options: CreateAgentBuilderOptions): Promise<void>;
  /** Builds the agent. The platform takes its own key from the map (Android: `androidAPIKey`). */
  buildAgent(options: BuildAgentOptions): Promise<void>;
  /** Whether the agent reports the device location. */
  setReportLocation(options: FlagOptions): Promise<void>;
  /** Whether background sessions count in the session metrics. */
  setIncludeBackgroundSessionsInMetrics(options: FlagOptions): Promise<void>;
  /** Opts the user out of the sale of their data. */
  setDataSaleOptOut(options: FlagOptions): Promise<void>;
  setUserId(options: UserIdOptions): Promise<void>;
  setVersionName(options: VersionNameOptions): Promise<void>;
  /** Logs a named event; answers the SDK's status code (0 to 7). */
  logEvent(options: LogEventOptions): Promise<LogEventResult>;
}

export type CreateAgentBuilderOptions = Readonly<Record<string, never>>;

export interface BuildAgentOptions {
  readonly apiKeys: { readonly androidAPIKey: string; readonly iosAPIKey: string };
}

export interface FlagOptions {
  readonly value: boolean;
}

export interface UserIdOptions {
  readonly userId: string;
}

export interface VersionNameOptions {
  readonly versionName: string;
}

export interface LogEventOptions {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface LogEventResult {
  /** The SDK's event record status, by number. */
  readonly status: number;
}

/** The SDK's code for an event it recorded. */
export const EVENT_RECORDED_STATUS = 1;
