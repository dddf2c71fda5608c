// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, DashboardActivity } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { LINK_COPIED_TEXT, ShareScope } from '../../engagement/share-app-action.tsx';
import { FakeShare } from '../../platform/share/fake.ts';
import { renderShell, settle, withActivity } from '../test-shell.tsx';
import { NativeAdBodyScope, TitleListGroup } from './cards.tsx';
import { DashboardPage } from './dashboard-page.tsx';
import { dashboardCards } from './resolve-links.ts';
import { useRemoveCardRequest } from './dashboard-grid.tsx';

/**
 * Renders the dashboard page inside the test shell and checks what lands in the DOM: tile order
 * and boxes, app bar actions, sharing, dropping a card, searching and tapping through.
 * Expectations lean on the app's built configuration, which the tests share; a test that needs
 * other settings gets a changed one from withActivity. Most tests go through renderDashboard, act
 * on the page, then await act(settle) before reading what follows. The last group renders
 * TitleListGroup on its own, without the page.
 */
const base = buildAppConfig();
const dashboardRoute = base.dashboardRoute;
const STORE = 'https://store.example';

// The search fetches its matcher with the first query; fetched here once, it comes without a real wait.
beforeAll(async () => {
  await import('../search/activity-tag-search.ts');
});
// The window of a small phone: the grid lays out from it before anything is measured.
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
});
// Helpers such as tiles() search the whole document, so a page left mounted by an earlier test
// would add its tiles to the next one's results.
afterEach(cleanup);

/**
 * Plays an ad that failed to load. The request can carry a bare kind because the grid's tile
 * handler ignores its argument and drops the entry whose id it was built with.
 */
function RemoveMe() {
  const remove = useRemoveCardRequest();
  return <button onClick={() => remove({ card: { kind: 'nativeAdCard' } as never })}>Ad failed</button>;
}

/**
 * Mounts the page as the shell's dashboard builder, with a fake share so that nothing leaves the
 * test. With adBody, native ad cards draw the RemoveMe button as their body.
 */
function renderDashboard(options: { config?: typeof base; share?: FakeShare; adBody?: boolean } = {}) {
  const share = options.share ?? new FakeShare();
  const page = (activity: DashboardActivity) => (
    <ShareScope share={share} storeWebOrigin={STORE}>
      {options.adBody ? (
        <NativeAdBodyScope body={() => <RemoveMe />}>
          <DashboardPage activity={activity} />
        </NativeAdBodyScope>
      ) : (
        <DashboardPage activity={activity} />
      )}
    </ShareScope>
  );
  const shell = renderShell({ ...(options.config ? { config: options.config } : {}), builders: { dashboard: page } });
  return { ...shell, share };
}

/**
 * Fit-content tiles are direct children of the grid, fixed ones sit one level down in a run. The
 * child combinators keep out the tiles nested inside a carousel, and the result comes in document
 * order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-dashboard-grid] > [data-tile], [data-dashboard-grid] > [data-grid-run] > [data-tile]')];
/** A tile as "kind" in the page's flow, or "kind@top+height" inside a box "height" tall. */
const placed = (tile: HTMLElement) => {
  const run = tile.parentElement?.hasAttribute('data-grid-run') ? tile.parentElement : undefined;
  return run ? `${tile.dataset.tile}@${tile.style.top}+${tile.style.height} in ${run.style.height}` : (tile.dataset.tile ?? '');
};
/**
 * Resolved with the same function the page uses, so an index here matches the same index in
 * tiles() for the base configuration.
 */
const tileCards = dashboardCards(base, base.activities.find((entry) => entry.activity.route === dashboardRoute)?.activity as DashboardActivity);
const appBar = () => within(document.querySelector('[data-dashboard-app-bar]') as HTMLElement);

