import { Share } from '@capacitor/share';
import { fileUriOfPath } from '../file-bytes.ts';
import type { ShareFilesRequest, ShareOutcome, SharePort, ShareTextRequest } from './port.ts';

/** The parts of `@capacitor/share` this adapter calls. */
export interface SharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; files?: string[] }): Promise<{ activityType?: string }>;
}

/** The plugin rejects with this message when the user closes the sheet without choosing a target. */
const CANCELED = /cancel/i;

/** The system share sheet through `@capacitor/share`; files go as file: addresses of their paths. */
export class NativeShare implements SharePort {
  readonly #plugin: SharePlugin;

  constructor(plugin: SharePlugin = Share) {
    this.#plugin = plugin;
  }

  shareFiles({ paths }: ShareFilesRequest): Promise<{ readonly outcome: ShareOutcome }> {
    // The sheet reads each file's type from the file itself.
    return this.#share({ files: paths.map(fileUriOfPath) });
  }

  shareText({ text, subject }: ShareTextRequest): Promise<{ readonly outcome: ShareOutcome }> {
    // On Android the title is the message's subject (and the sheet's heading).
    return this.#share(subject === undefined ? { text } : { text, title: subject });
  }

  async #share(options: { title?: string; text?: string; files?: string[] }): Promise<{ readonly outcome: ShareOutcome }> {
    if (!(await this.#plugin.canShare()).value) return { outcome: 'unavailable' };
    try {
      await this.#plugin.share(options);
      return { outcome: 'shared' };
    } catch (error) {
      if (error instanceof Error && CANCELED.test(error.message)) return { outcome: 'dismissed' };
      throw error;
    }
  }
}
