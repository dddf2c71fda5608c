/*
 * Stands in for the platform's lifecycle in tests. Listeners are held in sets until their
 * unsubscribe function is called, and the test plays the platform by changing the state or
 * pressing back, which calls them synchronously. Subscriptions and launch route queries are also
 * recorded in `log`.
 */
import { CallLog } from '../call-recorder.ts';
import type { AppLifecycleState, LifecycleListener, LifecyclePort, Unsubscribe } from './port.ts';

export interface FakeLifecycleOptions {
  readonly state?: AppLifecycleState;
  readonly launchRoute?: string;
}

/** A lifecycle the test drives: `changeState`, `pressBack`. */
export class FakeLifecycle implements LifecyclePort {
  readonly log = new CallLog();
  readonly #stateListeners = new Set<LifecycleListener>();
  readonly #backListeners = new Set<() => void>();
  #state: AppLifecycleState;
  /**
   * Read at each `getLaunchRoute` call, so a test may change it after construction.
   */
  launchRoute: string;

  constructor(options: FakeLifecycleOptions = {}) {
    this.#state = options.state ?? 'resumed';
    this.launchRoute = options.launchRoute ?? '/';
  }

  currentState(): AppLifecycleState {
    return this.#state;
  }

  onStateChange(listener: LifecycleListener): Unsubscribe {
    this.log.record('onStateChange');
    this.#stateListeners.add(listener);
    return () => {
      this.#stateListeners.delete(listener);
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.log.record('onBackButton');
    this.#backListeners.add(listener);
    return () => {
      this.#backListeners.delete(listener);
    };
  }

  async getLaunchRoute(): Promise<{ readonly route: string }> {
    this.log.record('getLaunchRoute');
    return { route: this.launchRoute };
  }

  /** Moves to `state` and tells the listeners, unless it is the current state. */
  changeState(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    // Goes over a copy, so listeners added or removed by a listener don't alter the current round.
    for (const listener of [...this.#stateListeners]) listener(state);
  }

  pressBack(): void {
    for (const listener of [...this.#backListeners]) listener();
  }

  /**
   * Lets a test check that its subject has unsubscribed.
   */
  get stateListenerCount(): number {
    return this.#stateListeners.size;
  }

  get backListenerCount(): number {
    return this.#backListeners.size;
  }
}
