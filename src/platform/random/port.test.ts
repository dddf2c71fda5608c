/*
 * Checks the drawing helpers by scripting the exact numbers a `FakeRandom` hands them, then checks
 * the fake's own script handling.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from './fake.ts';
import { randomInt, shuffled } from './port.ts';

describe('randomInt', () => {
  // The range 2 to 5 holds four numbers, so each gets a quarter: 0.2499 * 4 floors to 0 and gives
  // 2, while 0.25 * 4 is 1 and gives 3.
  it.each([
    { draw: 0, min: 2, max: 5, expected: 2 },
    { draw: 0.2499, min: 2, max: 5, expected: 2 },
    { draw: 0.25, min: 2, max: 5, expected: 3 },
    { draw: 0.9999, min: 2, max: 5, expected: 5 },
    { draw: 0.7, min: 5, max: 5, expected: 5 },
  ])('draws $expected from $draw in [$min, $max]', ({ draw, min, max, expected }) => {
    expect(randomInt(new FakeRandom([draw]), min, max)).toBe(expected);
  });

  it('refuses an empty range', () => {
    expect(() => randomInt(new FakeRandom([0.5]), 6, 5)).toThrow(RangeError);
  });
});

describe('shuffled', () => {
  it('keeps every item and leaves the input alone', () => {
    const items = ['a', 'b', 'c', 'd'];
    // Four items take exactly three draws, for positions 3, 2 and 1; a fourth would make the fake
    // throw.
    const result = shuffled(new FakeRandom([0.1, 0.9, 0.5]), items);
    expect([...result].sort()).toEqual(items);
    expect(items).toEqual(['a', 'b', 'c', 'd']);
  });

  it('swaps from the end with one draw per position', () => {
    // i=2: j=floor(0*3)=0 → [c,b,a]; i=1: j=floor(0.99*2)=1 → unchanged.
    expect(shuffled(new FakeRandom([0, 0.99]), ['a', 'b', 'c'])).toEqual(['c', 'b', 'a']);
  });
});

describe('FakeRandom', () => {
  it('answers its script in order and fails when it runs out', () => {
    const random = new FakeRandom([0.5]);
    random.script(0.25);
    expect([random.next(), random.next()]).toEqual([0.5, 0.25]);
    // Two draws succeeded, so the failing one is reported as the third.
    expect(() => random.next()).toThrow(/draw 3/);
    expect(() => random.script(1)).toThrow(RangeError);
  });
});
