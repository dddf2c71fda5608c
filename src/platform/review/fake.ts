/*
 * Answers review calls from two settable fields and logs each call before answering. Without
 * options it reports no in-app flow and a listing opened in the store app.
 */
import { CallLog } from '../call-recorder.ts';
import type { ReviewPort, StoreListingOutcome } from './port.ts';

export interface FakeReviewOptions {
  readonly available?: boolean;
  readonly listingOutcome?: StoreListingOutcome;
  readonly log?: CallLog;
}

/** A review facility with a set availability and listing outcome. */
export class FakeReview implements ReviewPort {
  readonly log: CallLog;
  /**
   * Read at each call, so a test can change it, like `listingOutcome`, between calls.
   */
  available: boolean;
  listingOutcome: StoreListingOutcome;

  constructor(options: FakeReviewOptions = {}) {
    this.log = options.log ?? new CallLog();
    this.available = options.available ?? false;
    this.listingOutcome = options.listingOutcome ?? 'storeApp';
  }

  async isReviewFlowAvailable(): Promise<{ readonly available: boolean }> {
    this.log.record('isReviewFlowAvailable');
    return { available: this.available };
  }

  /**
   * Resolves whatever `available` says; the log entry is its only trace.
   */
  async requestReview(): Promise<void> {
    this.log.record('requestReview');
  }

  async openStoreListing({ applicationId }: { readonly applicationId: string }): Promise<{ readonly outcome: StoreListingOutcome }> {
    this.log.record('openStoreListing', { applicationId });
    return { outcome: this.listingOutcome };
  }
}
