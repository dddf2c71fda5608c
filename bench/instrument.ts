/** What the instrumentation keeps in each page, on `window.__bench`; times are `performance.now()`. */
export interface PageRecord {
  readonly paints: { readonly time: number; readonly tag: string | undefined; readonly url: string }[];
  readonly longTasks: { readonly start: number; readonly duration: number }[];
  /** Each tap (click) the page handled, and when the frame after its handlers was done. */
  readonly taps: { readonly at: number; readonly answeredAt: number }[];
  /** When the launch screen went; undefined on a page without one. */
  shownAt: number | undefined;
  /** rAF times between `startFrames()` and `stopFrames()`. */
  frames: number[] | undefined;
  startFrames(): void;
  stopFrames(): number[];
}

/**
 * Runs before any script of every page (a Playwright init script), so it
 * must be self-contained: largest contentful paints, long tasks, taps
 * answered, the launch screen's removal and a frame log.
 */
export function instrument(): void {
  const record: PageRecord = {
    paints: [],
    longTasks: [],
    taps: [],
    shownAt: undefined,
    frames: undefined,
    startFrames() {
      const frames: number[] = [];
      record.frames = frames;
      const tick = (time: number) => {
        if (record.frames !== frames) return;
        frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const frames = record.frames ?? [];
      record.frames = undefined;
      return frames;
    },
  };
  Object.defineProperty(window, '__bench', { value: record });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      record.paints.push({ time: entry.startTime, tag: entry.element?.tagName, url: entry.url ?? '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'click',
    () => {
      const at = performance.now();
      // The frame after the page's own handlers ran (they follow this capturing listener in the same dispatch).
      requestAnimationFrame(() => setTimeout(() => record.taps.push({ at, answeredAt: performance.now() })));
    },
    { capture: true },
  );
  const watch = new MutationObserver(() => {
    if (document.readyState !== 'loading' && !document.getElementById('launch-screen') && document.getElementById('root')) {
      record.shownAt = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}
