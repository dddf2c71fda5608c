import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, UrlLauncherPort } from './port.ts';

/** The parts of `@capacitor/app-launcher` this adapter calls. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The part of `@capacitor/browser` this adapter calls. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

const WEB = /^https?:\/\//i;
/** Schemes handed to the system's mail, phone, messaging and store apps. */
const APP_SCHEMES = /^(mailto|tel|sms|market):/i;

/**
 * Only web addresses and the app schemes leave the app: an address from a
 * page or a notification must not start any other activity (intent:,
 * file:, content:, javascript:, …).
 */
function isOpenable(url: string): boolean {
  return WEB.test(url) || APP_SCHEMES.test(url);
}

/**
 * Addresses opened by other applications. A web address opens in the system
 * browser when asked for an external application, and in the browser's
 * in-app tab by default; every other scheme (mailto:, tel:, sms:, market:)
 * goes to the application that handles it; anything else cannot be opened.
 */
export class NativeUrlLauncher implements UrlLauncherPort {
  readonly #launcher: AppLauncherPlugin;
  readonly #browser: BrowserPlugin;

  constructor(options: { readonly launcher?: AppLauncherPlugin; readonly browser?: BrowserPlugin } = {}) {
    this.#launcher = options.launcher ?? AppLauncher;
    this.#browser = options.browser ?? Browser;
  }

  async canOpen({ url }: { readonly url: string }): Promise<{ readonly value: boolean }> {
    if (!isOpenable(url)) return { value: false };
    try {
      return { value: (await this.#launcher.canOpenUrl({ url })).value };
    } catch {
      return { value: false };
    }
  }

  async open({ url, mode }: { readonly url: string; readonly mode: LaunchMode }): Promise<{ readonly opened: boolean }> {
    if (!isOpenable(url)) return { opened: false };
    try {
      if (mode === 'platformDefault' && WEB.test(url)) {
        await this.#browser.open({ url });
        return { opened: true };
      }
      return { opened: (await this.#launcher.openUrl({ url })).completed };
    } catch {
      // No application takes the address.
      return { opened: false };
    }
  }
}
