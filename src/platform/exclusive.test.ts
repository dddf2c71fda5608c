import { afterEach, describe, expect, it, vi } from 'vitest';
import { exclusive } from './exclusive.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs that note when they start and end, each ending after a turn of the event loop. */
function recorder() {
  const steps: string[] = [];
  const run = (name: string) => async () => {
    steps.push(`${name} starts`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    steps.push(`${name} ends`);
  };
  return { steps, run };
}

describe('exclusive', () => {
  it('without Web Locks, runs of one name take turns in this page; other names do not wait', async () => {
    vi.stubGlobal('navigator', {});
    const { steps, run } = recorder();
    await Promise.all([exclusive('a', run('first')), exclusive('a', run('second')), exclusive('b', run('other'))]);
    expect(steps.indexOf('second starts')).toBeGreaterThan(steps.indexOf('first ends'));
    expect(steps.indexOf('other starts')).toBeLessThan(steps.indexOf('first ends'));
  });

  it('a run that fails does not hold up the next', async () => {
    vi.stubGlobal('navigator', {});
    const failing = exclusive('a', () => Promise.reject(new Error('broken')));
    await expect(failing).rejects.toThrow('broken');
    await expect(exclusive('a', async () => 'ran')).resolves.toBe('ran');
  });

  it('with Web Locks, tells a run whether another held the lock first', async () => {
    let held = false;
    vi.stubGlobal('navigator', {
      locks: {
        request: async (_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>) => {
          if (options.ifAvailable && held) return callback(null);
          held = true;
          try {
            return await callback({});
          } finally {
            held = false;
          }
        },
      },
    });
    const turns: boolean[] = [];
    await exclusive('a', async ({ waited }) => {
      turns.push(waited);
      held = true;
      await exclusive('a', async (turn) => void turns.push(turn.waited)).catch(() => undefined);
    });
    expect(turns).toEqual([false, true]);
  });

  it('with Web Locks, goes ahead when the lock is not granted in time (a tab frozen while it holds it), and runs the work once', async () => {
    const request = vi.fn((_name: string, options: { signal?: AbortSignal; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>) =>
      options.ifAvailable
        ? callback(null)
        : new Promise((_resolve, reject) => options.signal?.addEventListener('abort', () => reject(new DOMException('The lock request was aborted', 'AbortError')))),
    );
    vi.stubGlobal('navigator', { locks: { request } });
    const work = vi.fn(async ({ waited }: { waited: boolean }) => (waited ? 'ran after waiting' : 'ran'));
    await expect(exclusive('a', work, 10)).resolves.toBe('ran after waiting');
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('with Web Locks, a failure of the work itself is not run again', async () => {
    vi.stubGlobal('navigator', { locks: { request: (_name: string, _options: unknown, callback: (lock: unknown) => Promise<unknown>) => callback({}) } });
    const work = vi.fn(async () => {
      throw new Error('broken');
    });
    await expect(exclusive('a', work)).rejects.toThrow('broken');
    expect(work).toHaveBeenCalledTimes(1);
  });
});
