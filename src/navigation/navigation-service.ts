import type { ActivityConfig } from '../app/config/schema.ts';
import { CodeLoadError } from './code-loader.ts';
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

/** The route on top of a navigator, which a page opening is asked from. */
export interface StackTop {
  readonly top?: { readonly id: number } | undefined;
}

/** The part of the navigator `navigateTo` needs. */
export interface NamedRoutePusher extends StackTop {
  pushNamed(name: string): Promise<unknown>;
  /** The code the page of `name` needs before it can open, when it has to be fetched. */
  readonly namedRoute?: (name: string) => { readonly load?: (() => Promise<unknown>) | undefined };
}

/** A page to open once its code is there. */
export interface PageOpening<T> {
  /** The activity whose listener chain runs before the page is pushed. */
  readonly activity: ActivityConfig;
  readonly navigator: StackTop;
  /** The route that asked: the page opens only while that route is still on top, and it asks for one page at a time. */
  readonly owner?: number | undefined;
  /** Fetches the page's code; fails with a `CodeLoadError`. */
  readonly load: () => Promise<T>;
  /** Pushes the page. */
  readonly open: (code: T) => void;
  /** Shows, where the page would have opened, that its code could not be fetched for the connection's sake. */
  readonly unavailable: () => void;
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
  /** The routes that have asked for a page that has not opened yet. */
  readonly #asking = new Set<number>();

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

  /** Fetches the page's code if it must, runs the listener chain, then pushes the activity's route on `navigator`. */
  navigateTo(navigator: NamedRoutePusher, activity: ActivityConfig, owner?: number): Promise<void> {
    const push = (): void => void navigator.pushNamed(activity.route);
    const load = navigator.namedRoute?.(activity.route).load ?? (async () => undefined);
    // Without its code the page opens on its own failure text, which offers to try again.
    return this.open({ activity, navigator, owner, load, open: push, unavailable: push });
  }

  /**
   * Opens a page whose code may have to be fetched first. The listener chain
   * runs only once the code is there, so a page that never opens sends no
   * navigation event and brings no interstitial. A page asked for by a route
   * that is no longer on top when its code arrives (the user went back) is
   * dropped, and while a route waits for one page, it asks for no other.
   * When the code is missing because the server holds a new version, the app
   * has said so and nothing opens.
   */
  async open<T>({ activity, navigator, owner, load, open, unavailable }: PageOpening<T>): Promise<void> {
    const stillThere = (): boolean => owner === undefined || navigator.top?.id === owner;
    if (owner !== undefined) {
      if (this.#asking.has(owner)) return;
      this.#asking.add(owner);
    }
    try {
      let code: T;
      try {
        code = await load();
      } catch (error) {
        if (!(error instanceof CodeLoadError && error.newVersion) && stillThere()) unavailable();
        return;
      }
      if (!stillThere()) return;
      await this.run(activity, () => {
        if (stillThere()) open(code);
      });
    } finally {
      if (owner !== undefined) this.#asking.delete(owner);
    }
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
