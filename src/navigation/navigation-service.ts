import type { ActivityConfig } from '../app/config/schema.ts';
import type { NavigationListener } from './navigation-listener.ts';

/** Where the "v3-navigation" event goes (the Flurry bridge). */
export interface NavigationEventLog {
  /** Sends "v3-navigation" with "to" = the name of the activity's kind. */
  logNavigation(activity: ActivityConfig): unknown;
}

/** Where a failure inside the listener chain goes (crash reporting). */
export interface NavigationFailureReporter {
  /** Reports `error` with the hint "exception" = "Error when navigating to " + the activity's text form. */
  reportNavigationFailure(error: unknown, target: ActivityConfig): unknown;
}

/** The part of the navigator `navigateTo` needs. */
export interface NamedRoutePusher {
  pushNamed(name: string): Promise<unknown>;
}

export interface NavigationServiceOptions {
  readonly events: NavigationEventLog;
  readonly failures: NavigationFailureReporter;
}

/**
 * The one way the app moves to an activity: every listener is asked first and
 * may hold the navigation (an interstitial being shown), then the move is
 * reported, the listeners are told, and the final step runs.
 */
export class NavigationService {
  readonly #events: NavigationEventLog;
  readonly #failures: NavigationFailureReporter;
  readonly #listeners: NavigationListener[] = [];

  constructor(options: NavigationServiceOptions) {
    this.#events = options.events;
    this.#failures = options.failures;
  }

  get listeners(): readonly NavigationListener[] {
    return [...this.#listeners];
  }

  /** Adds a listener after the ones already there; listeners are never removed. */
  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /** Runs the listener chain, then pushes the activity's route on `navigator`. */
  navigateTo(navigator: NamedRoutePusher, activity: ActivityConfig): Promise<void> {
    return this.run(activity, () => {
      void navigator.pushNamed(activity.route);
    });
  }

  /**
   * The listener chain with `proceed` as its final step. Every listener is
   * asked, in order, even after one has taken the navigation over; when none
   * did, the navigation completes at once. A failure in the chain is reported
   * and the navigation completes anyway. The returned promise settles once the
   * listeners have been asked, not when a held navigation completes.
   */
  async run(activity: ActivityConfig, proceed: () => void): Promise<void> {
    const listeners = [...this.#listeners];
    let completed = false;
    // Once only: a listener that took over and a failure after it must not push twice.
    const complete = (): void => {
      if (completed) return;
      completed = true;
      this.#guarded(activity, () => this.#events.logNavigation(activity));
      for (const listener of listeners) this.#guarded(activity, () => listener.onNavigated(activity));
      proceed();
    };
    try {
      let takenOver = false;
      for (const listener of listeners) {
        if (await listener.onNavigationRequested(activity, complete)) takenOver = true;
      }
      if (!takenOver) complete();
    } catch (error) {
      this.#failures.reportNavigationFailure(error, activity);
      complete();
    }
  }

  /** A listener or the event log failing while completing must not keep the page from being pushed. */
  #guarded(activity: ActivityConfig, step: () => unknown): void {
    try {
      step();
    } catch (error) {
      this.#failures.reportNavigationFailure(error, activity);
    }
  }
}
