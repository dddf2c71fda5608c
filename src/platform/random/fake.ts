import type { Random } from './port.ts';

/**
 * Answers the scripted values in order. Running out is an error, so a test
 * notices a draw it did not expect.
 */
export class FakeRandom implements Random {
  #values: number[];
  #draws = 0;

  constructor(values: readonly number[] = []) {
    this.#values = [];
    this.script(...values);
  }

  /** Appends values to answer, each in [0, 1). */
  script(...values: number[]): void {
    for (const value of values) {
      if (!(value >= 0 && value < 1)) throw new RangeError(`FakeRandom: ${value} is not in [0, 1)`);
    }
    this.#values.push(...values);
  }

  next(): number {
    const value = this.#values.shift();
    if (value === undefined) throw new Error(`FakeRandom: no scripted value left for draw ${this.#draws + 1}`);
    this.#draws += 1;
    return value;
  }

  /** How many values were drawn so far. */
  get draws(): number {
    return this.#draws;
  }
}
