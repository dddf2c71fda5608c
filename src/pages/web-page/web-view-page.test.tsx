// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomPageActivity } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { renderShell, settle } from '../../navigation/test-shell.tsx';
import { FakeWebViewPort, fakeAssetUrl } from '../../platform/web-view/fake.ts';
import type { WebViewController, WebViewPort } from '../../platform/web-view/port.ts';
import { WebViewPage } from './web-view-page.tsx';

// Unmounts the rendered shell after a test, which also runs the page's effect cleanup and closes
// its cubit.
afterEach(cleanup);

/** The custom page that opens web links outside. */
const PRIVACY = buildAppConfig().activities.find(({ activity }) => activity.kind === 'customPage' && activity.openLinksExternally)?.activity.route ?? '';
/**
 * The route supplies its own leading slash: a route `/about` would give
 * `downloaded_assets/about/index.html`.
 */
const INDEX = `downloaded_assets${PRIVACY}/index.html`;

/** The privacy page pushed over the dashboard, its links answered by `decide`. */
async function renderPrivacy(webView: WebViewPort, decide = async (): Promise<'allow' | 'cancel'> => 'allow') {
  // Records what the page passes on with a link, so a test can check that the activity and route
  // id belong to this page.
  const asked: { url: string; activity: CustomPageActivity; routeId: number; userActivated: boolean }[] = [];
  const links = {
    decide: async (url: string, source: { activity: CustomPageActivity; routeId: number; userActivated: boolean }) => {
      asked.push({ url, ...source });
      return decide();
    },
  };
  const shell = renderShell({ builders: { customPage: (activity) => <WebViewPage activity={activity} webView={webView} links={links} /> } });
  // The web view is created in an effect and its controller arrives through a promise. Settling
  // inside `act` lets both happen before a test touches the page.
  await act(async () => {
    void shell.navigator.pushNamed(PRIVACY);
    await settle();
  });
  return { ...shell, asked };
}

/**
 * The names of the open routes from the bottom up; with the privacy page over the dashboard there
 * are two.
 */
const pages = (navigator: { routes: readonly { name: string | undefined }[] }) => navigator.routes.map((route) => route.name);

describe('WebViewPage', () => {
  it('starts the web view on the packaged file with the page settings', async () => {
    const port = new FakeWebViewPort();
    await renderPrivacy(port);
    // Matches only the settings named here, so changing another web view setting does not break
    // this test.
    expect(port.log.callsOf('create').map((call) => call.args[0])).toEqual([
      expect.objectContaining({ initialAssetPath: INDEX, settings: expect.objectContaining({ fitContentToWidth: false, interceptNavigation: true, pullToRefresh: true }) }),
    ]);
  });

  it('asks the link dispatcher about every navigation, for this page and its route', async () => {
    const port = new FakeWebViewPort();
    const { asked, navigator } = await renderPrivacy(port, async () => 'cancel');
    // Plays a link being followed in the fake view; without options it counts as activated by the
    // user, as the first expected entry shows.
    expect(await port.views[0]?.follow('mailto:privacy@app.example')).toBe('cancel');
    expect(await port.views[0]?.follow('tel:+15550100', { userActivated: false })).toBe('cancel');
    expect(asked).toEqual([
      { url: 'mailto:privacy@app.example', activity: expect.objectContaining({ route: PRIVACY }), routeId: navigator.top?.id, userActivated: true },
      { url: 'tel:+15550100', activity: expect.objectContaining({ route: PRIVACY }), routeId: navigator.top?.id, userActivated: false },
    ]);
    // Both links were cancelled, so the view still has only its starting page in its history.
    expect(port.views[0]?.history).toEqual([fakeAssetUrl(INDEX)]);
  });

  it('goes back in the web view first, then closes the page, and disposes the web view', async () => {
    const port = new FakeWebViewPort();
    const { navigator } = await renderPrivacy(port);
    const view = port.views[0];
    // `decide` allows by default, so this adds a second history entry for the first back to leave.
    await view?.follow(fakeAssetUrl(`downloaded_assets${PRIVACY}/disclaimer.html`));

    await act(() => navigator.maybePop());
    // The first back was used up by the web view: it stands on the index page again and both
    // routes are still open.
    expect(view?.history[view.index]).toBe(fakeAssetUrl(INDEX));
    expect(pages(navigator)).toHaveLength(2);

    // No earlier entry is left, so the cubit's `back` answers false and the navigator closes the
    // page.
    await act(() => navigator.maybePop());
    expect(pages(navigator)).toHaveLength(1);
    // The page leaves once its exit has played; then its web view goes with it.
    await vi.waitFor(() => expect(view?.disposed).toBe(true));
  });

  it('closes the page on back before the web view exists', async () => {
    // A creation that never settles leaves the cubit without a controller, the case in which
    // `back` answers false at once.
    const never: WebViewPort = { create: () => new Promise<{ readonly controller: WebViewController }>(() => {}) };
    const { navigator } = await renderPrivacy(never);
    await act(() => navigator.maybePop());
    expect(pages(navigator)).toHaveLength(1);
  });
});
