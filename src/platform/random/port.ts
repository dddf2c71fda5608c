/**
 * A uniform random source. Services that draw (the interstitial threshold,
 * splash delays, banner shuffles) take it so tests can script the draws.
 *
 * - Browser and Android: `mathRandom` (`Math.random`).
 * - Tests: `FakeRandom`, answering a scripted sequence.
 */
export interface Random {
  /** A number in [0, 1), uniformly distributed. */
  next(): number;
}

/** A whole number drawn uniformly with min ≤ n ≤ max. */
export function randomInt(random: Random, min: number, max: number): number {
  if (!Number.isInteger(min) || !Number.isInteger(max) || max < min) {
    throw new RangeError(`randomInt: no whole number between ${min} and ${max}`);
  }
  return min + Math.floor(random.next() * (max - min + 1));
}

/** A shuffled copy of `items` (Fisher-Yates, one draw per position from the end). */
export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = randomInt(random, 0, i);
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
