import type { FlurryPort } from '../platform/flurry/port.ts';
import { activityKindName } from '../app/config/records.ts';
import type { ActivityConfig, AppConfig } from '../app/config/schema.ts';
import { consoleLog } from '../app/logs.ts';
import { errorText } from './error-text.ts';

/** The SDK's answers to a logged event, indexed by their number. */
export const FLURRY_EVENT_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type FlurryEventStatus = (typeof FLURRY_EVENT_STATUSES)[number];

export function flurryEventStatus(code: number): FlurryEventStatus {
  const status = FLURRY_EVENT_STATUSES[code];
  if (status === undefined) throw new RangeError(`Unknown Flurry event status ${code}`);
  return status;
}

export type FlurrySetUpConfig = Pick<AppConfig, 'flurryAndroidApiKey' | 'flurryIosApiKey' | 'projectId' | 'builderVersion' | 'applicationId'>;

export interface FlurryBridgeOptions {
  readonly flurry: FlurryPort;
}

/**
 * The app's named events go to Flurry through here. No call ever fails
 * outward: a failed call is written to the console log and the event is lost.
 */
export class FlurryBridge {
  readonly #flurry: FlurryPort;
  #setUp = false;

  constructor({ flurry }: FlurryBridgeOptions) {
    this.#flurry = flurry;
  }

  /** Builds the agent with fixed privacy settings and logs "v3-app-launch"; only the first call does anything. */
  setUp(config: FlurrySetUpConfig): void {
    if (this.#setUp) return;
    this.#setUp = true;
    // Issued back to back, in this order, without waiting for one another.
    const flurry = this.#flurry;
    issue('createAgentBuilder', () => flurry.createAgentBuilder({}));
    issue('buildAgent', () => flurry.buildAgent({ apiKeys: { androidAPIKey: config.flurryAndroidApiKey, iosAPIKey: config.flurryIosApiKey } }));
    issue('setReportLocation', () => flurry.setReportLocation({ value: false }));
    issue('setIncludeBackgroundSessionsInMetrics', () => flurry.setIncludeBackgroundSessionsInMetrics({ value: false }));
    issue('setDataSaleOptOut', () => flurry.setDataSaleOptOut({ value: true }));
    issue('setUserId', () => flurry.setUserId({ userId: config.projectId }));
    issue('setVersionName', () => flurry.setVersionName({ versionName: config.builderVersion }));
    void this.logAnalyticsEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.applicationId,
      projectId: config.projectId,
    });
  }

  /** Hands the event to the SDK and answers its status; a failure answers "eventFailed". Callers need not wait. */
  async logAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryEventStatus> {
    try {
      const { status } = await this.#flurry.logEvent({ name, parameters });
      return flurryEventStatus(status);
    } catch (error) {
      consoleLog(`Flurry event ${name} failed: ${errorText(error)}`);
      return 'eventFailed';
    }
  }

  /** "v3-navigation" for a navigation that proceeds to `activity`. */
  logNavigation(activity: ActivityConfig): Promise<FlurryEventStatus> {
    return this.logAnalyticsEvent('v3-navigation', { to: activityKindName(activity) });
  }
}

/** Starts `call` now; its failure, thrown or rejected, only reaches the console log. */
function issue(op: string, call: () => Promise<void>): void {
  new Promise<void>((resolve) => resolve(call())).catch((error: unknown) => consoleLog(`Flurry ${op} failed: ${errorText(error)}`));
}
