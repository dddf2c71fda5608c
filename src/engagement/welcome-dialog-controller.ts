import type { WelcomeDialogConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import type { PreferencesPort } from '../platform/preferences/port.ts';
import { StateHolder } from '../state/state-holder.ts';
import { errorText } from '../telemetry/error-text.ts';

/** Set once the user has closed the welcome dialog. */
export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export type WelcomeState =
  | { readonly kind: 'WelcomePending' }
  | { readonly kind: 'WelcomeDue'; readonly config: WelcomeDialogConfig }
  | { readonly kind: 'WelcomeDone' };

export interface WelcomeDialogControllerOptions {
  /** Absent means no dialog. */
  readonly config: WelcomeDialogConfig | undefined;
  readonly preferences: PreferencesPort;
}

/**
 * Decides whether the one-time welcome dialog is due: it reads the stored
 * flag right away, and `markShown` stores it once the dialog was closed.
 */
export class WelcomeDialogController extends StateHolder<WelcomeState> {
  readonly #config: WelcomeDialogConfig | undefined;
  readonly #preferences: PreferencesPort;
  readonly #stopHearing: (() => void) | undefined;

  constructor({ config, preferences }: WelcomeDialogControllerOptions) {
    super({ kind: 'WelcomePending' });
    this.#config = config;
    this.#preferences = preferences;
    // Closed in another tab: done here too.
    this.#stopHearing = preferences.onChangeElsewhere?.((key) => {
      if (key === LAUNCH_NOTICE_SHOWN_KEY && this.state.kind !== 'WelcomeDone') void this.#decide();
    });
    void this.#decide();
  }

  override close(): void {
    this.#stopHearing?.();
    super.close();
  }

  async #decide(): Promise<void> {
    let shown: boolean;
    try {
      shown = (await this.#preferences.getBoolean({ key: LAUNCH_NOTICE_SHOWN_KEY })).value ?? false;
    } catch (error) {
      // An unreadable flag shows nothing rather than greeting on every start.
      diagnosticLog(`Welcome dialog flag unreadable: ${errorText(error)}`);
      shown = true;
    }
    if (this.isClosed) return;
    this.emit(this.#config && !shown ? { kind: 'WelcomeDue', config: this.#config } : { kind: 'WelcomeDone' });
  }

  /** The dialog was closed: never show it again. */
  async markShown(): Promise<void> {
    if (!this.isClosed) this.emit({ kind: 'WelcomeDone' });
    try {
      await this.#preferences.setBoolean({ key: LAUNCH_NOTICE_SHOWN_KEY, value: true });
    } catch (error) {
      diagnosticLog(`Welcome dialog flag not stored: ${errorText(error)}`);
    }
  }
}
