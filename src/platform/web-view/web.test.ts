// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from './bridge-messages.ts';
import { SAMPLE_WEB_VIEW_SETTINGS } from './fake.ts';
import type { NavigationDecision, WebViewController, WebViewSettings } from './port.ts';
import { layoutWidthOf, MAX_NAVIGATIONS_PER_SECOND, WebWebView } from './web.ts';

describe('layoutWidthOf', () => {
  // The width match ignores case and allows spaces around "=", and its value ends at a comma,
  // semicolon or space: "width=600px;initial-scale=1" yields "600px", which parses to 600. A tag
  // without a width, or with a word such as "wide" that parses to no number, falls back to the
  // view's 412. Only a missing tag (null) gives the default of 980.
  it.each([
    ['width=device-width, initial-scale=1', 412],
    ['initial-scale=1, WIDTH = device-width', 412],
    ['width=1200', 1200],
    ['width=600px;initial-scale=1', 600],
    ['initial-scale=1', 412],
    ['width=wide', 412],
    [null, 980],
  ])('%j on a 412-wide view lays out at %i', (content, width) => {
    expect(layoutWidthOf(content, 412)).toBe(width);
  });
});

/**
 * Must differ from the test page's own `location.origin`: the view refuses to load a document of
 * the app's origin, so with equal origins each load here would fail with code -20.
 */
const PAGES = 'http://pages.test';
const INDEX = `${PAGES}/downloaded_assets/page/index.html`;
const PAGE2 = `${PAGES}/downloaded_assets/page/page2.html`;
const channel = BRIDGE_CHANNEL;

/** The bridge of one document in a view's frame: the channel the view handed it, and what came over it. */
interface Document {
  readonly port: MessagePort;
  readonly received: Record<string, unknown>[];
  send(message: Record<string, unknown>): void;
  /** The document reports its load (as the bridge does on the window's load), then the frame's load event fires. */
  load(report?: Partial<{ url: string; status: number; title: string }>): void;
}

// Covering a page in a test sets `inert` on the body itself, the parent of each container. Left
// there, it would make the views of later tests count as covered and have their navigations
// cancelled.
afterEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('inert');
});

/** A web view at the pages' origin, whose links are answered by `decide`. */
function harness({ settings = { ...SAMPLE_WEB_VIEW_SETTINGS, fitContentToWidth: false }, decide = (): NavigationDecision => 'allow' }: { settings?: WebViewSettings; decide?: (url: string) => NavigationDecision } = {}) {
  const logged: string[] = [];
  const asked: { url: string; userActivated: boolean }[] = [];
  const loads: string[] = [];
  // The view reads these through the closures below at each request, so a test can change them
  // midway. Time stands still at 0 unless a test moves it, so all navigations fall within the same
  // second.
  const state = { activated: true, now: 0 };
  const webView = new WebWebView({
    resolveAssetUrl: (path) => `${PAGES}/${path}`,
    pagesOrigin: PAGES,
    // Each probe answers 404. Only a load that the view has to probe sees this; a page whose
    // bridge reports a status is judged by that status alone.
    fetch: async () => new Response('missing', { status: 404 }),
    log: (line) => logged.push(line),
    userActivated: () => state.activated,
    now: () => state.now,
  });
  // Reassigned by `open`, which is why `frame` and the returned `container` are functions that
  // read the current value.
  let container = document.createElement('div');
  // Looked up on each call, because the view puts a new iframe in place for each document it
  // loads; a kept reference would show the address of the old one.
  const frame = () => container.querySelector('iframe') as HTMLIFrameElement;

  /** The bridge of the document the frame shows starts, and gets its channel. */
  async function opened(origin = PAGES): Promise<Document> {
    const target = frame();
    const win = target.contentWindow as Window;
    const handed: MessagePort[] = [];
    // Stands in for the document's side of the handover. The expectation runs before the ports are
    // kept, so a wrong message or target origin also leaves the document without a channel.
    win.postMessage = ((data: unknown, targetOrigin: string, ports: MessagePort[] = []) => {
      expect([data, targetOrigin]).toEqual([{ channel, kind: 'connect' }, PAGES]);
      handed.push(...ports);
    }) as Window['postMessage'];
    window.dispatchEvent(new MessageEvent('message', { data: { channel, kind: 'opened' }, source: win, origin }));
    // The view answers `opened` synchronously, inside `dispatchEvent`, so the port is already
    // here. When the view ignored the message there is none, and the throw below is what the
    // refusal tests look for.
    const port = handed[0];
    if (!port) throw new Error('no channel was handed to the document');
    const received: Record<string, unknown>[] = [];
    // Assigning `onmessage` also starts the port; with `addEventListener` the messages would stay
    // queued until `start()` was called.
    port.onmessage = (event) => received.push(event.data as Record<string, unknown>);
    return {
      port,
      received,
      send: (message) => port.postMessage({ channel, ...message }),
      load: ({ url = INDEX, status = 200, title = 'Page' } = {}) => {
        port.postMessage({ channel, kind: 'loaded', url, title, status, viewport: null, painted: true });
        // The load event adds no second outcome, whichever arrives first: `opened` has marked the
        // bridge as started, so the view leaves the result to the report sent above.
        setTimeout(() => target.dispatchEvent(new Event('load')), 0);
      },
    };
  }

  async function open(): Promise<WebViewController> {
    container = document.createElement('div');
    // Must be in the document before the view is created: an iframe has a window only once it is
    // connected, and a view in a detached container counts as covered.
    document.body.append(container);
    const { controller } = await webView.create({
      container,
      initialAssetPath: 'downloaded_assets/page/index.html',
      settings,
      callbacks: {
        // Notes the question before answering it, so `asked` also holds the cancelled navigations;
        // those refused by the view itself never get here.
        onNavigationRequested: ({ url, userActivated }) => (asked.push({ url, userActivated }), decide(url)),
        onLoadStop: (url) => loads.push(`stop ${url}`),
        onLoadError: ({ url, code }) => loads.push(`error ${code} ${url}`),
      },
    });
    return controller;
  }

  /** The view's first document, loaded. */
  async function openLoaded(): Promise<{ controller: WebViewController; doc: Document }> {
    const controller = await open();
    const doc = await opened();
    doc.load();
    await vi.waitFor(() => expect(loads).toContain(`stop ${INDEX}`));
    return { controller, doc };
  }

  return { logged, asked, loads, state, frame, open, opened, openLoaded, container: () => container };
}

