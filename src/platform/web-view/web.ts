import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewPort, WebViewSettings } from './port.ts';

export interface WebWebViewOptions {
  /** The address at which a packaged asset is served. */
  readonly resolveAssetUrl: (path: string) => string;
  /** Probes cross-origin documents, whose frame cannot be read, for a failure to load. */
  readonly fetch?: typeof fetch;
}

/** The layout width of a document that names none, as a phone browser lays it out. */
const DEFAULT_LAYOUT_WIDTH = 980;
/** How far, after damping, a pull must travel to ask for a refresh. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

const ERR_UNKNOWN_URL_SCHEME = { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' } as const;
const ERR_FAILED = { code: -2, message: 'net::ERR_FAILED' } as const;
const ERR_FILE_NOT_FOUND = { code: -6, message: 'net::ERR_FILE_NOT_FOUND' } as const;

type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly code: number; readonly message: string };

const SPINNER_STYLE_ID = 'runtime-web-view-spinner';

/** The in-app web view of the browser: a same-origin `iframe` with its own history. */
export class WebWebView implements WebViewPort {
  readonly #options: WebWebViewOptions;

  constructor(options: WebWebViewOptions) {
    this.#options = options;
  }

  async create(options: {
    readonly container: HTMLElement;
    readonly initialAssetPath: string;
    readonly settings: WebViewSettings;
    readonly callbacks: WebViewCallbacks;
  }): Promise<{ readonly controller: WebViewController }> {
    const view = new FrameWebView(options.container, options.settings, options.callbacks, this.#options);
    void view.loadAsset({ path: options.initialAssetPath });
    return { controller: view };
  }
}

/** Whether `url` is a web address the frame can load. */
function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function withoutHash(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The address a link names: as written when it has a scheme (whose spelling matters), else resolved against the document. */
function linkAddress(link: HTMLAnchorElement | HTMLAreaElement): string {
  const raw = (link.getAttribute('href') ?? '').trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : link.href;
}

/** The width a document asks to be laid out at, from its viewport meta tag. */
export function layoutWidthOf(doc: Document, deviceWidth: number): number {
  const content = doc.querySelector<HTMLMetaElement>('meta[name="viewport" i]')?.content;
  if (content === undefined) return DEFAULT_LAYOUT_WIDTH;
  const width = /(?:^|[,;\s])width\s*=\s*([^,;\s]+)/i.exec(content)?.[1];
  if (width === undefined || width.toLowerCase() === 'device-width') return deviceWidth;
  const pixels = Number.parseFloat(width);
  return Number.isFinite(pixels) && pixels > 0 ? pixels : deviceWidth;
}

class FrameWebView implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #indicator: HTMLElement;
  readonly #settings: WebViewSettings;
  readonly #callbacks: WebViewCallbacks;
  readonly #options: WebWebViewOptions;
  readonly #resize: ResizeObserver | undefined;
  readonly #entries: string[] = [];
  #index = -1;
  /** Counts the frame's loads, so a load that was overtaken reports nothing. */
  #generation = 0;
  #pending: { readonly generation: number; readonly url: string; readonly probe: Promise<LoadOutcome> | undefined } | undefined;
  /** Set while the view itself navigates the frame, so its own navigations are not intercepted. */
  #passing = false;
  /** The link the user clicked last, read before the browser parses its address. */
  #clicked:
    | { readonly event: MouseEvent; readonly link: HTMLAnchorElement | HTMLAreaElement; readonly resolved: string; readonly address: string }
    | undefined;
  /** A form submission that was allowed and is sent again as it was. */
  #resubmitting: string | undefined;
  #refreshing = false;
  #disposed = false;

  constructor(container: HTMLElement, settings: WebViewSettings, callbacks: WebViewCallbacks, options: WebWebViewOptions) {
    this.#settings = settings;
    this.#callbacks = callbacks;
    this.#options = options;
    const frame = container.ownerDocument.createElement('iframe');
    // Never a navigation of the app's own page; pop-ups only for content allowed its own windows.
    const sandbox = ['allow-same-origin', 'allow-forms'];
    if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
    if (settings.supportMultipleWindows && settings.javaScriptCanOpenWindowsAutomatically) sandbox.push('allow-popups');
    frame.setAttribute('sandbox', sandbox.join(' '));
    frame.setAttribute('allow', settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen');
    frame.title = 'Page content';
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
    frame.addEventListener('load', () => void this.#loaded());
    this.#frame = frame;
    this.#indicator = createIndicator(container.ownerDocument);
    container.append(frame, this.#indicator);
    this.#resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.#fitToWidth());
    this.#resize?.observe(frame);
  }

  async reload(): Promise<void> {
    const url = this.#entries[this.#index];
    if (url !== undefined) this.#show(url, true);
  }

  async loadAsset({ path }: { readonly path: string }): Promise<void> {
    let url: string;
    try {
      url = this.#options.resolveAssetUrl(path);
    } catch {
      // Not a packaged asset path: nothing to show, and nothing added to the history.
      this.#failed(path, ERR_FILE_NOT_FOUND);
      return;
    }
    this.#visit(url);
  }

  async getUrl(): Promise<{ readonly url: string | null }> {
    return { url: this.#entries[this.#index] ?? null };
  }

  async canGoBackOrForward({ steps }: { readonly steps: number }): Promise<{ readonly value: boolean }> {
    const target = this.#index + steps;
    return { value: steps !== 0 && target >= 0 && target < this.#entries.length };
  }

  async goBackOrForward({ steps }: { readonly steps: number }): Promise<void> {
    const target = this.#index + steps;
    const url = this.#entries[target];
    if (steps === 0 || url === undefined) return;
    this.#index = target;
    this.#show(url, false);
  }

  endRefreshing(): void {
    this.#refreshing = false;
    this.#placeIndicator(0, false);
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#pending = undefined;
    this.#resize?.disconnect();
    this.#frame.remove();
    this.#indicator.remove();
  }

  /** A new entry after the current one; the entries after it are dropped. */
  #visit(url: string): void {
    this.#entries.splice(this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
    this.#show(url, false);
  }

  /**
   * Loads `url` into the frame in place of what it shows: the view keeps the
   * history, so the frame must add no entry to the browser's own.
   */
  #show(url: string, reload: boolean): void {
    if (this.#disposed) return;
    const win = this.#frame.contentWindow;
    const target = URL.parse(url);
    const generation = ++this.#generation;
    this.#callbacks.onProgress?.(0);
    if (!win || !target || !isWebAddress(target)) {
      this.#pending = undefined;
      this.#failed(url, ERR_UNKNOWN_URL_SCHEME);
      return;
    }
    const current = this.#readableDocument();
    const sameDocument = !reload && current !== undefined && target.hash !== '' && withoutHash(current.URL) === withoutHash(url);
    const crossOrigin = target.origin !== location.origin;
    this.#pending = sameDocument ? undefined : { generation, url, probe: crossOrigin ? this.#probe(url) : undefined };
    this.#passing = true;
    try {
      if (reload && current !== undefined && current.URL === url) win.location.reload();
      else win.location.replace(url);
    } finally {
      this.#passing = false;
    }
    // A jump inside the same document loads nothing.
    if (sameDocument) this.#succeeded(url);
  }

  /**
   * What the frame of a cross-origin document cannot tell: whether the
   * address answers at all, and its status when the site shares it.
   */
  async #probe(url: string): Promise<LoadOutcome> {
    const fetchFile = this.#options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    try {
      await fetchFile(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      return { ok: false, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' };
    }
    let response: Response;
    try {
      response = await fetchFile(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      // The site shares nothing with other origins: what the frame shows is all there is to know.
      return { ok: true };
    }
    return response.status >= 400 ? { ok: false, code: response.status, message: `HTTP ${response.status}` } : { ok: true };
  }

  async #loaded(): Promise<void> {
    const pending = this.#pending;
    if (!pending || pending.generation !== this.#generation) return;
    this.#pending = undefined;
    const doc = this.#readableDocument();
    let outcome: LoadOutcome;
    if (doc) {
      const entry = this.#frame.contentWindow?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const status = entry?.responseStatus ?? 0;
      outcome = status >= 400 ? { ok: false, code: status, message: `HTTP ${status}` } : { ok: true };
    } else if (pending.probe) {
      outcome = await pending.probe;
      if (pending.generation !== this.#generation) return;
    } else {
      // A same-origin address whose document cannot be read is the browser's own error page.
      outcome = { ok: false, ...ERR_FAILED };
    }
    if (!outcome.ok) {
      this.#failed(pending.url, outcome);
      return;
    }
    if (doc) {
      // Redirects and fragments: the entry keeps the address the document really has.
      this.#entries[this.#index] = doc.URL;
      this.#frame.title = doc.title || new URL(doc.URL).pathname.split('/').pop() || 'Page content';
      this.#prepare(doc);
    } else {
      this.#frame.title = new URL(pending.url).host;
    }
    this.#succeeded(doc?.URL ?? pending.url);
  }

  #succeeded(url: string): void {
    this.#callbacks.onProgress?.(100);
    this.#callbacks.onLoadStop?.(url);
  }

  #failed(url: string, error: { readonly code: number; readonly message: string }): void {
    this.#callbacks.onLoadError?.({ url, code: error.code, message: error.message });
  }

  #readableDocument(): Document | undefined {
    try {
      const doc = this.#frame.contentDocument;
      return doc && doc.URL !== 'about:blank' ? doc : undefined;
    } catch {
      return undefined;
    }
  }

  /** Interception, history, layout and pull-to-refresh for a document just loaded. */
  #prepare(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    doc.addEventListener('click', (event) => this.#noteClick(event), true);
    win.addEventListener('click', (event) => this.#followClick(event, navigation !== undefined));
    if (navigation) navigation.addEventListener('navigate', (event) => this.#onNavigate(event as NavigateEvent));
    else doc.addEventListener('submit', (event) => this.#onSubmitWithoutNavigationApi(event));
    // The content's own back and forward move through the view's history, not the app's.
    const history = win.history;
    history.back = () => void this.goBackOrForward({ steps: -1 });
    history.forward = () => void this.goBackOrForward({ steps: 1 });
    history.go = (delta = 0) => void (delta === 0 ? this.reload() : this.goBackOrForward({ steps: delta }));
    if (!this.#settings.supportZoom) doc.documentElement.style.touchAction = 'pan-x pan-y';
    // A document that paints no background shows on white, as in a platform web view.
    const painted = [doc.documentElement, doc.body].some((element) => element && win.getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)');
    this.#frame.style.background = painted ? '' : '#ffffff';
    this.#fitToWidth();
    if (this.#settings.pullToRefresh) this.#watchPull(doc);
  }

  /**
   * With `fitContentToWidth` on, a document is laid out at the width its
   * viewport tag asks for (a phone browser's wide default when it names none)
   * and scaled down to fit; off, it is laid out at the view's width.
   */
  #fitToWidth(): void {
    const doc = this.#readableDocument();
    if (!doc || !this.#settings.fitContentToWidth) return;
    const width = this.#frame.clientWidth;
    if (width === 0) return;
    const layoutWidth = layoutWidthOf(doc, width);
    doc.documentElement.style.zoom = layoutWidth > width ? String(width / layoutWidth) : '';
  }

  /** Notes the link as written, before the browser parses its address (and lower-cases its scheme). */
  #noteClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null | undefined;
    this.#clicked = link ? { event, link, resolved: link.href, address: linkAddress(link) } : undefined;
  }

  /**
   * After the content's own handlers: one window only, so a link meant for
   * another window loads here; without the Navigation API every link is asked here.
   */
  #followClick(event: MouseEvent, hasNavigationApi: boolean): void {
    const clicked = this.#clicked;
    if (!clicked || clicked.event !== event || event.defaultPrevented) return;
    const opensWindow = clicked.link.target !== '' && clicked.link.target.toLowerCase() !== '_self';
    if (!opensWindow && hasNavigationApi) return;
    event.preventDefault();
    this.#clicked = undefined;
    void this.#request(clicked.address, clicked.resolved);
  }

  #onNavigate(event: NavigateEvent): void {
    if (this.#passing || !event.cancelable) return;
    const destination = event.destination.url;
    if (event.formData && this.#resubmitting === destination) {
      this.#resubmitting = undefined;
      return;
    }
    const clicked = this.#clicked;
    this.#clicked = undefined;
    const address = clicked && clicked.resolved === destination ? clicked.address : destination;
    event.preventDefault();
    const form = event.formData ? formOf((event as NavigateEvent & { sourceElement?: Element | null }).sourceElement) : undefined;
    if (form) {
      void this.#ask(address).then((decision) => {
        if (decision !== 'allow') return;
        // A form's body cannot be replayed by an address: the form is sent again as it was.
        this.#resubmitting = destination;
        this.#entries.splice(this.#index + 1);
        this.#entries.push(destination);
        this.#index = this.#entries.length - 1;
        this.#pending = { generation: ++this.#generation, url: destination, probe: undefined };
        form.submit();
      });
      return;
    }
    void this.#request(address, destination);
  }

  #onSubmitWithoutNavigationApi(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement;
    if (form.method.toLowerCase() !== 'get') return;
    event.preventDefault();
    const url = new URL(form.action);
    url.search = new URLSearchParams(new FormData(form, event.submitter) as unknown as Record<string, string>).toString();
    void this.#request(url.href, url.href);
  }

  async #ask(address: string): Promise<NavigationDecision> {
    if (!this.#settings.interceptNavigation) return 'allow';
    return (await this.#callbacks.onNavigationRequested?.({ url: address })) ?? 'allow';
  }

  /** Asks before following: a cancel leaves the document where it is. */
  async #request(address: string, destination: string): Promise<void> {
    if ((await this.#ask(address)) === 'allow' && !this.#disposed) this.#visit(destination);
  }

  /** Dragging down while the content is scrolled to its top asks for a refresh. */
  #watchPull(doc: Document): void {
    let start: number | undefined;
    let pulled = 0;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    doc.addEventListener(
      'touchstart',
      (event) => {
        start = event.touches.length === 1 && atTop() && !this.#refreshing ? (event.touches[0] as Touch).clientY : undefined;
        pulled = 0;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchmove',
      (event) => {
        if (start === undefined || event.touches.length !== 1) return;
        const distance = (event.touches[0] as Touch).clientY - start;
        if (distance <= 0 || !atTop()) {
          pulled = 0;
          this.#placeIndicator(0, false);
          return;
        }
        event.preventDefault();
        pulled = Math.min(distance / 2, PULL_MAX);
        this.#placeIndicator(pulled, false);
      },
      { passive: false },
    );
    const release = () => {
      if (start === undefined) return;
      start = undefined;
      if (pulled >= PULL_THRESHOLD) {
        this.#refreshing = true;
        this.#placeIndicator(PULL_THRESHOLD, true);
        this.#callbacks.onRefreshRequested?.();
      } else {
        this.#placeIndicator(0, false);
      }
    };
    doc.addEventListener('touchend', release);
    doc.addEventListener('touchcancel', release);
  }

  #placeIndicator(offset: number, spinning: boolean): void {
    const shown = offset > 0;
    const style = this.#indicator.style;
    style.visibility = shown ? 'visible' : 'hidden';
    style.transform = `translate(-50%, ${offset - 48}px) rotate(${spinning ? 0 : offset * 4}deg)`;
    style.opacity = String(Math.min(1, offset / PULL_THRESHOLD));
    this.#indicator.toggleAttribute('data-spinning', spinning);
    if (shown) this.#indicator.removeAttribute('aria-hidden');
    else this.#indicator.setAttribute('aria-hidden', 'true');
  }
}

/** The form a submission came from (its submitter or the form itself); the content's elements belong to another realm. */
function formOf(element: Element | null | undefined): HTMLFormElement | undefined {
  if (!element) return undefined;
  if (element.tagName === 'FORM') return element as HTMLFormElement;
  return (element as HTMLButtonElement).form ?? undefined;
}

/** The refresh indicator: a ring that follows the pull and spins while refreshing. */
function createIndicator(doc: Document): HTMLElement {
  if (!doc.getElementById(SPINNER_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = SPINNER_STYLE_ID;
    style.textContent =
      '@keyframes runtime-web-view-spin { to { rotate: 360deg; } }' +
      '[data-runtime-refresh]::after { content: ""; width: 22px; height: 22px; border-radius: 50%; border: 3px solid #1a73e8;' +
      ' border-right-color: transparent; box-sizing: border-box; }' +
      '[data-runtime-refresh][data-spinning]::after { animation: runtime-web-view-spin 0.8s linear infinite; }';
    doc.head.append(style);
  }
  const indicator = doc.createElement('div');
  indicator.setAttribute('data-runtime-refresh', '');
  indicator.setAttribute('role', 'progressbar');
  indicator.setAttribute('aria-label', 'Refreshing');
  indicator.setAttribute('aria-hidden', 'true');
  Object.assign(indicator.style, {
    position: 'absolute',
    top: '0',
    left: '50%',
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    background: '#ffffff',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
    visibility: 'hidden',
    pointerEvents: 'none',
    transform: 'translate(-50%, -48px)',
    display: 'grid',
    placeItems: 'center',
  });
  return indicator;
}
