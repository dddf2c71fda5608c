import type { Random } from './port.ts';

/** The platform's own uniform source. */
export const mathRandom = {
  next: () => Math.random(),
} satisfies Random;

/**
 * `Math.random`, unless a value was fixed (outside a store release, through
 * the debug surface): then every draw answers that value, so that a test can
 * choose what the app draws.
 */
export class ScriptableRandom implements Random {
  #fixed: number | undefined;

  /** Fixes every later draw to `value` in [0, 1); undefined goes back to `Math.random`. */
  fix(value: number | undefined): void {
    if (value !== undefined && !(value >= 0 && value < 1)) throw new RangeError(`ScriptableRandom: ${value} is not in [0, 1)`);
    this.#fixed = value;
  }

  next(): number {
    return this.#fixed ?? Math.random();
  }
}