/**
 * `address` is the link as written, which the callback is asked about; `destination` is the full
 * address that enters the history. For "page2.html" the two differ, so a test passes both.
 */
const navigate = (id: number, address: string, destination = address) => ({ kind: 'navigate', id, address, destination, form: false });

describe('WebWebView loads', () => {
  // A reported status fails the load from 400 up. Below that it counts as loaded, 0 and 304
  // included.
  it.each([
    { status: 200, outcome: `stop ${INDEX}` },
    { status: 0, outcome: `stop ${INDEX}` },
    { status: 304, outcome: `stop ${INDEX}` },
    { status: 404, outcome: `error 404 ${INDEX}` },
    { status: 500, outcome: `error 500 ${INDEX}` },
  ])('a packaged page that reports status $status ends with "$outcome"', async ({ status, outcome }) => {
    const view = harness();
    await view.open();
    (await view.opened()).load({ status });
    await vi.waitFor(() => expect(view.loads).toEqual([outcome]));
  });

  it("fails a document of the pages' origin that carries no bridge, by its status", async () => {
    const view = harness();
    await view.open();
    // No bridge has started, so the view probes the address only now, when the frame's load event
    // fires, and gets the harness's 404.
    view.frame().dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(view.loads).toEqual([`error 404 ${INDEX}`]));
  });

  it.each([
    { scripts: true, sandbox: 'allow-forms allow-same-origin allow-scripts' },
    { scripts: false, sandbox: 'allow-forms allow-same-origin' },
  ])('sandboxes the frame of a page with scripts $scripts to "$sandbox", with nothing that reaches the app', async ({ scripts, sandbox }) => {
    const view = harness({ settings: { ...SAMPLE_WEB_VIEW_SETTINGS, javaScriptEnabled: scripts } });
    await view.open();
    // Sorted, so the test fixes which permissions are granted and not the order in which the view
    // lists them.
    expect(view.frame().getAttribute('sandbox')?.split(' ').sort().join(' ')).toBe(sandbox);
    expect(view.frame().src).toBe(INDEX);
  });
});

