/*
 * Drives the custom page's cubit against an in-memory web view, without rendering the page. A
 * helper joins the two through the same callbacks the page uses, then hands over the controller,
 * and the tests follow addresses, pull to refresh or go back and read the resulting history. Load
 * failures are scripted by adding an address to the port's failing set before it is visited.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_PAGE_PATH } from '../../navigation/link-dispatcher.ts';
import type { CustomPageActivity } from '../../app/config/schema.ts';
import { findActivity } from '../../app/config/records.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { FakeWebViewPort, fakeAssetUrl, type FakeWebView } from '../../platform/web-view/fake.ts';
import { WebViewPageCubit } from './web-view-page-cubit.ts';
import { webViewSettings } from './web-view-page.tsx';

const config = buildAppConfig();
/** The custom page that follows web links in place. */
const aboutUs = findActivity(config, config.activities.find(({ activity }) => activity.kind === 'customPage' && !activity.openLinksExternally)?.activity.route ?? '') as CustomPageActivity;
const INDEX = aboutUs.htmlPath;
const PAGE2 = fakeAssetUrl(`downloaded_assets${aboutUs.route}/page2.html`);
/**
 * The `.invalid` top-level domain is reserved never to resolve; here the failing set is what makes
 * the address fail.
 */
const BROKEN = 'https://unreachable.invalid/';

/** A cubit wired to a fake web view the way the page wires it. */
async function page() {
  const port = new FakeWebViewPort();
  port.failing.add(BROKEN);
  const cubit = new WebViewPageCubit();
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.kind));
  // Navigation requests get no callback here, since link decisions belong to the page and not to
  // the cubit.
  const { controller } = await port.create({
    container: {} as HTMLElement,
    initialAssetPath: INDEX,
    settings: webViewSettings(aboutUs, cubit.pullToRefresh.enabled),
    callbacks: {
      onProgress: (percent) => cubit.progressed(percent),
      onLoadStop: () => cubit.loadStopped(),
      onLoadError: ({ url }) => void cubit.loadFailed(url),
      onRefreshRequested: () => void cubit.pullToRefresh.refresh(),
    },
  });
  // The cubit learns of the web view only through this call; until then its `back` answers false
  // and its refresh does nothing.
  cubit.created(controller);
  return { cubit, view: port.views[0] as FakeWebView, port, states };
}

describe('WebViewPageCubit', () => {
  it('holds the controller once the web view reports its creation', async () => {
    const { cubit, states } = await page();
    expect(cubit.controller).toBeDefined();
    expect(states).toEqual(['WebViewPageCreated']);
  });

  it.each([
    { given: 'the first document', follow: [], back: false, url: fakeAssetUrl(INDEX) },
    { given: 'a second document', follow: [PAGE2], back: true, url: fakeAssetUrl(INDEX) },
    { given: 'the error page after a failed address', follow: [PAGE2, BROKEN], back: true, url: PAGE2 },
    { given: 'the error page as the first document after a failure', follow: [BROKEN], back: true, url: fakeAssetUrl(INDEX) },
  ])('back from $given', async ({ follow, back, url }) => {
    const { cubit, view } = await page();
    for (const address of follow) await view.follow(address);
    // A failed load starts the error page without being awaited, so pending promise work gets a
    // turn before the history is read.
    await Promise.resolve();
    // From the error page, back takes two steps. With the history index, page2, broken address,
    // error page, it goes from entry 3 to entry 1, which is page2; a single step would land on the
    // address that failed and bring the error page up again.
    expect(await cubit.back()).toBe(back);
    expect(await cubit.controller?.getUrl()).toEqual({ url });
  });

  it('shows the error page in place of a document that fails, keeping the failed address behind it', async () => {
    const { view } = await page();
    await view.follow(BROKEN);
    await Promise.resolve();
    expect(view.history).toEqual([fakeAssetUrl(INDEX), BROKEN, fakeAssetUrl(ERROR_PAGE_PATH)]);
  });

  it('does not try an error page that itself fails to load again', async () => {
    const { view, port } = await page();
    port.failing.add(fakeAssetUrl(ERROR_PAGE_PATH));
    await view.follow(BROKEN);
    await Promise.resolve();
    // The error page appears once: its own failure carries the error page's mark in the address,
    // so `loadFailed` skips the load and only ends the indicator.
    expect(view.history).toEqual([fakeAssetUrl(INDEX), BROKEN, fakeAssetUrl(ERROR_PAGE_PATH)]);
  });

  it('closes the page when back comes before the web view exists', async () => {
    expect(await new WebViewPageCubit().back()).toBe(false);
  });

  it('reloads on pull-to-refresh and ends the indicator when loading ends', async () => {
    const { view, port } = await page();
    view.pullToRefresh();
    await Promise.resolve();
    expect(port.log.ops.filter((op) => op === 'reload')).toHaveLength(1);
    expect(view.refreshing).toBe(false);
  });

  it('ends the indicator after a failed reload, once the error page is shown', async () => {
    const { view, port } = await page();
    // Marked as failing only now, after the first document has loaded, so that just the reload
    // fails.
    port.failing.add(fakeAssetUrl(INDEX));
    view.pullToRefresh();
    await Promise.resolve();
    expect(view.refreshing).toBe(false);
    expect(view.history.at(-1)).toBe(fakeAssetUrl(ERROR_PAGE_PATH));
  });

  it('refreshes nothing before the web view exists, and disposes it when closed', async () => {
    const early = new WebViewPageCubit();
    await expect(early.pullToRefresh.refresh()).resolves.toBeUndefined();
    const { cubit, view } = await page();
    cubit.close();
    expect(view.disposed).toBe(true);
    // A web view can finish its creation after the page has closed. The closed cubit must dispose
    // such a late controller itself, as nothing else would hold it.
    const late = new FakeWebViewPort();
    const { controller } = await late.create({ container: {} as HTMLElement, initialAssetPath: INDEX, settings: view.settings, callbacks: {} });
    cubit.created(controller);
    expect(late.views[0]?.disposed).toBe(true);
  });
});