describe('DashboardPage', () => {
  it('lays out the eight cards of the definition in order in its first render, fixed tiles sized from the window, fit-content ones in the flow', () => {
    renderDashboard();
    // A fit-content tile ends the run before it, so each fixed card here is alone in its own box
    // and starts at 0px. Each box is as tall as the window is wide, 360.
    expect(tiles().map(placed)).toEqual([
      'titleListGroup',
      'activityCard@0px+360px in 360px',
      'titleListGroup',
      'carouselGroup',
      'titleListGroup',
      'activityCard@0px+360px in 360px',
      'titleListGroup',
      'nativeAdCard@0px+360px in 360px',
    ]);
    // The carousel's height is its viewport fraction × tile width ÷ aspect ratio: 0.94 × 360 =
    // 338.4, halved to 169.2.
    expect(document.querySelector<HTMLElement>('[data-carousel]')?.style.height).toBe('169.2px');
  });

  it('shows the search action then the share action, and no leading control', () => {
    renderDashboard();
    // The whole list is compared, so an additional button in the bar or a swapped order fails too.
    expect(appBar().getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Search', 'Share']);
    expect(appBar().queryByLabelText('Back')).toBeNull();
    expect(appBar().queryByLabelText('Open navigation menu')).toBeNull();
  });

  const own = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      icon: { codePoint: 0xf02d, fontFamily: 'FontAwesome5_Solid', fontPackage: null, matchTextDirection: false },
      label: `Note ${i + 1}`,
      link: `https://notes.example/${i + 1}`,
    }));

  // Three actions fit as buttons. With four (Search, Note 1, Note 2, Share) the first two stay, a
  // menu button takes the third place, and Note 2 and Share move into the menu in the same order.
  it.each([
    { searchType: 'none', defined: 0, actions: ['Share'], overflow: [] },
    { searchType: 'activityTags', defined: 0, actions: ['Search', 'Share'], overflow: [] },
    { searchType: 'none', defined: 2, actions: ['Note 1', 'Note 2', 'Share'], overflow: [] },
    { searchType: 'activityTags', defined: 2, actions: ['Search', 'Note 1', 'Show menu'], overflow: ['Note 2', 'Share'] },
  ])('with the search type $searchType and $defined actions of its own shows $actions', async ({ searchType, defined, actions, overflow }) => {
    renderDashboard({ config: withActivity(base, dashboardRoute, { searchType, actions: own(defined) } as Partial<ActivityConfig>) });
    expect(appBar().getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(actions);
    // Rows without overflow have no menu button, and looking it up would throw.
    if (overflow.length === 0) return;
    fireEvent.click(appBar().getByLabelText('Show menu'));
    await act(settle);
    expect([...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(overflow);
  });

  it('opens a drawer only in the navigation mode "drawer"', () => {
    renderDashboard({ config: withActivity(base, dashboardRoute, { navigationMode: 'drawer' }) });
    expect(appBar().getByLabelText('Open navigation menu')).toBeTruthy();
  });

  it('shares the store listing with its subject and tells when the link was copied instead', async () => {
    const share = new FakeShare().script('copied');
    renderDashboard({ share });
    fireEvent.click(appBar().getByLabelText('Share'));
    await act(settle);
    // Comparing the full list of calls also proves that one tap shares exactly once. The link is
    // built on the origin given to ShareScope.
    expect(share.log.calls.map((call) => call.args)).toEqual([
      [{ text: `${STORE}/store/apps/details?id=${base.applicationId}`, subject: `Check out ${base.appName} on Google Play!` }],
    ]);
    expect(document.body.textContent).toContain(LINK_COPIED_TEXT);
  });

  it.each(['shared', 'dismissed', 'unavailable'] as const)('says nothing when the share ends %s', async (outcome) => {
    renderDashboard({ share: new FakeShare().script(outcome) });
    fireEvent.click(appBar().getByLabelText('Share'));
    // The share ends asynchronously; without this wait the absence check would pass before the
    // outcome had arrived.
    await act(settle);
    expect(document.body.textContent).not.toContain(LINK_COPIED_TEXT);
  });

  it('drops a card that asks to be removed, moving only the tiles after it', async () => {
    // Reversed so that the ad comes first and every other tile lies after it. The layout is copied
    // before reversing, since reverse works in place and would reorder the base configuration for
    // the other tests.
    const config = withActivity(base, dashboardRoute, {
      layout: [...(base.activities.find((e) => e.activity.route === dashboardRoute)?.activity as DashboardActivity).layout].reverse(),
    } as Partial<ActivityConfig>);
    renderDashboard({ config, adBody: true });
    const before = tiles();
    // The ad's run is keyed "start", while the next run is keyed after the heading above it.
    // Dropping the ad therefore removes one run and leaves the later keys unchanged.
    expect(before.slice(0, 3).map(placed)).toEqual(['nativeAdCard@0px+360px in 360px', 'titleListGroup', 'activityCard@0px+360px in 360px']);
    fireEvent.click(document.querySelector('[data-native-ad-card] button') as HTMLElement);
    await act(settle);
    expect(tiles().map(placed)).toEqual(before.slice(1).map(placed));
    // The others stay mounted: their pictures and state are kept.
    expect(tiles()).toEqual(before.slice(1));
  });

  it('opens the search bar, shows results as the user types, and back closes it', async () => {
    const shell = renderDashboard();
    fireEvent.click(appBar().getByRole('button', { name: 'Search' }));
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search"]') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '49' } });
    await act(settle);
    const list = within(document.querySelector('ul[aria-label="Search results"]') as HTMLElement);
    // Neither title contains "49", so the query must match on something other than the text shown.
    expect(list.getAllByRole('button').map((button) => button.textContent)).toEqual(['Offline Wallpaper Pack 01', 'Offline Wallpaper Pack 03']);

    await act(async () => void (await shell.navigator.maybePop()));
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('closed');
    expect(field.value).toBe('');
    expect(document.querySelector('ul[aria-label="Search results"]')).toBeNull();
    // Back was used up by closing the search: the dashboard's route is still there.
    expect(shell.navigator.routes).toHaveLength(1);
  });

  it('a card, named by all it shows (title and subtitle), navigates through the service when tapped', async () => {
    const shell = renderDashboard();
    const card = tileCards[1];
    // Narrows the type for the lines below and fails with a clear message if the definition's
    // second card changes; a null subtitle would otherwise end up in the button name as "null".
    if (card?.kind !== 'activityCard' || card.subtitle === null) throw new Error('the second tile is no activity card with a subtitle');
    fireEvent.click(within(tiles()[1] as HTMLElement).getByRole('button', { name: `${card.title} ${card.subtitle}` }));
    await act(settle);
    expect(shell.navigations).toEqual([card.activityRoute]);
  });
});

describe('TitleListGroup', () => {
  const group = Object.values(base.activities.find((e) => e.activity.route === dashboardRoute)?.cards ?? {}).find((card) => card.kind === 'titleListGroup');
  // The rows below are built while tests are collected, before any test can fail, so a missing
  // group falls back to an empty title here and is reported inside the test.
  const title = group?.kind === 'titleListGroup' ? group.title : '';
  // An empty subtitle must act like null: no paragraph at all, not an empty one.
  it.each([
    { subtitle: 'More below', lines: [title, 'More below'] },
    { subtitle: '', lines: [title] },
    { subtitle: null, lines: [title] },
  ])('with the subtitle $subtitle shows $lines', ({ subtitle, lines }) => {
    if (group?.kind !== 'titleListGroup') throw new Error('no title group');
    const view = render(<TitleListGroup card={{ ...group, subtitle }} />);
    expect([...view.container.querySelectorAll('h2, p')].map((node) => node.textContent)).toEqual(lines);
  });
});
