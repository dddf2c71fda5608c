import type { AppLifecycleState, LifecycleListener, LifecyclePort, Unsubscribe } from './port.ts';
import { routeFromFragment } from './port.ts';

/** The browser page as an app: visible is resumed, hidden is paused. */
export class WebLifecycle implements LifecyclePort {
  readonly #document: Document;
  readonly #listeners = new Set<LifecycleListener>();
  #state: AppLifecycleState;

  constructor(document: Document = globalThis.document) {
    this.#document = document;
    this.#state = this.#visibleState();
    document.addEventListener('visibilitychange', () => this.#change(this.#visibleState()));
  }

  currentState(): AppLifecycleState {
    return this.#state;
  }

  onStateChange(listener: LifecycleListener): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  // A browser has no hardware back button; its history back is handled by the navigator.
  onBackButton(): Unsubscribe {
    return () => {};
  }

  async getLaunchRoute(): Promise<{ readonly route: string }> {
    return { route: routeFromFragment(this.#document.location?.hash ?? '') };
  }

  #visibleState(): AppLifecycleState {
    return this.#document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  #change(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
