/** Answers when the page's main thread has nothing to do (or, on a page that is never idle, after `timeoutMs`). */
export function pageIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
