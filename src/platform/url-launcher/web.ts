import { CallLog } from '../call-recorder.ts';
import type { LaunchMode, UrlLauncherPort } from './port.ts';

/** The parts of the browser window the launcher uses (the window itself in the app). */
export interface LauncherWindow {
  open(url?: string, target?: string): Pick<Window, 'opener' | 'location'> | null;
  readonly document: Pick<Document, 'createElement' | 'body'>;
}

export interface WebUrlLauncherOptions {
  readonly log?: CallLog;
  readonly window?: LauncherWindow;
}

const WEB = /^https?:\/\//i;
/** Schemes the browser hands to the system's mail, phone, messaging and store apps. */
const APP_SCHEMES = /^(mailto|tel|sms|market):/i;

/**
 * Web addresses open in a new browsing context that cannot reach back into
 * the app; app schemes go to the browser, which hands them to the system.
 * Any other scheme (javascript:, data:, file:, …) cannot be opened.
 */
export class WebUrlLauncher implements UrlLauncherPort {
  readonly log: CallLog;
  readonly #window: LauncherWindow;

  constructor(options: WebUrlLauncherOptions = {}) {
    this.log = options.log ?? new CallLog();
    this.#window = options.window ?? window;
  }

  async canOpen({ url }: { readonly url: string }): Promise<{ readonly value: boolean }> {
    this.log.record('canOpen', { url });
    return { value: WEB.test(url) || APP_SCHEMES.test(url) };
  }

  async open({ url, mode }: { readonly url: string; readonly mode: LaunchMode }): Promise<{ readonly opened: boolean }> {
    this.log.record('open', { url, mode });
    if (WEB.test(url)) return { opened: this.#openWeb(url) };
    if (APP_SCHEMES.test(url)) {
      this.#handToSystem(url);
      return { opened: true };
    }
    return { opened: false };
  }

  /**
   * A blank context first: `window.open` with "noopener" always answers null,
   * which would hide a blocked pop-up. The opener is cut before the address loads.
   */
  #openWeb(url: string): boolean {
    const opened = this.#window.open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  }

  /** A link to an external scheme launches its handler and leaves the app's page where it is. */
  #handToSystem(url: string): void {
    const { document } = this.#window;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  }
}
