import { BRIDGE_CHANNEL, type FrameMessage, isOpenedMessage, readFrameMessage, type ViewMessage } from './bridge-messages.ts';
import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewPort, WebViewSettings } from './port.ts';

export interface WebWebViewOptions {
  /** The address at which a packaged asset is served; packaged documents at `pagesOrigin`. */
  readonly resolveAssetUrl: (path: string) => string;
  /** The origin the packaged documents are served from, never the app's: the only one a channel is handed to. */
  readonly pagesOrigin: string;
  /**
   * Whether the user has just pressed, tapped or typed inside `frame`. By
   * default: the browser's activation of the app's page (which a frame's
   * reaches too), when the last input the user gave went into that frame
   * rather than the app's own controls.
   */
  readonly userActivated?: (frame: HTMLIFrameElement) => boolean;
  /** Milliseconds, for the pace of navigations a page asks for. */
  readonly now?: () => number;
  /** Probes each address the frame loads for a failure to load. */
  readonly fetch?: typeof fetch;
  /** Where messages that are ignored are noted. */
  readonly log?: (message: string) => void;
}

/** The layout width of a document that names none, as a phone browser lays it out. */
const DEFAULT_LAYOUT_WIDTH = 980;
/** How far, after damping, a pull must travel to ask for a refresh. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** How many navigations a page may ask for in a second; past that they are refused. */
export const MAX_NAVIGATIONS_PER_SECOND = 4;

const ERR_UNKNOWN_URL_SCHEME = { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' } as const;
const ERR_FAILED = { code: -2, message: 'net::ERR_FAILED' } as const;
const ERR_FILE_NOT_FOUND = { code: -6, message: 'net::ERR_FILE_NOT_FOUND' } as const;
const ERR_BLOCKED = { code: -20, message: 'net::ERR_BLOCKED_BY_CLIENT' } as const;

type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly code: number; readonly message: string };
type Loaded = Extract<FrameMessage, { kind: 'loaded' }>;
/** An entry of the view's history; one a page's script left by itself without the user is skipped by back. */
interface Entry {
  url: string;
  skippable: boolean;
}
type Outgoing = ViewMessage extends infer M ? (M extends { readonly channel: string } ? Omit<M, 'channel'> : never) : never;

const SPINNER_STYLE_ID = 'runtime-web-view-spinner';

/**
 * The in-app web view of the browser: a sandboxed `iframe` at the pages' own
 * origin, with its own history. The bridge script in each packaged document
 * says when it starts; the view then hands that load a private channel
 * (a MessagePort posted to the pages' origin only) and acts only on what
 * comes over it, in the shapes of bridge-messages.ts, while its page is the
 * one on top.
 */
export class WebWebView implements WebViewPort {
  readonly #options: WebWebViewOptions;
  readonly #views = new Set<FrameWebView>();
  #listening = false;
  /** Where the user's last input went: a frame of a web view, or the app's own page (null). */
  #lastInput: Element | null = null;

  constructor(options: WebWebViewOptions) {
    this.#options = options;
  }

