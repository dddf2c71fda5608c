import type { CallLog } from '../call-recorder.ts';
import type { UrlLauncherPort } from '../url-launcher/port.ts';
import type { ReviewPort, StoreListingOutcome } from './port.ts';

export interface WebReviewOptions {
  readonly urlLauncher: Pick<UrlLauncherPort, 'open'>;
  /** Where the calls go; the debug surface shows it under "review". */
  readonly log: CallLog;
}

/** The store listing's web page of an app. */
export function storeListingUrl(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/**
 * A browser has no in-app review flow, so the rate dialog is what users
 * meet; the store listing opens as a web page in a new browsing context.
 */
export class WebReview implements ReviewPort {
  readonly #urlLauncher: Pick<UrlLauncherPort, 'open'>;
  readonly #log: CallLog;

  constructor({ urlLauncher, log }: WebReviewOptions) {
    this.#urlLauncher = urlLauncher;
    this.#log = log;
  }

  async isReviewFlowAvailable(): Promise<{ readonly available: boolean }> {
    this.#log.record('isReviewFlowAvailable');
    return { available: false };
  }

  async requestReview(): Promise<void> {
    this.#log.record('requestReview');
  }

  async openStoreListing({ applicationId }: { readonly applicationId: string }): Promise<{ readonly outcome: StoreListingOutcome }> {
    this.#log.record('openStoreListing', { applicationId });
    try {
      const { opened } = await this.#urlLauncher.open({ url: storeListingUrl(applicationId), mode: 'externalApplication' });
      return { outcome: opened ? 'browser' : 'error' };
    } catch {
      return { outcome: 'error' };
    }
  }
}