describe('WebWebView history', () => {
  it('adds a followed link after the current entry and never goes past the last one', async () => {
    const view = harness();
    const { controller, doc } = await view.openLoaded();
    doc.send(navigate(1, 'page2.html', PAGE2));
    await vi.waitFor(() => expect(view.frame().src).toBe(PAGE2));
    expect(doc.received).toContainEqual({ channel, kind: 'answer', id: 1, decision: 'allow' });
    expect(await controller.getUrl()).toEqual({ url: PAGE2 });
    expect(await controller.canGoBackOrForward({ steps: 1 })).toEqual({ value: false });
    expect(await controller.canGoBackOrForward({ steps: -1 })).toEqual({ value: true });
    expect(await controller.canGoBackOrForward({ steps: -2 })).toEqual({ value: false });
    await controller.goBackOrForward({ steps: -1 });
    expect(await controller.getUrl()).toEqual({ url: INDEX });
    expect(view.frame().src).toBe(INDEX);
    expect(await controller.canGoBackOrForward({ steps: 1 })).toEqual({ value: true });
    // The history holds two entries and the view is on the first, so two steps forward would reach
    // index 2, past the end. The move is dropped whole, not shortened to the last entry.
    await controller.goBackOrForward({ steps: 2 });
    expect(await controller.getUrl()).toEqual({ url: INDEX });
  });

  it("never loads a document of the app's own origin into the frame: it fails in place", async () => {
    const view = harness();
    const { doc } = await view.openLoaded();
    // `decide` allows this link, so the refusal comes from the loading step, which compares
    // origins before it makes a new frame. The frame therefore still has the address of the index
    // page.
    doc.send(navigate(1, `${location.origin}/#/about`));
    await vi.waitFor(() => expect(view.loads).toEqual([`stop ${INDEX}`, `error -20 ${location.origin}/#/about`]));
    expect(view.frame().src).toBe(INDEX);
  });

  it('keeps where a cancelled link was: nothing is added', async () => {
    const view = harness({ decide: () => 'cancel' });
    const { controller, doc } = await view.openLoaded();
    doc.send(navigate(1, 'tel:+15550100'));
    await vi.waitFor(() => expect(doc.received).toContainEqual({ channel, kind: 'answer', id: 1, decision: 'cancel' }));
    expect(await controller.canGoBackOrForward({ steps: -1 })).toEqual({ value: false });
    expect(view.frame().src).toBe(INDEX);
  });

  it('passes over, going back, every entry that a page left by itself without the user', async () => {
    const view = harness();
    const { controller, doc } = await view.openLoaded();
    view.state.activated = false;
    doc.send(navigate(1, `${INDEX}?n=1`));
    await vi.waitFor(() => expect(view.frame().src).toBe(`${INDEX}?n=1`));
    // The second page navigates before it reports any load. Each document has its own channel, so
    // its ids may start at 1 again.
    const next = await view.opened();
    next.send(navigate(1, `${INDEX}?n=2`));
    await vi.waitFor(() => expect(view.frame().src).toBe(`${INDEX}?n=2`));
    expect(view.asked).toEqual([
      { url: `${INDEX}?n=1`, userActivated: false },
      { url: `${INDEX}?n=2`, userActivated: false },
    ]);
    // Back leaves the page that keeps navigating: nothing before it is left to go back to.
    expect(await controller.canGoBackOrForward({ steps: -1 })).toEqual({ value: false });
  });
});

