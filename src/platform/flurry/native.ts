import { registerPlugin } from '@capacitor/core';
import type {
  BuildAgentOptions,
  CreateAgentBuilderOptions,
  FlagOptions,
  FlurryPort,
  LogEventOptions,
  LogEventResult,
  UserIdOptions,
  VersionNameOptions,
} from './port.ts';

/** Our native plugin "Flurry" over the Flurry agent. */
export interface FlurryPlugin {
  createAgentBuilder(): Promise<void>;
  buildAgent(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { value: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { value: boolean }): Promise<void>;
  setDataSaleOptOut(options: { value: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: number }>;
}

export const FlurryNative = registerPlugin<FlurryPlugin>('Flurry');

/** The Flurry agent through our native plugin; the agent takes the Android key. */
export class NativeFlurry implements FlurryPort {
  readonly #plugin: FlurryPlugin;

  constructor(plugin: FlurryPlugin = FlurryNative) {
    this.#plugin = plugin;
  }

  createAgentBuilder(_options: CreateAgentBuilderOptions): Promise<void> {
    return this.#plugin.createAgentBuilder();
  }

  buildAgent({ apiKeys }: BuildAgentOptions): Promise<void> {
    return this.#plugin.buildAgent({ apiKey: apiKeys.androidAPIKey });
  }

  setReportLocation({ value }: FlagOptions): Promise<void> {
    return this.#plugin.setReportLocation({ value });
  }

  setIncludeBackgroundSessionsInMetrics({ value }: FlagOptions): Promise<void> {
    return this.#plugin.setIncludeBackgroundSessionsInMetrics({ value });
  }

  setDataSaleOptOut({ value }: FlagOptions): Promise<void> {
    return this.#plugin.setDataSaleOptOut({ value });
  }

  setUserId({ userId }: UserIdOptions): Promise<void> {
    return this.#plugin.setUserId({ userId });
  }

  setVersionName({ versionName }: VersionNameOptions): Promise<void> {
    return this.#plugin.setVersionName({ versionName });
  }

  async logEvent({ name, parameters }: LogEventOptions): Promise<LogEventResult> {
    const { status } = await this.#plugin.logEvent({ name, parameters: { ...parameters } });
    return { status };
  }
}
