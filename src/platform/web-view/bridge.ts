/**
 * Runs inside every packaged HTML document (the build adds it to each copy).
 * The document is served from the pages' own origin, never the app's, so the
 * web view reaches nothing in it: this script tells the web view what the
 * content does (links, forms, navigations its script starts, history moves,
 * loading, pulls) and does what the web view answers, over a channel the web
 * view hands to this load alone. It also registers the pages' offline cache.
 */
import { BRIDGE_CHANNEL, type FrameMessage, isConnectMessage, readViewMessage } from './bridge-messages.ts';

type Outgoing = FrameMessage extends infer M ? (M extends { readonly channel: string } ? Omit<M, 'channel'> : never) : never;

/** The pages' service worker, at the root of their origin. */
const PAGES_WORKER = '/pages-sw.js';

(() => {
  // Visited pages open offline, in the web view or at top level.
  if ('serviceWorker' in navigator) void navigator.serviceWorker.register(PAGES_WORKER, { scope: '/' }).catch(() => undefined);

  const app = window.parent;
  // At top level there is no web view; in a frame nested in a page, the web view is not the parent.
  if (app === window || app !== window.top) return;

  let port: MessagePort | undefined;
  const queued: Outgoing[] = [];
  const post = (message: Outgoing): void => {
    if (port) port.postMessage({ channel: BRIDGE_CHANNEL, ...message });
    else queued.push(message);
  };

  let nextId = 1;
  const waiting = new Map<number, (decision: 'allow' | 'cancel') => void>();
  let pinchZoom = true;
  let reportPulls = false;
  /** Navigations of this document that the web view allowed or asked for itself: they go ahead unasked. */
  let passing = 0;

  const ask = (address: string, destination: string, form: boolean): Promise<'allow' | 'cancel'> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      post({ kind: 'navigate', id, address, destination, form });
    });

  const pass = (go: () => void): void => {
    passing += 1;
    try {
      go();
    } finally {
      queueMicrotask(() => {
        passing = Math.max(0, passing - 1);
      });
    }
  };

  const receive = (event: MessageEvent): void => {
    const message = readViewMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'answer':
        waiting.get(message.id)?.(message.decision);
        waiting.delete(message.id);
        break;
      case 'reload':
        pass(() => location.reload());
        break;
      case 'setup':
        document.documentElement.style.zoom = message.zoom;
        pinchZoom = message.pinchZoom;
        if (!pinchZoom) document.documentElement.style.touchAction = 'pan-x pan-y';
        reportPulls = message.pull;
        break;
    }
  };

  // The web view's channel for this load: only its window, only once.
  window.addEventListener('message', (event) => {
    if (port || event.source !== app || !isConnectMessage(event.data) || event.ports.length !== 1) return;
    port = event.ports[0] as MessagePort;
    port.onmessage = receive;
    for (const message of queued.splice(0)) post(message);
  });
  // At once, while the document is still parsing: the web view then knows the load it is about to see carries the bridge.
  app.postMessage({ channel: BRIDGE_CHANNEL, kind: 'opened' }, '*');

  /** The address as written when it has a scheme (whose spelling matters), else resolved against the document. */
  const linkAddress = (link: HTMLAnchorElement | HTMLAreaElement): string => {
    const raw = (link.getAttribute('href') ?? '').trim();
    return /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : link.href;
  };

  let clicked: { readonly event: MouseEvent; readonly address: string; readonly resolved: string } | undefined;

  // Before the content's own handlers: the link as written, before the browser parses it and lower-cases its scheme.
  window.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null | undefined;
      clicked = link ? { event, address: linkAddress(link), resolved: link.href } : undefined;
    },
    true,
  );
  // After them: a link the content did not handle itself is asked about, whatever window it names (there is one only).
  window.addEventListener('click', (event) => {
    const link = clicked;
    clicked = undefined;
    if (!link || link.event !== event || event.defaultPrevented) return;
    event.preventDefault();
    void ask(link.address, link.resolved, false);
  });

  const sendAgain = (form: HTMLFormElement): void => pass(() => HTMLFormElement.prototype.submit.call(form));

  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    event.preventDefault();
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    const url = new URL(submitter?.hasAttribute('formaction') ? submitter.formAction : form.action);
    if (method !== 'post') {
      url.search = new URLSearchParams(new FormData(form, submitter) as unknown as Record<string, string>).toString();
      void ask(url.href, url.href, false);
      return;
    }
    void ask(url.href, url.href, true).then((decision) => {
      // A body cannot be replayed by an address: the form is sent again as it was.
      if (decision === 'allow') sendAgain(form);
    });
  });

  // Navigations that no link or form of the user explains: the content's script (location, form.submit(), window.open
  // into this window). Each is held and asked first; the web view loads what it allows.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & {
      readonly cancelable: boolean;
      readonly hashChange: boolean;
      readonly navigationType: string;
      readonly formData: FormData | null;
      readonly destination: { readonly url: string };
      readonly sourceElement?: Element | null;
    };
    // Its own reloads and moves inside the document add no entry and leave nothing.
    if (passing > 0 || navigate.hashChange || navigate.navigationType === 'reload' || navigate.navigationType === 'traverse' || !navigate.cancelable) return;
    navigate.preventDefault();
    const destination = navigate.destination.url;
    if (navigate.formData === null) {
      void ask(destination, destination, false);
      return;
    }
    const source = navigate.sourceElement;
    const form = source instanceof HTMLFormElement ? source : ((source as HTMLButtonElement | null | undefined)?.form ?? null);
    void ask(destination, destination, true).then((decision) => {
      if (decision === 'allow' && form) sendAgain(form);
    });
  });

  // The content's own back and forward move through the web view's history, not the app's.
  history.back = () => post({ kind: 'history', steps: -1 });
  history.forward = () => post({ kind: 'history', steps: 1 });
  history.go = (delta = 0) => post({ kind: 'history', steps: Math.trunc(delta) || 0 });

  window.addEventListener('load', () => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const painted = [document.documentElement, document.body].some((element) => element && getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)');
    post({
      kind: 'loaded',
      url: location.href,
      title: document.title,
      status: entry?.responseStatus ?? 0,
      viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport" i]')?.content ?? null,
      painted,
    });
  });

  // Pull-to-refresh: a drag down that starts while the document is scrolled to its top.
  let start: number | undefined;
  const atTop = (): boolean => (document.scrollingElement?.scrollTop ?? 0) <= 0;
  window.addEventListener(
    'touchstart',
    (event) => {
      start = reportPulls && event.touches.length === 1 && atTop() ? (event.touches[0] as Touch).clientY : undefined;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchmove',
    (event) => {
      if (start === undefined || event.touches.length !== 1) return;
      const distance = (event.touches[0] as Touch).clientY - start;
      if (distance <= 0 || !atTop()) {
        post({ kind: 'pull', distance: 0, released: false });
        return;
      }
      event.preventDefault();
      post({ kind: 'pull', distance, released: false });
    },
    { passive: false },
  );
  const release = (): void => {
    if (start === undefined) return;
    start = undefined;
    post({ kind: 'pull', distance: 0, released: true });
  };
  window.addEventListener('touchend', release);
  window.addEventListener('touchcancel', release);
})();
