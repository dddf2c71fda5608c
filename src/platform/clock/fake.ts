import type { Clock, TimerHandle } from './port.ts';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

// Captured before any test installs fake timers on the global object.
const realSetTimeout = globalThis.setTimeout;

/** Lets every promise callback that is already queued (and those it queues) run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => {
    realSetTimeout(resolve, 0);
  });
}

/**
 * A clock whose time moves only when the test says so. Timers run in order of
 * their due time, timers due at the same time in the order they were set, each
 * with `now()` at its own due time; timers set by timers run in the same
 * advance when they fall due within it.
 */
export class FakeClock implements Clock {
  #now: number;
  #nextId = 1;
  #timers: PendingTimer[] = [];

  constructor(start = 0) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.#nextId++, due: this.#now + Math.max(0, ms), callback };
    this.#timers.push(timer);
    return timer.id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    const id = handle as unknown as number;
    this.#timers = this.#timers.filter((timer) => timer.id !== id);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Due times of the waiting timers, soonest first. */
  get dueTimes(): readonly number[] {
    return this.#ordered().map((timer) => timer.due);
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (let timer = this.#take(end); timer; timer = this.#take(end)) {
      this.#now = timer.due;
      timer.callback();
    }
    this.#now = end;
  }

  /**
   * Like `advance`, but lets queued promise callbacks run before each timer and
   * at the end, so async work that a timer starts can set further timers.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.#now + ms;
    await flushPromises();
    for (let timer = this.#take(end); timer; timer = this.#take(end)) {
      this.#now = timer.due;
      timer.callback();
      await flushPromises();
    }
    this.#now = end;
  }

  /** Runs timers until none is left; fails after `limit` timers (a timer that re-arms forever). */
  async runAllAsync(limit = 1000): Promise<void> {
    await flushPromises();
    for (let ran = 0; this.#timers.length > 0; ran++) {
      if (ran >= limit) throw new Error(`FakeClock: timers still pending after running ${limit}`);
      const timer = this.#take(Number.POSITIVE_INFINITY);
      if (!timer) return;
      this.#now = timer.due;
      timer.callback();
      await flushPromises();
    }
  }

  #ordered(): PendingTimer[] {
    return [...this.#timers].sort((a, b) => a.due - b.due || a.id - b.id);
  }

  #take(end: number): PendingTimer | undefined {
    const next = this.#ordered()[0];
    if (!next || next.due > end) return undefined;
    this.#timers = this.#timers.filter((timer) => timer !== next);
    return next;
  }
}
