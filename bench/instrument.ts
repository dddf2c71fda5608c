/** What the instrumentation keeps in each page, on `window.__bench`; times are `performance.now()`. */
export interface PageRecord {
  readonly paints: { readonly time: number; readonly tag: string | undefined; readonly url: string }[];
  readonly longTasks: { readonly start: number; readonly duration: number }[];
  /** Each tap (click) the page handled, and when the frame after its handlers was done. */
  readonly taps: { readonly at: number; readonly answeredAt: number }[];
  /** Event times of key presses and touch starts. */
  readonly keys: number[];
  readonly touches: number[];
  readonly pointerUps: number[];
  /** First paint of every picture (Element Timing: every `img` is marked as it is added). */
  readonly pictures: { readonly time: number; readonly url: string; readonly width: number; readonly height: number }[];
  /** When the document (or the part under `watched`, a selector) last changed. */
  lastMutationAt: number;
  watched: string | undefined;
  /** When the launch screen went (the live app's first frame); undefined on a page without one. */
  shownAt: number | undefined;
  /** Layout shifts not caused by input: when and how much (the layout-shift entry's value). */
  readonly shifts: { readonly time: number; readonly value: number }[];
  /** rAF times between `startFrames()` and `stopFrames()`. */
  frames: number[] | undefined;
  /** When every picture on screen under the selector given to `watchPictures` was loaded, decoded and painted. */
  picturesShownAt: number | undefined;
  /**
   * `match`: only pictures whose address contains it count, and one must;
   * `whole`: a picture counts once it is wholly on screen (a page of a pager at rest);
   * `tiles`: a selector of tiles, each of which must show its picture (a loaded `img` or a drawn canvas);
   * `faded`: a tile's picture counts only once it has faded in to full opacity.
   */
  watchPictures(selector: string, options?: { readonly match?: string; readonly whole?: boolean; readonly tiles?: string; readonly faded?: boolean }): void;
  /** When text containing the text given to `watchText` was first painted. */
  textShownAt: number | undefined;
  watchText(text: string): void;
  startFrames(): void;
  stopFrames(): number[];
}

/** What the page writes to the console once its launch screen is gone. */
export const SHOWN_MESSAGE = 'bench: launch screen gone';

/** What the page writes once its card can be tapped, followed by the card's centre and the page's time origin: " x y origin". */
export const TAP_MESSAGE = 'bench: tap';
/** What the page writes once the page a tap opened was drawn, followed by the time on the wall clock (ms since the epoch): " time". */
export const DRAWN_MESSAGE = 'bench: page drawn';

/**
 * A tap as early as the page takes one, watched from inside the page (no call
 * into it): once the element `card` names is laid out (and, on a page with a
 * launch screen, the launch screen keeps taps), the page tells where it is;
 * once an element `page` names is there, in this document or the one the tap
 * led to, the page tells when the frame after the one that showed it began.
 */
export interface TapPlan {
  readonly card: string;
  readonly page: string;
  /** `TAP_MESSAGE` and `DRAWN_MESSAGE`: the instrumentation is sent to the page on its own, without this module. */
  readonly tapMessage: string;
  readonly drawnMessage: string;
}

export interface InstrumentOptions {
  readonly shownMessage: string;
  readonly tap?: TapPlan | undefined;
}

/**
 * Runs before any script of every page (a Playwright init script), so it
 * must be self-contained: largest contentful paints, long tasks, taps
 * answered, the launch screen's removal and a frame log.
 */
