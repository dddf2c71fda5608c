/** What `navigator.locks` offers, where the browser has it. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every other run of the same name here has ended. */
function inThisPage<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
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
 * Android web view, has them); where there are none, within this page only.
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined)?.locks;
  return locks ? locks.request(name, work) : inThisPage(name, work);
}
