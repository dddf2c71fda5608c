import { sleep, type Clock } from '../platform/clock/port.ts';
import { exclusive as exclusiveEverywhere, type Turn } from '../platform/exclusive.ts';
import type { PreferencesPort } from '../platform/preferences/port.ts';

/** What happens to the rate prompt; each condition decides what an event changes. */
export type RatePromptEvent = 'initialized' | 'dialogOpen' | 'rateButtonPressed' | 'laterButtonPressed' | 'noButtonPressed' | 'nativeReviewRequested';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One rule the prompt must pass, with its state in the preferences store. */
export interface RateCondition {
  /** Reads the stored state; a default where the key is absent. */
  load(preferences: PreferencesPort, now: number): Promise<void>;
  /** Applies `event`; answers true when the condition changed and must be saved. */
  onEvent(event: RatePromptEvent, now: number): boolean;
  save(preferences: PreferencesPort): Promise<void>;
  isMet(now: number): boolean;
}

/** Not before the minimum date: first start plus `minimumDays`, pushed to now plus `remindDays` by a postponement. */
export class MinimumDaysCondition implements RateCondition {
  readonly #key: string;
  readonly #minimumDays: number;
  readonly #remindDays: number;
  #minimumDate = 0;

  constructor(prefix: string, minimumDays: number, remindDays: number) {
    this.#key = `${prefix}minimumDate`;
    this.#minimumDays = minimumDays;
    this.#remindDays = remindDays;
  }

  get minimumDate(): number {
    return this.#minimumDate;
  }

  async load(preferences: PreferencesPort, now: number): Promise<void> {
    const { value } = await preferences.getInteger({ key: this.#key });
    this.#minimumDate = value ?? now + this.#minimumDays * DAY_MS;
  }

  onEvent(event: RatePromptEvent, now: number): boolean {
    if (event !== 'laterButtonPressed' && event !== 'nativeReviewRequested') return false;
    this.#minimumDate = now + this.#remindDays * DAY_MS;
    return true;
  }

  save(preferences: PreferencesPort): Promise<void> {
    return preferences.setInteger({ key: this.#key, value: this.#minimumDate });
  }

  isMet(now: number): boolean {
    return now > this.#minimumDate;
  }
}

/** Not before `minimumLaunches` starts of the app. */
export class MinimumLaunchesCondition implements RateCondition {
  readonly #key: string;
  readonly #minimumLaunches: number;
  #launches = 0;

  constructor(prefix: string, minimumLaunches: number) {
    this.#key = `${prefix}launches`;
    this.#minimumLaunches = minimumLaunches;
  }

  get launches(): number {
    return this.#launches;
  }

  async load(preferences: PreferencesPort): Promise<void> {
    this.#launches = (await preferences.getInteger({ key: this.#key })).value ?? 0;
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      this.#launches += 1;
      return true;
    }
    // A postponement saves the count as it is; with no remind launches there is nothing to move.
    return event === 'laterButtonPressed' || event === 'nativeReviewRequested';
  }

  save(preferences: PreferencesPort): Promise<void> {
    return preferences.setInteger({ key: this.#key, value: this.#launches });
  }

  isMet(): boolean {
    return this.#launches >= this.#minimumLaunches;
  }
}

/** Never again once the user rated or refused. */
export class DoNotOpenAgainCondition implements RateCondition {
  readonly #key: string;
  #doNotOpenAgain = false;

  constructor(prefix: string) {
    this.#key = `${prefix}doNotOpenAgain`;
  }

  get doNotOpenAgain(): boolean {
    return this.#doNotOpenAgain;
  }

  async load(preferences: PreferencesPort): Promise<void> {
    this.#doNotOpenAgain = (await preferences.getBoolean({ key: this.#key })).value ?? false;
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.#doNotOpenAgain = true;
    return true;
  }

  save(preferences: PreferencesPort): Promise<void> {
    return preferences.setBoolean({ key: this.#key, value: this.#doNotOpenAgain });
  }

  isMet(): boolean {
    return !this.#doNotOpenAgain;
  }
}

export interface RatePromptEngineOptions {
  readonly preferences: PreferencesPort;
  readonly clock: Clock;
  readonly conditions: readonly RateCondition[];
  /** Runs a load and its save with no other start of the app between them; across tabs by default. */
  readonly exclusive?: (name: string, work: (turn: Turn) => Promise<void>) => Promise<void>;
  /** The key every start writes anew (the launch count). */
  readonly startKey?: string;
}

/** The name under which starts of the app take turns. */
const START_LOCK = 'rate-prompt-start';
/** How long a start that waited for another's waits for that one's writes to reach this tab. */
const ARRIVAL_MS = 1_000;

/**
 * The rule engine behind the rate prompt: conditions that all must hold, each
 * told of every event; after any change every condition is saved.
 */
export class RatePromptEngine {
  readonly #preferences: PreferencesPort;
  readonly #clock: Clock;
  readonly #conditions: readonly RateCondition[];
  readonly #exclusive: NonNullable<RatePromptEngineOptions['exclusive']>;
  readonly #startKey: string | undefined;

  constructor({ preferences, clock, conditions, exclusive = exclusiveEverywhere, startKey }: RatePromptEngineOptions) {
    this.#preferences = preferences;
    this.#clock = clock;
    this.#conditions = conditions;
    this.#exclusive = exclusive;
    this.#startKey = startKey;
  }

  /**
   * Loads every condition and counts this start; the first start writes its
   * defaults here. Two tabs started together take turns, so each counts on
   * what the other saved: one tab's writes to local storage reach another a
   * little later, so a start that waited for another's first waits (briefly)
   * until that one's write of the start key has arrived.
   */
  async initialise(): Promise<void> {
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const stopHearing = this.#preferences.onChangeElsewhere?.((key) => {
      if (key === this.#startKey) arrived();
    });
    try {
      await this.#exclusive(START_LOCK, (turn) => this.#start(turn, arrival));
    } finally {
      stopHearing?.();
    }
  }

  async #start({ waited }: Turn, arrival: Promise<void>): Promise<void> {
    if (waited && this.#startKey !== undefined && this.#preferences.onChangeElsewhere) await Promise.race([arrival, sleep(this.#clock, ARRIVAL_MS)]);
    const now = this.#clock.now();
    for (const condition of this.#conditions) await condition.load(this.#preferences, now);
    await this.fire('initialized');
  }

  /** Tells every condition of `event`, and saves them all when one changed. */
  async fire(event: RatePromptEvent): Promise<void> {
    const now = this.#clock.now();
    // Every condition hears the event, so no short-circuit here.
    const changed = this.#conditions.map((condition) => condition.onEvent(event, now)).includes(true);
    if (!changed) return;
    for (const condition of this.#conditions) await condition.save(this.#preferences);
  }

  /** Whether every condition holds now. */
  shouldOpen(): boolean {
    const now = this.#clock.now();
    return this.#conditions.every((condition) => condition.isMet(now));
  }
}