  async create(options: {
    readonly container: HTMLElement;
    readonly initialAssetPath: string;
    readonly settings: WebViewSettings;
    readonly callbacks: WebViewCallbacks;
  }): Promise<{ readonly controller: WebViewController }> {
    this.#listen(options.container.ownerDocument.defaultView ?? window);
    const userActivated =
      this.#options.userActivated ?? ((frame: HTMLIFrameElement) => this.#lastInput === frame && (globalThis.navigator?.userActivation?.isActive ?? false));
    const view = new FrameWebView(options.container, options.settings, options.callbacks, { ...this.#options, userActivated }, () => this.#views.delete(view));
    this.#views.add(view);
    void view.loadAsset({ path: options.initialAssetPath });
    return { controller: view };
  }

  #listen(win: Window): void {
    if (this.#listening) return;
    this.#listening = true;
    // Input in a frame never reaches the app's page, whose focus moves into the frame instead.
    const ownInput = (): void => {
      this.#lastInput = null;
    };
    for (const type of ['pointerdown', 'keydown', 'touchstart'] as const) win.addEventListener(type, ownInput, { capture: true, passive: true });
    win.addEventListener('blur', () => {
      const focused = win.document.activeElement;
      if (focused?.tagName === 'IFRAME') this.#lastInput = focused;
    });
    win.addEventListener('message', (event) => {
      // The frame's window as it is now: a frame gets its window only once it is in the document.
      const view = event.source === null ? undefined : [...this.#views].find((candidate) => candidate.shows(event.source as MessageEventSource));
      if (!view) {
        this.#options.log?.(`Web view: ignored a message from ${event.origin || 'a window'} that is no web view's frame`);
        return;
      }
      if (event.origin !== this.#options.pagesOrigin) {
        this.#options.log?.(`Web view: ignored a message from ${event.origin || 'a window'}, which is not the pages' origin`);
        return;
      }
      if (!isOpenedMessage(event.data)) {
        this.#options.log?.('Web view: ignored a message of an unexpected shape from its frame');
        return;
      }
      view.opened(event.source as Window);
    });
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

/** The width a document asks to be laid out at, from the content of its viewport meta tag. */
export function layoutWidthOf(viewport: string | null, deviceWidth: number): number {
  if (viewport === null) return DEFAULT_LAYOUT_WIDTH;
  const width = /(?:^|[,;\s])width\s*=\s*([^,;\s]+)/i.exec(viewport)?.[1];
  if (width === undefined || width.toLowerCase() === 'device-width') return deviceWidth;
  const pixels = Number.parseFloat(width);
  return Number.isFinite(pixels) && pixels > 0 ? pixels : deviceWidth;
}

class FrameWebView implements WebViewController {
  readonly #container: HTMLElement;
  #frame: HTMLIFrameElement | undefined;
  readonly #indicator: HTMLElement;
  readonly #settings: WebViewSettings;
  readonly #callbacks: WebViewCallbacks;
  readonly #options: WebWebViewOptions;
  readonly #onDispose: () => void;
  readonly #resize: ResizeObserver | undefined;
  readonly #entries: Entry[] = [];
  #index = -1;
  /** The channel of the document shown, handed to it when its bridge started. */
  #port: MessagePort | undefined;
  /** When the page's last navigations were asked, for their pace. */
  #asked: number[] = [];
  /** Counts the frame's loads, so a load that was overtaken reports nothing. */
  #generation = 0;
  #pending: { readonly generation: number; readonly url: string; readonly probe: Promise<LoadOutcome> | undefined } | undefined;
  /** What the bridge of the document shown reported; absent for a document without it (an outside site). */
  #document: Loaded | undefined;
  /** Whether a bridge started in the frame since its last load. */
  #bridgeOpened = false;
  #pulled = 0;
  #refreshing = false;
  #disposed = false;

  constructor(
    container: HTMLElement,
    settings: WebViewSettings,
    callbacks: WebViewCallbacks,
    options: WebWebViewOptions,
    onDispose: () => void,
  ) {
    this.#settings = settings;
    this.#callbacks = callbacks;
    this.#options = options;
    this.#onDispose = onDispose;
    this.#container = container;
    this.#indicator = createIndicator(container.ownerDocument);
    container.append(this.#indicator);
    this.#resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.#setUp());
    this.#resize?.observe(container);
  }

  /**
   * A new frame for each document the view loads: a cross-origin parent that
   * navigates a frame adds an entry to the browser's history, which the view
   * keeps itself, while a new frame's first document adds none.
   */
  #newFrame(url: string): HTMLIFrameElement {
    const old = this.#frame;
    const frame = this.#container.ownerDocument.createElement('iframe');
    // Its own origin, not the app's: scripts and storage of their own, and nothing that reaches the app's page.
    const sandbox = ['allow-forms', 'allow-same-origin'];
    if (this.#settings.javaScriptEnabled) sandbox.push('allow-scripts');
    if (this.#settings.supportMultipleWindows && this.#settings.javaScriptCanOpenWindowsAutomatically) sandbox.push('allow-popups');
    frame.setAttribute('sandbox', sandbox.join(' '));
    frame.setAttribute('allow', this.#settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen');
    frame.title = old?.title ?? 'Page content';
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', background: old?.style.background ?? '' });
    frame.addEventListener('load', () => void this.#frameLoaded(frame));
    frame.src = url;
    // The app's page takes the focus back, so the user's next input in the new document is seen as going there.
    if (old && old.ownerDocument.activeElement === old) old.blur();
    if (old) old.replaceWith(frame);
    else this.#container.prepend(frame);
    this.#frame = frame;
    return frame;
  }

  async reload(): Promise<void> {
    const entry = this.#entries[this.#index];
    if (entry !== undefined) this.#show(entry.url, true);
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
    return { url: this.#entries[this.#index]?.url ?? null };
  }

  async canGoBackOrForward({ steps }: { readonly steps: number }): Promise<{ readonly value: boolean }> {
    return { value: this.#target(steps) !== undefined };
  }

  async goBackOrForward({ steps }: { readonly steps: number }): Promise<void> {
    const target = this.#target(steps);
    const entry = target === undefined ? undefined : this.#entries[target];
    if (target === undefined || entry === undefined) return;
    this.#index = target;
    this.#show(entry.url, false);
  }

  /**
   * The entry `steps` away. Back passes over the entries that a page's script
   * left by itself without the user, as a browser's back does, so a page that
   * keeps navigating cannot hold the user.
   */
  #target(steps: number): number | undefined {
    if (steps === 0 || !Number.isSafeInteger(steps)) return undefined;
    if (steps > 0) return this.#index + steps < this.#entries.length ? this.#index + steps : undefined;
    let left = -steps;
    for (let index = this.#index - 1; index >= 0; index -= 1) {
      if (this.#entries[index]?.skippable) continue;
      left -= 1;
      if (left === 0) return index;
    }
    return undefined;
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
    this.#closeChannel();
    this.#onDispose();
    this.#frame?.remove();
    this.#indicator.remove();
  }

  /** Whether `source` is the window of the frame this view shows: messages from it are its bridge's (or its document's). */
  shows(source: MessageEventSource): boolean {
    return this.#frame !== undefined && this.#frame.contentWindow === source;
  }

  /**
   * The bridge of the document the frame now shows has started: that load
   * gets a channel of its own, posted to the pages' origin only, so a
   * document of any other origin (an outside site) never receives it. The
   * channel of the load before is closed.
   */
  opened(source: Window): void {
    if (this.#disposed) return;
    this.#bridgeOpened = true;
    this.#closeChannel();
    const channel = new MessageChannel();
    const port = channel.port1;
    port.onmessage = (event: MessageEvent) => {
      if (this.#port !== port || this.#disposed) return;
      const message = readFrameMessage(event.data);
      if (!message) {
        this.#options.log?.('Web view: ignored a message of an unexpected shape from its frame');
        return;
      }
      this.#receive(message);
    };
    this.#port = port;
    source.postMessage({ channel: BRIDGE_CHANNEL, kind: 'connect' }, this.#options.pagesOrigin, [channel.port2]);
  }

  #closeChannel(): void {
    this.#port?.close();
    this.#port = undefined;
  }

  /** Whether the view's page is on top: a covered page (inert under another, or under a dialog) is asked nothing. */
  #onTop(): boolean {
    return this.#container.isConnected && this.#container.closest('[inert]') === null;
  }

  /** A message over the channel of the document shown, already checked for its shape. */
  #receive(message: FrameMessage): void {
    if (message.kind === 'loaded') {
      this.#bridgeLoaded(message);
      return;
    }
    if (!this.#onTop()) {
      this.#options.log?.(`Web view: ignored a ${message.kind} message of a page that is covered`);
      if (message.kind === 'navigate') this.#post({ kind: 'answer', id: message.id, decision: 'cancel' });
      return;
    }
    switch (message.kind) {
      case 'navigate':
        void this.#navigationRequested(message);
        break;
      case 'history':
        void (message.steps === 0 ? this.reload() : this.goBackOrForward({ steps: message.steps }));
        break;
      case 'pull':
        this.#pull(message.distance, message.released);
        break;
    }
  }

  #post(message: Outgoing): void {
    this.#port?.postMessage({ channel: BRIDGE_CHANNEL, ...message });
  }

  /** Whether `url` is a document of the pages' origin, which carries the bridge. */
  #isPage(url: string): boolean {
    return URL.parse(url)?.origin === this.#options.pagesOrigin;
  }

  /**
   * A new entry after the current one; the entries after it are dropped.
   * `leftByScript`: a page's script navigated without the user, so back
   * passes over the entry it left.
   */
  #visit(url: string, leftByScript = false): void {
    this.#entries.splice(this.#index + 1);
    const current = this.#entries[this.#index];
    if (current && leftByScript) current.skippable = true;
    this.#entries.push({ url, skippable: false });
    this.#index = this.#entries.length - 1;
    this.#show(url, false);
  }

  /**
   * Loads `url` into the frame in place of what it shows: the view keeps the
   * history, so the frame must add no entry to the browser's own.
   */
  #show(url: string, reload: boolean): void {
    if (this.#disposed) return;
    const target = URL.parse(url);
    const generation = ++this.#generation;
    this.#callbacks.onProgress?.(0);
    if (!target || !isWebAddress(target)) {
      this.#pending = undefined;
      this.#failed(url, ERR_UNKNOWN_URL_SCHEME);
      return;
    }
    // A document of the app's own origin in the frame would share the app's authority.
    if (target.origin === this.#container.ownerDocument.location.origin) {
      this.#pending = undefined;
      this.#failed(url, ERR_BLOCKED);
      return;
    }
    // A document of the pages' origin reports its own load; only one without the bridge there needs the probe.
    this.#pending = { generation, url, probe: this.#isPage(url) ? undefined : this.#probe(target) };
    const current = this.#document;
    this.#document = undefined;
    // The bridge reloads its own document; any other is loaded in a new frame.
    if (reload && current !== undefined && current.url === url) this.#post({ kind: 'reload' });
    else this.#newFrame(url);
  }

  /**
   * What the frame cannot tell: whether the address answers at all, and its
   * status (for an outside site, only when the site shares it).
   */
  async #probe(url: URL): Promise<LoadOutcome> {
    const fetchFile = this.#options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    if (url.origin === this.#options.pagesOrigin) {
      try {
        // The pages' origin shares its answers with the app.
        const response = await fetchFile(url.href, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
        void response.body?.cancel();
        return response.status >= 400 ? { ok: false, code: response.status, message: `HTTP ${response.status}` } : { ok: true };
      } catch {
        return { ok: false, ...ERR_FAILED };
      }
    }
    try {
      await fetchFile(url.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      return { ok: false, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' };
    }
    let response: Response;
    try {
      response = await fetchFile(url.href, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      // The site shares nothing with other origins: what the frame shows is all there is to know.
      return { ok: true };
    }
    return response.status >= 400 ? { ok: false, code: response.status, message: `HTTP ${response.status}` } : { ok: true };
  }

  /** The frame finished a load: a document without the bridge is known only by the probe of its address. */
  async #frameLoaded(frame: HTMLIFrameElement): Promise<void> {
    const bridged = this.#bridgeOpened;
    this.#bridgeOpened = false;
    if (frame !== this.#frame) return;
    const pending = this.#pending;
    if (!pending) {
      // A packaged document went where the web view did not allow it (an outside site, another app's scheme): undone.
      const shown = this.#entries[this.#index];
      if (!bridged && this.#document !== undefined && shown !== undefined) this.#show(shown.url, false);
      return;
    }
    if (pending.generation !== this.#generation) return;
    // A packaged page's bridge reports its load itself, with its status.
    if (bridged && pending.probe === undefined && this.#isPage(pending.url)) return;
    // A document of the pages' origin without the bridge is no packaged page: a failure, known by its status.
    const probe = pending.probe ?? (bridged ? undefined : this.#probe(new URL(pending.url)));
    const outcome = (await probe) ?? { ok: true };
    if (this.#pending !== pending) return;
    this.#pending = undefined;
    if (!outcome.ok) {
      this.#failed(pending.url, outcome);
      return;
    }
    if (!this.#document) frame.title = fileNameOf(pending.url, this.#options.pagesOrigin);
    this.#succeeded(this.#document?.url ?? pending.url);
  }

  /** The bridge of a document just loaded: its address, title, status and layout. */
  #bridgeLoaded(message: Loaded): void {
    if (!this.#isPage(message.url)) {
      this.#options.log?.(`Web view: ignored a load report of ${message.url}, which is not at the pages' origin`);
      return;
    }
    const pending = this.#pending;
    const shown = this.#entries[this.#index];
    if (!pending && shown !== undefined && withoutHash(message.url) !== withoutHash(shown.url)) {
      void this.#unaskedLoad(message);
      return;
    }
    this.#document = message;
    // Fragments: the entry keeps the address the document really has.
    if (shown) shown.url = message.url;
    const frame = this.#frame;
    if (frame) {
      frame.title = message.title || fileNameOf(message.url, this.#options.pagesOrigin);
      // A document that paints no background shows on white, as in a platform web view.
      frame.style.background = message.painted ? '' : '#ffffff';
    }
    this.#setUp();
    if (!pending) return;
    this.#pending = undefined;
    if (message.status >= 400) this.#failed(pending.url, { code: message.status, message: `HTTP ${message.status}` });
    else this.#succeeded(message.url);
  }

  /** A document the view did not load or allow, which no navigation event announced: asked now, and undone on a cancel. */
  async #unaskedLoad(message: Loaded): Promise<void> {
    const index = this.#index;
    const userActivated = this.#userActivated();
    const decision = this.#onTop() && (userActivated || this.#paced(message.url)) ? await this.#ask(message.url, userActivated) : 'cancel';
    if (this.#disposed || index !== this.#index) return;
    if (decision === 'allow') {
      this.#entries.splice(this.#index + 1);
      const current = this.#entries[this.#index];
      if (current && !userActivated) current.skippable = true;
      this.#entries.push({ url: message.url, skippable: false });
      this.#index = this.#entries.length - 1;
      this.#bridgeLoaded(message);
      return;
    }
    const shown = this.#entries[this.#index];
    if (shown !== undefined) this.#show(shown.url, false);
  }

  async #navigationRequested(message: Extract<FrameMessage, { kind: 'navigate' }>): Promise<void> {
    const userActivated = this.#userActivated();
    const decision = userActivated || this.#paced(message.address) ? await this.#ask(message.address, userActivated) : 'cancel';
    if (this.#disposed) return;
    if (message.form) {
      if (decision === 'allow') {
        // The bridge sends the form again as it was: its body cannot be replayed by an address.
        this.#entries.splice(this.#index + 1);
        const current = this.#entries[this.#index];
        if (current && !userActivated) current.skippable = true;
        this.#entries.push({ url: message.destination, skippable: false });
        this.#index = this.#entries.length - 1;
        this.#document = undefined;
        this.#pending = { generation: ++this.#generation, url: message.destination, probe: undefined };
      }
      this.#post({ kind: 'answer', id: message.id, decision });
      return;
    }
    this.#post({ kind: 'answer', id: message.id, decision });
    if (decision === 'allow') this.#visit(message.destination, !userActivated);
  }

  #userActivated(): boolean {
    return this.#frame !== undefined && (this.#options.userActivated?.(this.#frame) ?? false);
  }

  /**
   * At most a few navigations a second that the user did not ask for: past
   * that a page's requests are refused, and noted. What the user taps is
   * asked whatever the page did before.
   */
  #paced(address: string): boolean {
    const now = this.#options.now?.() ?? Date.now();
    this.#asked = this.#asked.filter((at) => now - at < 1000);
    if (this.#asked.length >= MAX_NAVIGATIONS_PER_SECOND) {
      this.#options.log?.(`Web view: refused the navigation to ${address.slice(0, 200)}: more than ${MAX_NAVIGATIONS_PER_SECOND} a second`);
      return false;
    }
    this.#asked.push(now);
    return true;
  }

  #succeeded(url: string): void {
    this.#callbacks.onProgress?.(100);
    this.#callbacks.onLoadStop?.(url);
  }

  #failed(url: string, error: { readonly code: number; readonly message: string }): void {
    this.#callbacks.onLoadError?.({ url, code: error.code, message: error.message });
  }

  /**
   * Tells the bridge how to lay its document out. With `fitContentToWidth`
   * on, a document is laid out at the width its viewport tag asks for (a
   * phone browser's wide default when it names none) and scaled down to fit;
   * off, it is laid out at the view's width.
   */
  #setUp(): void {
    const doc = this.#document;
    if (!doc) return;
    const width = this.#frame?.clientWidth ?? 0;
    const layoutWidth = layoutWidthOf(doc.viewport, width);
    const zoom = this.#settings.fitContentToWidth && width > 0 && layoutWidth > width ? String(width / layoutWidth) : '';
    this.#post({ kind: 'setup', zoom, pinchZoom: this.#settings.supportZoom, pull: this.#settings.pullToRefresh });
  }

  async #ask(address: string, userActivated: boolean): Promise<NavigationDecision> {
    if (!this.#settings.interceptNavigation) return 'allow';
    return (await this.#callbacks.onNavigationRequested?.({ url: address, userActivated })) ?? 'allow';
  }

  /** A drag down from the top of the document; released far enough, it asks for a refresh. */
  #pull(distance: number, released: boolean): void {
    if (!this.#settings.pullToRefresh || this.#refreshing) return;
    if (!released) {
      this.#pulled = Math.min(distance / 2, PULL_MAX);
      this.#placeIndicator(this.#pulled, false);
      return;
    }
    const pulled = this.#pulled;
    this.#pulled = 0;
    if (pulled >= PULL_THRESHOLD) {
      this.#refreshing = true;
      this.#placeIndicator(PULL_THRESHOLD, true);
      this.#callbacks.onRefreshRequested?.();
    } else {
      this.#placeIndicator(0, false);
    }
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

/** The last part of an address's path, or its host: a title for a document that names none. */
function fileNameOf(url: string, pagesOrigin: string): string {
  const parsed = URL.parse(url);
  if (!parsed) return 'Page content';
  if (parsed.origin !== pagesOrigin) return parsed.host;
  return parsed.pathname.split('/').pop() || 'Page content';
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
