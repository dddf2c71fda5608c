import { AppReview } from '@capawesome/capacitor-app-review';
import type { AppLauncherPlugin } from '../url-launcher/native.ts';
import { AppLauncher } from '@capacitor/app-launcher';
import type { ReviewPort, StoreListingOutcome } from './port.ts';

/** The part of `@capawesome/capacitor-app-review` this adapter calls. */
export interface AppReviewPlugin {
  requestReview(): Promise<void>;
}

/** The store app's package: the in-app review flow runs inside it. */
export const STORE_PACKAGE = 'com.android.vending';

/**
 * The store's in-app review flow through `@capawesome/capacitor-app-review`,
 * offered where the store app is installed; the listing opens in the store
 * app, else as a web page in the browser.
 */
export class NativeReview implements ReviewPort {
  readonly #review: AppReviewPlugin;
  readonly #launcher: AppLauncherPlugin;

  constructor(options: { readonly review?: AppReviewPlugin; readonly launcher?: AppLauncherPlugin } = {}) {
    this.#review = options.review ?? AppReview;
    this.#launcher = options.launcher ?? AppLauncher;
  }

  async isReviewFlowAvailable(): Promise<{ readonly available: boolean }> {
    try {
      return { available: (await this.#launcher.canOpenUrl({ url: STORE_PACKAGE })).value };
    } catch {
      return { available: false };
    }
  }

  requestReview(): Promise<void> {
    return this.#review.requestReview();
  }

  async openStoreListing({ applicationId }: { readonly applicationId: string }): Promise<{ readonly outcome: StoreListingOutcome }> {
    const id = encodeURIComponent(applicationId);
    if (await this.#opened(`market://details?id=${id}`)) return { outcome: 'storeApp' };
    if (await this.#opened(`https://play.google.com/store/apps/details?id=${id}`)) return { outcome: 'browser' };
    return { outcome: 'error' };
  }

  async #opened(url: string): Promise<boolean> {
    try {
      return (await this.#launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
