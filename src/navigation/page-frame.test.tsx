// @vitest-environment jsdom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { ratePromptReady, setRatePromptHandler } from '../engagement/rate-prompt-request.ts';
import { PageFrame } from './page-frame.tsx';
import type { PageSearchHost } from './page-search.tsx';
import { renderShell, settle, withActivity } from './test-shell.tsx';

// `topPage` reads the whole document, so a shell left from an earlier test could supply the wrong
// page.
afterEach(cleanup);

const base = buildAppConfig();
const dashboardRoute = base.dashboardRoute;
/**
 * The cast hides a miss: a title that is not in the definition gives undefined, so renaming an
 * activity there means changing the titles here as well.
 */
const routeOf = (title: string) => base.activities.find((entry) => entry.activity.title === title)?.activity.route as string;
const privacy = routeOf('Privacy Policy & Disclaimer');
const onlineGallery = routeOf('Online Wallpaper Pack');
const offlineGallery = routeOf('Offline Wallpaper Pack 01');

const variant = (route: string, patch: Partial<ActivityConfig>) => withActivity(base, route, patch);

/**
 * Picks the last page layer that is not hidden, since covered pages can stay in the document.
 * Modal layers carry another kind and are skipped, so this still finds the page while a menu is
 * open above it. Only the inline visibility is looked at.
 */
const topPage = () => {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].filter((layer) => layer.style.visibility !== 'hidden');
  return within(pages.at(-1) as HTMLElement);
};

