/*
 * Checks StateHolder through a small subclass that exposes the protected emit as push. The cases
 * cover which states reach listeners, how the count of open holders rises and falls, and what
 * close and unsubscribe cut off. Each test builds its own holders, but the count is shared by the
 * whole module, so that test measures against a starting value.
 */
import { describe, expect, it } from 'vitest';
import { openStateHolders, StateHolder } from './state-holder.ts';

type Counter = { readonly kind: 'Idle' } | { readonly kind: 'Counted'; readonly values: readonly number[] };

class CounterHolder extends StateHolder<Counter> {
  constructor() {
    super({ kind: 'Idle' });
  }
  push(next: Counter): void {
    this.emit(next);
  }
}

describe('StateHolder', () => {
  it.each([
    { given: 'an equal state built anew', steps: [{ kind: 'Idle' } as Counter], heard: 0 },
    { given: 'a new state then its copy', steps: [{ kind: 'Counted', values: [1, 2] }, { kind: 'Counted', values: [1, 2] }] as Counter[], heard: 1 },
    { given: 'states that differ in one list element', steps: [{ kind: 'Counted', values: [1, 2] }, { kind: 'Counted', values: [1, 3] }] as Counter[], heard: 2 },
  ])('publishes only states that differ by value: $given', ({ steps, heard }) => {
    const holder = new CounterHolder();
    const seen: Counter[] = [];
    holder.subscribe((s) => seen.push(s));
    // In the second case both [1, 2] lists are separate objects: the first state differs from Idle
    // and is heard, the second equals the stored one and is dropped, which gives one call.
    for (const step of steps) holder.push(step);
    expect(seen).toHaveLength(heard);
    expect(holder.state).toEqual(steps.at(-1));
  });

  it('counts the open holders of each kind; closing one twice counts once', () => {
    const before = openStateHolders()['CounterHolder'] ?? 0;
    const first = new CounterHolder();
    const second = new CounterHolder();
    expect(openStateHolders()['CounterHolder']).toBe(before + 2);
    first.close();
    first.close();
    expect(openStateHolders()['CounterHolder']).toBe(before + 1);
    second.close();
    // A kind whose count falls to 0 is left out of the result, so a start of 0 must come back as
    // undefined.
    expect(openStateHolders()['CounterHolder']).toBe(before === 0 ? undefined : before);
  });

  it('refuses to emit after close and forgets its listeners', () => {
    const holder = new CounterHolder();
    const seen: Counter[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    expect(holder.isClosed).toBe(true);
    expect(() => holder.push({ kind: 'Counted', values: [1] })).toThrow(/close/);
    expect(seen).toEqual([]);
    // The throw comes before the state is replaced, so the initial state is still readable after
    // close.
    expect(holder.state).toEqual({ kind: 'Idle' });
  });

  it('stops telling a listener once it unsubscribes', () => {
    const holder = new CounterHolder();
    const seen: Counter[] = [];
    const unsubscribe = holder.subscribe((s) => seen.push(s));
    holder.push({ kind: 'Counted', values: [1] });
    unsubscribe();
    holder.push({ kind: 'Counted', values: [2] });
    expect(seen).toEqual([{ kind: 'Counted', values: [1] }]);
  });
});
