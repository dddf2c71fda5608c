// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from './bridge-messages.ts';
import { SAMPLE_WEB_VIEW_SETTINGS } from './fake.ts';
import type { WebViewSettings } from './port.ts';
import { layoutWidthOf, WebWebView } from './web.ts';

describe('layoutWidthOf', () => {
  // The view is 412 wide. The name matches in any case, with spaces allowed around the equals
  // sign, and its value ends at a comma, semicolon or space, so `600px` is cut out and parsed to
  // 600. A missing or unparsable width falls back to 412, while null gives 980.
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

describe('WebWebView messages', () => {
  // `interceptNavigation` stays on from the sample; without it the view would allow the navigation
  // without calling the callback, and `asked` would stay empty.
  const settings: WebViewSettings = { ...SAMPLE_WEB_VIEW_SETTINGS, fitContentToWidth: false };
  // The callback must get `address`, whose scheme keeps its capital V, not the lower-cased
  // `destination`.
  const navigate = { channel: BRIDGE_CHANNEL, kind: 'navigate', id: 1, address: 'quorvanV3://about', destination: 'quorvanv3://about', form: false };

  /** A web view whose frame's window posts `data` from `from`: its own frame, another window, or a frame of a closed view. */
  async function deliver(from: 'its frame' | 'the app' | 'another frame' | 'a closed view', data: unknown) {
    const logged: string[] = [];
    const asked: string[] = [];
    const webView = new WebWebView({ resolveAssetUrl: (path) => `${location.origin}/${path}`, fetch: async () => new Response(''), log: (line) => logged.push(line) });
    const open = async () => {
      const container = document.createElement('div');
      // The container must be in the document first, since an iframe outside it has no
      // `contentWindow`.
      document.body.append(container);
      const { controller } = await webView.create({
        container,
        initialAssetPath: 'downloaded_assets/page/index.html',
        settings,
        callbacks: { onNavigationRequested: ({ url }) => (asked.push(url), 'cancel') },
      });
      // The window is read while the frame is attached, so a closed view's window can still serve
      // as a source after `dispose` removes its frame.
      return { controller, window: container.querySelector('iframe')?.contentWindow ?? null };
    };
    const view = await open();
    const other = document.body.appendChild(document.createElement('iframe')).contentWindow;
    let source = view.window;
    if (from === 'the app') source = window;
    if (from === 'another frame') source = other;
    if (from === 'a closed view') {
      const closed = await open();
      closed.controller.dispose();
      source = closed.window;
    }
    // Dispatching the event directly sets `source`, by which the listener picks the view; `origin`
    // stays empty, so the log line says "a window".
    window.dispatchEvent(new MessageEvent('message', { data, source }));
    await vi.waitFor(() => expect(asked.length + logged.length).toBeGreaterThan(0));
    view.controller.dispose();
    return { asked, logged };
  }

  // The sender is checked before the shape: a well-formed message from elsewhere is logged as
  // coming from no web view's frame, and only data from the view's own frame reaches
  // `readFrameMessage`.
  it.each([
    { from: 'its frame', data: navigate, asked: ['quorvanV3://about'], logged: [] },
    { from: 'the app', data: navigate, asked: [], logged: [expect.stringMatching(/ignored a message .* no web view's frame/)] },
    { from: 'another frame', data: navigate, asked: [], logged: [expect.stringMatching(/ignored a message .* no web view's frame/)] },
    { from: 'a closed view', data: navigate, asked: [], logged: [expect.stringMatching(/ignored a message .* no web view's frame/)] },
    { from: 'its frame', data: { ...navigate, id: 'one' }, asked: [], logged: ['Web view: ignored a message of an unexpected shape from its frame'] },
    { from: 'its frame', data: 'navigate quorvanV3://about', asked: [], logged: ['Web view: ignored a message of an unexpected shape from its frame'] },
  ] as const)('a message from $from of the shape $data is asked $asked and logged $logged', async ({ from, data, asked, logged }) => {
    expect(await deliver(from, data)).toEqual({ asked, logged });
  });
});
