/*
 * Records each share request, then settles it from one queue of outcomes that files and text draw
 * from in call order.
 */
import { CallLog } from '../call-recorder.ts';
import type { ShareFilesRequest, ShareOutcome, SharePort, ShareTextRequest } from './port.ts';

/** Answers scripted outcomes in order ("shared" once the script is used up). */
export class FakeShare implements SharePort {
  readonly #outcomes: (ShareOutcome | Error)[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  /**
   * Appends to what is still queued and returns the fake, so it can be scripted where it is
   * constructed.
   */
  script(...outcomes: (ShareOutcome | Error)[]): this {
    this.#outcomes.push(...outcomes);
    return this;
  }

  async shareFiles(request: ShareFilesRequest): Promise<{ readonly outcome: ShareOutcome }> {
    this.log.record('shareFiles', request);
    return this.#answer();
  }

  async shareText(request: ShareTextRequest): Promise<{ readonly outcome: ShareOutcome }> {
    this.log.record('shareText', request);
    return this.#answer();
  }

  #answer(): { readonly outcome: ShareOutcome } {
    const outcome = this.#outcomes.shift() ?? 'shared';
    // Both callers are async, so this throw reaches the app as a rejected promise, after the call
    // was logged.
    if (outcome instanceof Error) throw outcome;
    return { outcome };
  }
}
