import { dequal } from 'dequal';

export type StateListener<S> = (state: S) => void;

const open = new Map<string, number>();

/** How many holders of each kind are open right now: a page that was removed leaves none behind. */
export function openStateHolders(): Readonly<Record<string, number>> {
  return Object.fromEntries([...open].filter(([, count]) => count > 0));
}

/**
 * A small holder of one immutable state. Listeners hear every state that
 * differs by value from the one before it; nothing is published after close.
 */
export abstract class StateHolder<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.#state = initial;
    open.set(this.constructor.name, (open.get(this.constructor.name) ?? 0) + 1);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (dequal(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    if (!this.#closed) open.set(this.constructor.name, (open.get(this.constructor.name) ?? 1) - 1);
    this.#closed = true;
    this.#listeners.clear();
  }
}
