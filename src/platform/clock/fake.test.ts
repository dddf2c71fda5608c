/*
 * Checks that `FakeClock` runs timers in due order at their own times, both in the synchronous
 * `advance` and in the async variants that let promise callbacks run between timers. The
 * `withTimeLimit` tests then use that clock to place the time-out to the millisecond and, through
 * `pendingTimers`, to see that settled work leaves no timer behind.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../network-error.ts';
import { FakeClock } from './fake.ts';
import { sleep, withTimeLimit } from './port.ts';

describe('FakeClock', () => {
  it('runs due timers by due time, ties in the order set, each at its own time', () => {
    const clock = new FakeClock(1000);
    const ran: string[] = [];
    const at = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(at('late'), 300);
    clock.setTimeout(at('first-of-two'), 100);
    clock.setTimeout(at('second-of-two'), 100);
    // Due at 1000 + 501 = 1501, one past the end of the advance at 1500, so it stays queued.
    clock.setTimeout(at('beyond'), 501);
    clock.advance(500);
    expect(ran).toEqual(['first-of-two@1100', 'second-of-two@1100', 'late@1300']);
    expect(clock.now()).toBe(1500);
    expect(clock.dueTimes).toEqual([1501]);
  });

  it('runs timers that timers set when they fall due within the same advance', () => {
    const clock = new FakeClock();
    const ran: number[] = [];
    const rearm = () => {
      ran.push(clock.now());
      clock.setTimeout(rearm, 40);
    };
    clock.setTimeout(rearm, 40);
    clock.advance(100);
    // The run at 80 sets the next timer for 120, beyond the end at 100, which is the one still
    // pending.
    expect(ran).toEqual([40, 80]);
    expect(clock.pendingTimers).toBe(1);
  });

  it('treats a negative delay as zero and ignores cancelled or spent handles', () => {
    const clock = new FakeClock(10);
    const ran: string[] = [];
    // The delay is raised to 0, so the timer is due at 10, and `advance(0)` runs it because a
    // timer due exactly at the end counts.
    const spent = clock.setTimeout(() => ran.push('now'), -5);
    const cancelled = clock.setTimeout(() => ran.push('cancelled'), 5);
    clock.clearTimeout(cancelled);
    clock.advance(0);
    clock.clearTimeout(spent);
    clock.advance(10);
    expect(ran).toEqual(['now']);
  });

  it('lets async work started by a timer set further timers in advanceAsync', async () => {
    const clock = new FakeClock();
    const ran: number[] = [];
    const loop = async () => {
      ran.push(clock.now());
      await Promise.resolve();
      // This timer is set only after a promise callback has run, so the clock must flush promises
      // between timers to find it. The runs fall at 100, 1900 and 3700; the next would be at 5500,
      // past 4000.
      await sleep(clock, 1800);
      await loop();
    };
    clock.setTimeout(() => void loop(), 100);
    await clock.advanceAsync(4000);
    expect(ran).toEqual([100, 1900, 3700]);
  });

  it('runAllAsync empties the queue and refuses to spin forever', async () => {
    const clock = new FakeClock();
    const ran: number[] = [];
    clock.setTimeout(() => {
      ran.push(clock.now());
      clock.setTimeout(() => ran.push(clock.now()), 5);
    }, 10);
    await clock.runAllAsync();
    expect(ran).toEqual([10, 15]);

    const forever = () => void clock.setTimeout(forever, 1);
    // Sets the first timer; each run then sets another, so only the limit of 50 can end the call
    // below.
    forever();
    await expect(clock.runAllAsync(50)).rejects.toThrow(/still pending/);
  });
});

describe('withTimeLimit', () => {
  const timeout = () => new NetworkError('timeout', 'too slow');

  it('rejects with the time-out error when the limit passes first', async () => {
    const clock = new FakeClock();
    const limited = withTimeLimit(clock, new Promise<never>(() => {}), 3000, timeout);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(limited).rejects.toMatchObject({ failure: 'timeout' });
    clock.advance(2999);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(1);
    await outcome;
  });

  it.each([
    { given: 'an answer', work: () => Promise.resolve('ok'), expected: { value: 'ok' } },
    { given: 'a failure', work: () => Promise.reject(new Error('boom')), expected: { error: 'boom' } },
  ])('settles with $given in time and cancels its timer', async ({ work, expected }) => {
    const clock = new FakeClock();
    const settled = await withTimeLimit(clock, work(), 3000, timeout).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(settled).toEqual(expected);
    expect(clock.pendingTimers).toBe(0);
  });
});
