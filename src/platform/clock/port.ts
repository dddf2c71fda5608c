declare const timerHandle: unique symbol;

/** Names one pending timer of the clock that made it. */
export type TimerHandle = { readonly [timerHandle]: true };

/**
 * Time and one-shot timers. Every service that paces, postpones or times out
 * takes a `Clock` so that tests run it on `FakeClock` instead of sleeping.
 *
 * - Browser and Android: `systemClock` (`Date.now`, the event loop's timers).
 * - Tests: `FakeClock`, whose time moves only when the test advances it.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `callback` once, `ms` milliseconds from now (0 when negative). */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; a timer that already ran or was cancelled is ignored. */
  clearTimeout(handle: TimerHandle): void;
}

/** Resolves after `ms` milliseconds on the given clock. */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * Settles like `work`, unless `ms` milliseconds pass first: then it rejects
 * with `onTimeout()`. The work itself is not cancelled; its late answer is dropped.
 */
export function withTimeLimit<T>(clock: Clock, work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