describe('WebWebView channel', () => {
  it.each([
    { given: "from a frame at another origin (an outside site's)", origin: 'https://elsewhere.example' },
    { given: "from the app's own origin", origin: location.origin },
  ])('hands no channel to a bridge $given', async ({ origin }) => {
    const view = harness();
    await view.open();
    // The message does come from the frame's window, so it passes the check of its source and is
    // stopped by its origin alone.
    await expect(view.opened(origin)).rejects.toThrow(/no channel/);
    expect(view.logged).toEqual([expect.stringMatching(/ignored a message from .*, which is not the pages' origin/)]);
  });

  it.each([
    { given: 'a navigation posted to the window', data: { channel, ...navigate(1, 'tel:+15550100') } },
    { given: 'a text', data: 'opened' },
  ])('ignores $given instead of the channel', async ({ data }) => {
    const view = harness();
    await view.openLoaded();
    // Over the window the view accepts nothing but the bridge's start, so even a well-formed
    // navigation is dropped here. The listener runs synchronously, so the checks need no wait.
    window.dispatchEvent(new MessageEvent('message', { data, source: view.frame().contentWindow, origin: PAGES }));
    expect(view.asked).toEqual([]);
    expect(view.logged).toEqual(['Web view: ignored a message of an unexpected shape from its frame']);
  });

  it('ignores messages from another window than its frame', async () => {
    const view = harness();
    await view.openLoaded();
    const other = document.body.appendChild(document.createElement('iframe')).contentWindow;
    // Shape and origin are both right; only the source window, which belongs to no view, makes the
    // view ignore it.
    window.dispatchEvent(new MessageEvent('message', { data: { channel, kind: 'opened' }, source: other, origin: PAGES }));
    expect(view.logged).toEqual([expect.stringMatching(/no web view's frame/)]);
  });

  it("acts on nothing over the channel of a document it has left, and on no load report of another origin's address", async () => {
    const view = harness();
    const { doc } = await view.openLoaded();
    doc.send(navigate(1, 'page2.html', PAGE2));
    await vi.waitFor(() => expect(view.frame().src).toBe(PAGE2));
    const next = await view.opened();
    next.load({ url: PAGE2 });
    await vi.waitFor(() => expect(view.loads).toEqual([`stop ${INDEX}`, `stop ${PAGE2}`]));
    // The first document's channel was closed when the next bridge started, so this request never
    // reaches the view and gets no log line either.
    doc.send(navigate(2, 'tel:+15550100'));
    next.send({ kind: 'loaded', url: 'https://elsewhere.example/', title: '', status: 200, viewport: null, painted: true });
    await vi.waitFor(() => expect(view.logged).toEqual([expect.stringMatching(/ignored a load report of https:\/\/elsewhere.example\/, which is not at the pages' origin/)]));
    expect(view.asked.map(({ url }) => url)).toEqual(['page2.html']);
  });

  it('asks nothing while its page is covered, and refuses what the page asks', async () => {
    const view = harness();
    const { doc } = await view.openLoaded();
    view.container().parentElement?.setAttribute('inert', '');
    doc.send(navigate(1, 'tel:+15550100'));
    doc.send({ kind: 'history', steps: -1 });
    // A covered page's navigation still gets an answer, a cancel, while its history message is
    // dropped with only a note.
    await vi.waitFor(() => expect(doc.received).toContainEqual({ channel, kind: 'answer', id: 1, decision: 'cancel' }));
    expect(view.asked).toEqual([]);
    expect(view.logged).toEqual(['Web view: ignored a navigate message of a page that is covered', 'Web view: ignored a history message of a page that is covered']);
  });

  it(`asks at most ${MAX_NAVIGATIONS_PER_SECOND} navigations a second without the user, refusing and noting the rest`, async () => {
    const view = harness({ decide: () => 'cancel' });
    const { doc } = await view.openLoaded();
    view.state.activated = false;
    // With a limit of 4 and the clock at 0, ids 1 to 4 are asked and 5 and 6 are refused. Refused
    // ones are answered with a cancel too, hence six answers below.
    for (let id = 1; id <= MAX_NAVIGATIONS_PER_SECOND + 2; id += 1) doc.send(navigate(id, `mailto:a${id}@example.com`));
    await vi.waitFor(() => expect(doc.received.filter((message) => message.kind === 'answer')).toHaveLength(MAX_NAVIGATIONS_PER_SECOND + 2));
    expect(view.asked).toHaveLength(MAX_NAVIGATIONS_PER_SECOND);
    expect(view.logged).toEqual([
      expect.stringMatching(/refused the navigation to mailto:a5@example.com: more than \d a second/),
      expect.stringMatching(/refused the navigation to mailto:a6@example.com/),
    ]);
    // The user's own tap is asked at once; the page's next request, a second later.
    view.state.activated = true;
    doc.send(navigate(8, 'mailto:tapped@example.com'));
    // Activation is read when the message arrives, not when it is sent, so the tap must have been
    // handled before the flag is turned off again.
    await vi.waitFor(() => expect(view.asked.at(-1)).toEqual({ url: 'mailto:tapped@example.com', userActivated: true }));
    view.state.activated = false;
    // A request counts against the pace while it is less than 1000 ms old. At exactly 1000 the
    // four made at 0 drop out; at 999 they would still block this one.
    view.state.now = 1000;
    doc.send(navigate(9, 'mailto:later@example.com'));
    await vi.waitFor(() => expect(view.asked.at(-1)?.url).toBe('mailto:later@example.com'));
  });
});