export function instrument({ shownMessage, tap }: InstrumentOptions): void {
  const record: PageRecord = {
    paints: [],
    longTasks: [],
    taps: [],
    keys: [],
    touches: [],
    pointerUps: [],
    pictures: [],
    lastMutationAt: 0,
    watched: undefined,
    shownAt: undefined,
    shifts: [],
    frames: undefined,
    picturesShownAt: undefined,
    watchPictures(selector, { match, whole = false, tiles, faded = false } = {}) {
      record.picturesShownAt = undefined;
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (whole) return box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1 && box.top >= -1 && box.bottom <= innerHeight + 1;
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;
      // The computed opacity is the transition's current value.
      const opaque = (element: Element) => !faded || getComputedStyle(element).opacity === '1';
      const step = () => {
        const root = document.querySelector(selector);
        const images = root ? [...root.querySelectorAll('img')].filter((image) => onScreen(image) && (match === undefined || image.currentSrc.includes(match))) : [];
        // A tile is shown once it holds a loaded picture or a drawn canvas (cloud pictures are handed to one when decoded).
        const units = root && tiles !== undefined ? [...root.querySelectorAll(tiles)].filter(onScreen) : [];
        const ready =
          tiles === undefined
            ? images.length > 0 && images.every(loaded)
            : units.length > 0 &&
              units.every((unit) => [...unit.querySelectorAll('canvas[data-drawn]')].some(opaque) || [...unit.querySelectorAll('img')].some((image) => loaded(image) && opaque(image)));
        if (!ready) {
          requestAnimationFrame(step);
          return;
        }
        // Drawn in the frame after the decodes; done when the one after that begins.
        void Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => requestAnimationFrame((time) => (record.picturesShownAt = time))),
        );
      };
      requestAnimationFrame(step);
    },
    textShownAt: undefined,
    watchText(text) {
      record.textShownAt = undefined;
      const step = () => {
        if (document.body.textContent?.includes(text)) requestAnimationFrame(() => requestAnimationFrame((time) => (record.textShownAt = time)));
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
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
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number; loadTime: number; url: string; naturalWidth: number; naturalHeight: number })[]) {
      if (entry.url) record.pictures.push({ time: entry.renderTime || entry.loadTime, url: entry.url, width: entry.naturalWidth, height: entry.naturalHeight });
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) record.shifts.push({ time: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  if (tap) {
    const drawn = () => {
      if (!document.querySelector(tap.page)) {
        requestAnimationFrame(drawn);
        return;
      }
      requestAnimationFrame(() => requestAnimationFrame((time) => console.debug(`${tap.drawnMessage} ${performance.timeOrigin + time}`)));
    };
    const tappable = () => {
      const card = document.querySelector(tap.card);
      const box = card?.getBoundingClientRect();
      const launch = document.getElementById('launch-screen');
      if (!card || !box || box.width === 0 || (launch?.contains(card) && !launch.hasAttribute('data-keeps-taps'))) {
        requestAnimationFrame(tappable);
        return;
      }
      console.debug(`${tap.tapMessage} ${box.left + box.width / 2} ${box.top + box.height / 2} ${performance.timeOrigin}`);
      requestAnimationFrame(drawn);
    };
    // A document the tap led to shows its page at once; the first one shows the card first.
    if (sessionStorage.getItem('bench:tapped')) requestAnimationFrame(drawn);
    else {
      addEventListener('pointerdown', () => sessionStorage.setItem('bench:tapped', '1'), { capture: true });
      requestAnimationFrame(tappable);
    }
  }
  addEventListener('keydown', (event) => record.keys.push(event.timeStamp), { capture: true });
  addEventListener('touchstart', (event) => record.touches.push(event.timeStamp), { capture: true, passive: true });
  addEventListener('pointerup', (event) => record.pointerUps.push(event.timeStamp), { capture: true, passive: true });
  const mark = (node: Node) => {
    if (node instanceof HTMLImageElement) node.setAttribute('elementtiming', 'bench');
    else if (node instanceof Element) node.querySelectorAll('img:not([elementtiming])').forEach((image) => image.setAttribute('elementtiming', 'bench'));
  };
  new MutationObserver((mutations) => {
    const root = record.watched === undefined ? document : document.querySelector(record.watched);
    if (mutations.some((mutation) => root?.contains(mutation.target))) record.lastMutationAt = performance.now();
    for (const mutation of mutations) mutation.addedNodes.forEach(mark);
    if (record.shownAt === undefined && document.readyState !== 'loading' && !document.getElementById('launch-screen') && document.getElementById('root')) {
      record.shownAt = performance.now();
      // Told through the console, so the bench need not call into the page while it starts.
      console.debug(shownMessage);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}
