/**
 * Runs inside every packaged HTML document (the build adds it to each copy).
 * The document's frame is sandboxed at an opaque origin, so the web view
 * reaches nothing in it: this script tells the web view what the content
 * does (links, forms, history moves, loading, pulls) and does what the web
 * view answers. A navigation the content's script starts is seen only once
 * its document has loaded, from that document's report.
 */
import { BRIDGE_CHANNEL, type FrameMessage, readViewMessage } from './bridge-messages.ts';

type Outgoing = FrameMessage extends infer M ? (M extends { readonly channel: string } ? Omit<M, 'channel'> : never) : never;

(() => {
  const app = window.parent;
  if (app === window) return;
  // The web view is the page that embeds this document, on the origin it was served from.
  const appOrigin = new URL(location.href).origin;
  const post = (message: Outgoing): void => app.postMessage({ channel: BRIDGE_CHANNEL, ...message }, appOrigin);

  // At once, while the document is still parsing: the web view then knows the load it is about to see carries the bridge.
  post({ kind: 'opened' });

  let nextId = 1;
  const waiting = new Map<number, (decision: 'allow' | 'cancel') => void>();
  let pinchZoom = true;
  let reportPulls = false;

  const ask = (address: string, destination: string, form: boolean): Promise<'allow' | 'cancel'> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      post({ kind: 'navigate', id, address, destination, form });
    });

  window.addEventListener('message', (event) => {
    if (event.source !== app || event.origin !== appOrigin) return;
    const message = readViewMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'answer':
        waiting.get(message.id)?.(message.decision);
        waiting.delete(message.id);
        break;
      case 'reload':
        location.reload();
        break;
      case 'setup':
        document.documentElement.style.zoom = message.zoom;
        pinchZoom = message.pinchZoom;
        if (!pinchZoom) document.documentElement.style.touchAction = 'pan-x pan-y';
        reportPulls = message.pull;
        break;
    }
  });

  /** The address as written when it has a scheme (whose spelling matters), else resolved against the document. */
  const linkAddress = (link: HTMLAnchorElement | HTMLAreaElement): string => {
    const raw = (link.getAttribute('href') ?? '').trim();
    return /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : link.href;
  };

  let clicked: { readonly event: MouseEvent; readonly address: string; readonly resolved: string } | undefined;

  // The document's origin is opaque, so the Navigation API tells it nothing: links and forms are caught by their events.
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
      if (decision === 'allow') form.submit();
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
