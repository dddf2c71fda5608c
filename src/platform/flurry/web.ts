import type { CallLog } from '../call-recorder.ts';
import {
  EVENT_RECORDED_STATUS,
  type BuildAgentOptions,
  type CreateAgentBuilderOptions,
  type FlagOptions,
  type FlurryPort,
  type LogEventOptions,
  type LogEventResult,
  type UserIdOptions,
  type VersionNameOptions,
} from './port.ts';

export interface FlurryStandInOptions {
  /** Where the calls go; the debug surface shows it under "flurry". */
  readonly log: CallLog;
}

/** What the agent was given so far. */
export interface FlurryAgentState {
  readonly apiKey?: string;
  readonly reportLocation?: boolean;
  readonly includeBackgroundSessionsInMetrics?: boolean;
  readonly dataSaleOptOut?: boolean;
  readonly userId?: string;
  readonly versionName?: string;
}

/**
 * The browser has no Flurry SDK: this stand-in keeps what the agent was
 * given, records every call and answers every event with `status`
 * ("eventRecorded" unless scripted otherwise).
 */
export class FlurryStandIn implements FlurryPort {
  readonly #log: CallLog;
  #agent: FlurryAgentState = {};
  /** The status code that events answer; the debug surface may script another. */
  status = EVENT_RECORDED_STATUS;

  constructor({ log }: FlurryStandInOptions) {
    this.#log = log;
  }

  get agent(): FlurryAgentState {
    return this.#agent;
  }

  async createAgentBuilder(options: CreateAgentBuilderOptions): Promise<void> {
    this.#log.record('createAgentBuilder', options);
    this.#agent = {};
  }

  async buildAgent(options: BuildAgentOptions): Promise<void> {
    this.#log.record('buildAgent', options);
    // A browser is neither platform the keys are for; it takes the Android key, as the app does.
    this.#agent = { ...this.#agent, apiKey: options.apiKeys.androidAPIKey };
  }

  async setReportLocation(options: FlagOptions): Promise<void> {
    this.#log.record('setReportLocation', options);
    this.#agent = { ...this.#agent, reportLocation: options.value };
  }

  async setIncludeBackgroundSessionsInMetrics(options: FlagOptions): Promise<void> {
    this.#log.record('setIncludeBackgroundSessionsInMetrics', options);
    this.#agent = { ...this.#agent, includeBackgroundSessionsInMetrics: options.value };
  }

  async setDataSaleOptOut(options: FlagOptions): Promise<void> {
    this.#log.record('setDataSaleOptOut', options);
    this.#agent = { ...this.#agent, dataSaleOptOut: options.value };
  }

  async setUserId(options: UserIdOptions): Promise<void> {
    this.#log.record('setUserId', options);
    this.#agent = { ...this.#agent, userId: options.userId };
  }

  async setVersionName(options: VersionNameOptions): Promise<void> {
    this.#log.record('setVersionName', options);
    this.#agent = { ...this.#agent, versionName: options.versionName };
  }

  async logEvent(options: LogEventOptions): Promise<LogEventResult> {
    this.#log.record('logEvent', options);
    return { status: this.status };
  }
}
