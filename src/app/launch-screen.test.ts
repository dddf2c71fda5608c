// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawnScreenFits, isDashboardAddress, onLaunchScreenTap, takeOverLaunchScreen } from './launch-screen.ts';

const DASHBOARD = '/dashboard_1';

describe('isDashboardAddress', () => {
  // With base "/", "/dashboard_1" leaves "dashboard_1", which matches the dashboard's route once
  // its slash is put back. "#/about" fails on the fragment before the path is looked at, and
  // "/app/" leaves "app/", which is neither empty, the index page nor the route.
  it.each([
    ['/', '', true],
    ['/index.html', '', true],
    ['/dashboard_1', '', true],
    ['/', '#/', true],
    ['/', `#${DASHBOARD}`, true],
    ['/', '#/about', false],
    ['/photogallery_1', '', false],
    ['/app/', '', false],
  ])('%s%s → %s', (pathname, hash, expected) => {
    expect(isDashboardAddress({ pathname, hash }, '/', DASHBOARD)).toBe(expected);
  });

  // The same "/app/" that fails under base "/" passes here, because nothing is left after the base
  // is cut off.
  it('reads the address under the base the app is served at', () => {
    expect(isDashboardAddress({ pathname: '/app/', hash: '' }, '/app/', DASHBOARD)).toBe(true);
    expect(isDashboardAddress({ pathname: '/app/about', hash: '' }, '/app/', DASHBOARD)).toBe(false);
  });
});

describe('drawnScreenFits', () => {
  const config = { dashboardRoute: DASHBOARD, activities: [{ activity: { route: DASHBOARD } }, { activity: { route: '/about' } }] };
  it.each([
    ['/', true],
    [DASHBOARD, true],
    ['/about', false],
    // A route that names no page opens the dashboard.
    ['/gone', true],
  ])('%s → %s', (route, expected) => expect(drawnScreenFits(route, config)).toBe(expected));
});

describe('takeOverLaunchScreen', () => {
  afterEach(() => document.body.replaceChildren());

  // Each grid sits in a scroller of its own because the scroll position is read from and written
  // to the grid's parent. The launch screen stays outside the root, so a search of the live
  // element finds only the live grid.
  const page = (tapped: boolean, plain = false) => {
    document.body.innerHTML = `
      <div id="launch-screen"${plain ? ' data-plain' : ''}><div class="launch-drawn"><div id="drawn-scroller"><div data-dashboard-grid><button data-route="/pack"${tapped ? ' data-launch-tapped' : ''}></button></div></div></div></div>
      <div id="root"><div id="live-scroller"><div data-dashboard-grid><button data-route="/pack"></button></div></div></div>`;
    return document.getElementById('root') as HTMLElement;
  };

  it('answers the tapped card\'s route and removes the launch screen', () => {
    expect(takeOverLaunchScreen(page(true))).toBe('/pack');
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  // In the plain case a card does carry the tapped mark, yet its route is dropped; the screen is
  // removed all the same.
  it('answers nothing when no card was tapped, or the plain look was shown', () => {
    expect(takeOverLaunchScreen(page(false))).toBeUndefined();
    expect(takeOverLaunchScreen(page(true, true))).toBeUndefined();
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  it('keeps the scroll position of the drawn grid', () => {
    const live = page(false);
    // The position is set on the drawn grid's parent and reaches the live grid's parent, as the
    // two are paired by their order in the document.
    (document.getElementById('drawn-scroller') as HTMLElement).scrollTop = 120;
    takeOverLaunchScreen(live);
    expect((document.getElementById('live-scroller') as HTMLElement).scrollTop).toBe(120);
  });
});

describe('onLaunchScreenTap', () => {
  afterEach(() => document.body.replaceChildren());

  // The attributes go straight after the id's closing quote, so a caller starts them with a space.
  const screen = (attributes = '') => {
    document.body.innerHTML = `<div id="launch-screen"${attributes}><button data-route="/a"></button><button data-route="/b"></button></div>`;
    return [...document.querySelectorAll('button')] as [HTMLButtonElement, HTMLButtonElement];
  };

  it('tells the card tapped before it was asked, at once', () => {
    const [first] = screen();
    // Marked before the call, the card is found by the first lookup and reported synchronously, so
    // this test awaits nothing.
    first.setAttribute('data-launch-tapped', '');
    const routes: string[] = [];
    onLaunchScreenTap((route) => routes.push(route));
    expect(routes).toEqual(['/a']);
  });

  it('tells the first card tapped later, once', async () => {
    const [first, second] = screen();
    const routes: string[] = [];
    onLaunchScreenTap((route) => routes.push(route));
    second.setAttribute('data-launch-tapped', '');
    // Mutation observers report in a microtask, and this lets it run between the two taps. Without
    // it both marks would be there at the lookup, which takes the first in document order and
    // would answer "/a". The later mark on the first card goes untold because the observer has
    // disconnected by then.
    await Promise.resolve();
    first.setAttribute('data-launch-tapped', '');
    await Promise.resolve();
    expect(routes).toEqual(['/b']);
  });

  it('tells nothing on the plain look', async () => {
    const [first] = screen(' data-plain');
    const routes: string[] = [];
    onLaunchScreenTap((route) => routes.push(route));
    first.setAttribute('data-launch-tapped', '');
    // The wait gives an observer time to report, so the empty list shows that none was watching.
    await Promise.resolve();
    expect(routes).toEqual([]);
  });
});
