import { CallLog } from '../call-recorder.ts';
import type { LogEventOptions, LogEventResult } from './port.ts';
import { FlurryStandIn } from './web.ts';

/** Flurry for tests: the browser's stand-in with its own call log; events reject with `failure` when set. */
export class FakeFlurry extends FlurryStandIn {
  readonly log: CallLog;
  failure: Error | undefined;

  constructor() {
    const log = new CallLog();
    super({ log });
    this.log = log;
  }

  override async logEvent(options: LogEventOptions): Promise<LogEventResult> {
    const result = await super.logEvent(options);
    if (this.failure) throw this.failure;
    return result;
  }
}