describe('PageFrame', () => {
  it('opens the dashboard in its frame: labelled, Home selected, no leading control, no banner', () => {
    renderShell();
    const page = topPage();
    expect(page.getByLabelText('Dashboard page')).toBeTruthy();
    expect(page.getByRole('heading', { name: base.activities.find((entry) => entry.activity.route === dashboardRoute)?.activity.title ?? '' })).toBeTruthy();
    // The dashboard is the first route, so nothing lies below it for a back arrow to return to.
    expect(page.queryByLabelText('Back')).toBeNull();
    expect(page.queryByLabelText('Open navigation menu')).toBeNull();
    expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(page.getByRole('tab', { name: 'Online' }).getAttribute('aria-selected')).toBe('false');
    expect(document.querySelector('[data-banner-slot]')).toBeNull();
  });

  // The same page is tried twice, above the dashboard and as the only route. A back arrow needs a
  // route below and so disappears in the second case, while the drawer button does not depend on
  // the stack.
  it.each([
    { mode: 'none', pushed: 'none', first: 'none' },
    { mode: 'backButton', pushed: 'back', first: 'none' },
    { mode: 'drawer', pushed: 'drawer', first: 'drawer' },
    { mode: 'null', pushed: 'back', first: 'none' },
  ])('mode "$mode" leads with $pushed over another page and $first as the first page', async ({ mode, pushed, first }) => {
    const config = variant('/about', { navigationMode: mode });
    // The order of the two checks does not matter, as the bar draws at most one leading control.
    const control = () => (topPage().queryByLabelText('Back') ? 'back' : topPage().queryByLabelText('Open navigation menu') ? 'drawer' : 'none');

    const shell = renderShell({ config });
    // The braces of `void` matter: the promise of a push settles only when the route leaves the
    // stack, so handing it to act would leave act waiting.
    act(() => void shell.navigator.pushNamed('/about'));
    expect(control()).toBe(pushed);
    // Takes the first shell out of the document before the second one is rendered, so `control`
    // cannot read the old page.
    cleanup();

    renderShell({ config, initialRoute: '/about' });
    expect(control()).toBe(first);
  });

  describe('app-bar actions of the definition', () => {
    // The number runs through both label and link, so a press on "Note 2" can be traced to the
    // link ending in 2.
    const action = (n: number) => ({ icon: { codePoint: 0xf02d, fontFamily: 'FontAwesome5_Solid', fontPackage: null, matchTextDirection: false }, label: `Note ${n}`, link: `https://notes.example/${n}` });
    const actions = (count: number) => Array.from({ length: count }, (_, i) => action(i + 1));
    // A search host at rest: it draws the page with no field and no results, so that only the
    // search action itself affects the layout.
    const idleSearch: PageSearchHost = ({ children }) => children({ openSearch: () => {}, searchBar: null, results: null, showResults: false });

    // The search action counts towards the three places. With two more actions the bar holds three
    // icons; with three more there are four, so Search and Note 1 stay and Note 2 and Note 3 move
    // to the menu. The last row shows that the About page takes its actions from `aboutActions`
    // and ignores `actions`.
    it.each([
      { given: 'three on a page without search', route: '/about', patch: { aboutActions: actions(3) }, icons: ['Note 1', 'Note 2', 'Note 3'], overflow: [] },
      { given: 'five on a page without search', route: '/about', patch: { aboutActions: actions(5) }, icons: ['Note 1', 'Note 2'], overflow: ['Note 3', 'Note 4', 'Note 5'] },
      { given: 'two after the search action', route: offlineGallery, patch: { actions: actions(2) }, icons: ['Search', 'Note 1', 'Note 2'], overflow: [] },
      { given: 'three after the search action', route: offlineGallery, patch: { actions: actions(3) }, icons: ['Search', 'Note 1'], overflow: ['Note 2', 'Note 3'] },
      { given: 'an About page whose base list is not its own', route: '/about', patch: { actions: actions(2) }, icons: [], overflow: [] },
    ])('shows $given as icons $icons and overflow $overflow', async ({ route, patch, icons, overflow }) => {
      renderShell({ config: variant(route, patch as Partial<ActivityConfig>), initialRoute: route, searchHost: idleSearch });
      const bar = within(topPage().getByRole('banner'));
      const labels = bar.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));
      // Back and Show menu belong to the bar itself, so they are dropped before the comparison
      // with the configured actions.
      expect(labels.filter((label) => label !== 'Back' && label !== 'Show menu')).toEqual(icons);
      expect(labels.includes('Show menu')).toBe(overflow.length > 0);
      if (overflow.length === 0) return;
      fireEvent.click(bar.getByLabelText('Show menu'));
      await act(settle);
      expect(document.querySelectorAll('[role="menuitem"]').length).toBe(overflow.length);
      // Searched in the whole document, because the menu is a route of its own and not a child of
      // the bar.
      expect([...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(overflow);
    });

    it('hands the link of a pressed icon and of a chosen overflow entry to the link dispatcher', async () => {
      const shell = renderShell({ config: variant('/about', { aboutActions: actions(5) } as Partial<ActivityConfig>), initialRoute: '/about' });
      const bar = within(topPage().getByRole('banner'));
      fireEvent.click(bar.getByLabelText('Note 2'));
      fireEvent.click(bar.getByLabelText('Show menu'));
      await act(settle);
      fireEvent.click(within(document.body).getByRole('menuitem', { name: 'Note 4' }));
      await act(settle);
      // The icon hands over its link on the press, the menu entry only after the menu has closed,
      // hence the wait before this check.
      expect(shell.linksRun).toEqual(['https://notes.example/2', 'https://notes.example/4']);
    });
  });

  it('pops with the back arrow, running the chain for the page left', async () => {
    const shell = renderShell();
    fireEvent.click(topPage().getByRole('tab', { name: 'About App' }));
    await act(settle);
    expect(topPage().getByLabelText('Web view page')).toBeTruthy();
    // Opening the page from its tab has run the chain once already, so the back arrow must add a
    // second entry.
    expect(shell.navigations).toEqual([privacy]);

    fireEvent.click(topPage().getByLabelText('Back'));
    await act(settle);
    expect(shell.navigator.routes.map((route) => route.name)).toEqual([dashboardRoute]);
    // The second entry is again the page that was left, not the dashboard that came back into
    // view.
    expect(shell.navigations).toEqual([privacy, privacy]);
  });

  it.each([
    { tab: 'Online', opens: onlineGallery },
    { tab: 'Home', opens: dashboardRoute },
  ])('a press on the $tab tab navigates there through the service', async ({ tab, opens }) => {
    const shell = renderShell();
    fireEvent.click(topPage().getByRole('tab', { name: tab }));
    await act(settle);
    expect(shell.navigations).toEqual([opens]);
    // Home pressed on the dashboard is no exception: it pushes a second dashboard route above the
    // first, so the stack holds the same name twice.
    expect(shell.navigator.routes.map((route) => route.name)).toEqual([dashboardRoute, opens]);
  });

  it('selects no tab on a page that is not in the menu', () => {
    // Borrows the dashboard's menu, whose three tabs do not include /about, so there is a menu to
    // draw but no tab to select.
    const menu = base.activities.find((entry) => entry.activity.route === dashboardRoute)?.activity.bottomMenu ?? null;
    renderShell({ config: variant('/about', { bottomMenu: menu }), initialRoute: '/about' });
    const tabs = topPage().getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
  });

  it.each([
    { page: 'a gallery', route: offlineGallery, banner: true },
    { page: 'the privacy page', route: privacy, banner: false },
  ])('puts the banner slot under $page only when it has banners', ({ route, banner }) => {
    renderShell({ initialRoute: route });
    // A page without banners has no slot element at all, rather than an empty one.
    expect(document.querySelector('[data-banner-slot]') !== null).toBe(banner);
  });

  it('asks the rate prompt after every frame build', async () => {
    let asked = 0;
    const remove = setRatePromptHandler(() => {
      asked += 1;
      // Answering true tells the frame that the prompt was ready, so the frame does not wait to
      // ask again and later asks come from new builds.
      return true;
    });
    const shell = renderShell();
    // The exact count depends on how often the frame renders, so only growth is checked.
    expect(asked).toBeGreaterThan(0);
    const before = asked;
    act(() => void shell.navigator.pushNamed('/about'));
    expect(asked).toBeGreaterThan(before);
    // The handler is registered outside the rendered tree, so cleanup does not take it away.
    remove();
  });

  it('a page left alone asks the rate prompt again once it is ready, if it asked while the prompt was getting ready', () => {
    let ready = false;
    const asked: boolean[] = [];
    const remove = setRatePromptHandler(() => {
      // Records the state at the time of each ask: false marks an ask that came too early, true
      // one that was answered.
      asked.push(ready);
      return ready;
    });
    renderShell();
    expect(asked).not.toContain(true);
    // Keeps the number of early asks, so the slices below show just what the ready signal added.
    const early = asked.length;
    expect(early).toBeGreaterThan(0);
    ready = true;
    act(() => ratePromptReady());
    // However often the frame asked before, the signal makes it ask exactly once more, without a
    // new navigation.
    expect(asked.slice(early)).toEqual([true]);
    // Ready once is ready for good: no frame waits any more.
    act(() => ratePromptReady());
    expect(asked.slice(early)).toEqual([true]);
    remove();
  });

  describe('search slot', () => {
    // A search host that is permanently open, so the results state can be tested without typing or
    // pressing anything.
    const search: PageSearchHost = ({ children }) => {
      return children({ openSearch: () => {}, searchBar: <input aria-label="Search field" />, results: <p>results</p>, showResults: true });
    };

    it.each([
      { page: 'a gallery', route: offlineGallery, offered: true },
      { page: 'the privacy page', route: privacy, offered: false },
    ])('offers the search action on $page by its search type', ({ route, offered }) => {
      renderShell({ initialRoute: route, searchHost: search });
      expect(topPage().queryByLabelText('Search') !== null).toBe(offered);
      // The field appears on both pages because the host supplies it; the search type decides only
      // about the action in the bar.
      expect(topPage().getByLabelText('Search field')).toBeTruthy();
    });

    it('cross-fades to the results and makes the body inert', () => {
      // The gallery is replaced by a bare frame around plain text, so the element found by "body"
      // is the frame's own wrapper, the one that fades.
      renderShell({ initialRoute: offlineGallery, searchHost: search, builders: { gallery: (activity) => <PageFrame activity={activity}>body</PageFrame> } });
      // The paragraph comes from the host, and its parent is the layer whose opacity the frame
      // sets.
      const results = topPage().getByText('results').parentElement as HTMLElement;
      const body = topPage().getByText('body');
      // Inline styles hold the end values of the fade at once, so there is no transition to wait
      // for.
      expect(results.style.opacity).toBe('1');
      expect(body.style.opacity).toBe('0');
      // The body stays mounted while invisible; inert keeps it from taking focus or presses behind
      // the results.
      expect(body.hasAttribute('inert')).toBe(true);
    });
  });
});
