import type { RatePromptConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import type { Clock } from '../platform/clock/port.ts';
import type { PreferencesPort } from '../platform/preferences/port.ts';
import type { ReviewPort } from '../platform/review/port.ts';
import { errorText } from '../telemetry/error-text.ts';
import { DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, RatePromptEngine, type RatePromptEvent } from './rate-prompt-engine.ts';

/** The preference keys of the rate prompt all start with this. */
export const RATE_PROMPT_PREFIX = 'rateApp_';

/** The button of the rate dialog the user pressed. */
export type RateDialogAnswer = 'rate' | 'later' | 'no';

/** The page that asked for the prompt, and how a dialog is shown over it. */
export interface RatePromptPage {
  /** Whether the page is still on the navigator. */
  isMounted(): boolean;
  /** Shows the rate dialog; answers the button pressed, or undefined when dismissed. */
  showDialog(message: string): Promise<RateDialogAnswer | undefined>;
}

export interface RatePromptServiceOptions {
  readonly preferences: PreferencesPort;
  readonly review: ReviewPort;
  readonly clock: Clock;
}

const EVENT_OF_ANSWER = {
  rate: 'rateButtonPressed',
  later: 'laterButtonPressed',
  no: 'noButtonPressed',
} as const satisfies Record<RateDialogAnswer, RatePromptEvent>;

/**
 * Asks for a store rating on conditions: not before the day after the first
 * start, again at the earliest a day after each postponement, never after a
 * clear answer. The store's in-app review flow where there is one, otherwise
 * the rate dialog. One prompt at most runs at a time, however often pages ask.
 */
export class RatePromptService {
  readonly #preferences: PreferencesPort;
  readonly #review: ReviewPort;
  readonly #clock: Clock;
  #config: RatePromptConfig | undefined;
  #engine: RatePromptEngine | undefined;
  #ready = false;
  #prompting = false;

  constructor({ preferences, review, clock }: RatePromptServiceOptions) {
    this.#preferences = preferences;
    this.#review = review;
    this.#clock = clock;
  }

  get config(): RatePromptConfig {
    if (!this.#config) throw new Error('RatePromptService: read before initialise');
    return this.#config;
  }

  /** True once the engine has loaded and saved its state. */
  get ready(): boolean {
    return this.#ready;
  }

  /** Sets the service up once; answers when the engine is ready (or failed, which leaves the prompt off). */
  initialise(config: RatePromptConfig): Promise<void> {
    if (this.#config) throw new Error('RatePromptService: initialised twice');
    this.#config = config;
    const engine = new RatePromptEngine({
      preferences: this.#preferences,
      clock: this.#clock,
      conditions: [
        new MinimumDaysCondition(RATE_PROMPT_PREFIX, config.minimumDays, config.remindDays),
        new MinimumLaunchesCondition(RATE_PROMPT_PREFIX, 0),
        new DoNotOpenAgainCondition(RATE_PROMPT_PREFIX),
      ],
      startKey: `${RATE_PROMPT_PREFIX}launches`,
    });
    this.#engine = engine;
    return engine.initialise().then(
      () => {
        this.#ready = true;
      },
      (error: unknown) => diagnosticLog(`Rate prompt initialisation failed: ${errorText(error)}`),
    );
  }

  /** Shows the prompt over `page` when it is due; does nothing until ready. Returns at once. */
  checkAndShow(page: RatePromptPage): void {
    const engine = this.#engine;
    if (!this.#ready || !engine || this.#prompting || !engine.shouldOpen()) return;
    this.#prompting = true;
    void this.#prompt(engine, this.config, page).finally(() => {
      this.#prompting = false;
    });
  }

  async #prompt(engine: RatePromptEngine, config: RatePromptConfig, page: RatePromptPage): Promise<void> {
    if (await this.#reviewFlowAvailable()) {
      await this.#fire(engine, 'nativeReviewRequested');
      await this.#review.requestReview().catch((error: unknown) => diagnosticLog(`In-app review failed: ${errorText(error)}`));
      return;
    }
    if (!page.isMounted()) {
      await this.#fire(engine, 'laterButtonPressed');
      return;
    }
    await this.#fire(engine, 'dialogOpen');
    const answer = await page.showDialog(config.message);
    await this.#fire(engine, EVENT_OF_ANSWER[answer ?? 'later']);
    // The flag is stored before the listing opens; where the listing went does not matter.
    if (answer === 'rate') await this.#review.openStoreListing({ applicationId: config.storeId }).catch(() => undefined);
  }

  async #reviewFlowAvailable(): Promise<boolean> {
    try {
      return (await this.#review.isReviewFlowAvailable()).available;
    } catch (error) {
      diagnosticLog(`In-app review availability unknown: ${errorText(error)}`);
      return false;
    }
  }

  async #fire(engine: RatePromptEngine, event: RatePromptEvent): Promise<void> {
    try {
      await engine.fire(event);
    } catch (error) {
      diagnosticLog(`Rate prompt state not saved: ${errorText(error)}`);
    }
  }
}
