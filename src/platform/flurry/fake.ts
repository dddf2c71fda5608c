import { CallLog } from '../call-recorder.ts';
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

/** Flurry for tests: records every call; events answer `status`, or reject with `failure` when set. */
export class FakeFlurry implements FlurryPort {
  readonly log = new CallLog();
  status = EVENT_RECORDED_STATUS;
  failure: Error | undefined;

  async createAgentBuilder(options: CreateAgentBuilderOptions): Promise<void> {
    this.log.record('createAgentBuilder', options);
  }

  async buildAgent(options: BuildAgentOptions): Promise<void> {
    this.log.record('buildAgent', options);
  }

  async setReportLocation(options: FlagOptions): Promise<void> {
    this.log.record('setReportLocation', options);
  }

  async setIncludeBackgroundSessionsInMetrics(options: FlagOptions): Promise<void> {
    this.log.record('setIncludeBackgroundSessionsInMetrics', options);
  }

  async setDataSaleOptOut(options: FlagOptions): Promise<void> {
    this.log.record('setDataSaleOptOut', options);
  }

  async setUserId(options: UserIdOptions): Promise<void> {
    this.log.record('setUserId', options);
  }

  async setVersionName(options: VersionNameOptions): Promise<void> {
    this.log.record('setVersionName', options);
  }

  async logEvent(options: LogEventOptions): Promise<LogEventResult> {
    this.log.record('logEvent', options);
    if (this.failure) throw this.failure;
    return { status: this.status };
  }
}
