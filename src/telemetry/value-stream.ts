export type Unsubscribe = () => void;

/** A stream of values that stays open for the life of the process; a value published with no listener is dropped. */
export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** The publishing side of a `ValueStream`. */
export class BroadcastStream<T> implements ValueStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  publish(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}
