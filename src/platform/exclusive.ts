/** What `navigator.locks` offers, where the browser has it. */
interface LockManagerLike {
  request<T>(name: string, options: { readonly signal?: AbortSignal; readonly ifAvailable?: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

/** What a run is told: whether another run of the name held it first, so that run's writes may still be arriving. */
export interface Turn {
  readonly waited: boolean;
}

/** How long a run waits for another to end before it goes ahead anyway (a tab frozen while it held the lock). */
const LOCK_WAIT_MS = 3_000;

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every other run of the same name here has ended. */
function inThisPage<T>(name: string, work: (turn: Turn) => Promise<T>): Promise<T> {
  const queued = queues.get(name);
  const before = queued ?? Promise.resolve();
  const start = () => work({ waited: queued !== undefined });
  const run = before.then(start, start);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/**
 * Runs `work` while no other run of the same name is under way, in this page
 * or in another tab of the app: the browser's Web Locks (Chromium, and so the
 * Android web view, has them), waited for at most a few seconds; where there
 * are none, within this page only.
 */
export async function exclusive<T>(name: string, work: (turn: Turn) => Promise<T>, waitMs = LOCK_WAIT_MS): Promise<T> {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined)?.locks;
  if (!locks) return inThisPage(name, work);
  let started = false;
  const run = (waited: boolean) => {
    started = true;
    return work({ waited });
  };
  const free = await locks.request(name, { ifAvailable: true }, async (lock) => (lock ? { value: await run(false) } : undefined));
  if (free) return free.value;
  try {
    return await locks.request(name, { signal: AbortSignal.timeout(waitMs) }, () => run(true));
  } catch (error) {
    if (started) throw error;
    return run(true);
  }
}
