import { CallLog } from '../call-recorder.ts';
import type { LaunchMode, UrlLauncherPort } from './port.ts';

export interface FakeUrlLauncherOptions {
  /** Which addresses some application can open; all of them by default. */
  readonly canOpen?: (url: string) => boolean;
  readonly log?: CallLog;
}

/** Opens nothing; answers from `canOpen` and keeps the opened addresses in order. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly log: CallLog;
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly #canOpen: (url: string) => boolean;

  constructor(options: FakeUrlLauncherOptions = {}) {
    this.log = options.log ?? new CallLog();
    this.#canOpen = options.canOpen ?? (() => true);
  }

  async canOpen({ url }: { readonly url: string }): Promise<{ readonly value: boolean }> {
    this.log.record('canOpen', { url });
    return { value: this.#canOpen(url) };
  }

  async open({ url, mode }: { readonly url: string; readonly mode: LaunchMode }): Promise<{ readonly opened: boolean }> {
    this.log.record('open', { url, mode });
    if (!this.#canOpen(url)) return { opened: false };
    this.opened.push({ url, mode });
    return { opened: true };
  }
}
