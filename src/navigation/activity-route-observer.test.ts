/*
 * Checks which activity the observer treats as current as routes come and go, and when a pop makes
 * the navigation chain run. Most cases drive a real Navigator with the observer attached and read
 * the routes that reach the `logNavigation` stub. The last two call `didPop` directly, to hand it
 * route pairs of their own choosing.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { ActivityRouteObserver } from './activity-route-observer.ts';
import { NavigationService } from './navigation-service.ts';
import { Navigator, type RouteSpec } from './navigator.ts';

const config = buildAppConfig();
/**
 * Picks by position in the configured activities, so reordering them changes which routes the
 * cases below use.
 */
const route = (index: number): string => config.activities[index]?.activity.route as string;
const dashboard = config.dashboardRoute;
const onlineGallery = route(0);
const offlineGallery = route(1);
const about = '/about';

const named = (name: string): RouteSpec => ({ name, kind: 'page', build: () => null });
/**
 * Has no name, so pushing or popping it leaves the observer's current name as it was.
 */
const viewer: RouteSpec = { kind: 'page', build: () => null };
const dialog: RouteSpec = { kind: 'modal', build: () => null };

function setUp() {
  const sent: string[] = [];
  const navigation = new NavigationService({
    events: { logNavigation: (activity) => sent.push(activity.route) },
    failures: { reportNavigationFailure: () => {} },
  });
  const observer = new ActivityRouteObserver(navigation, config);
  const navigator = new Navigator({ namedRoutes: named, observers: [observer] });
  return { navigator, observer, sent };
}

describe('ActivityRouteObserver', () => {
  // In the "back twice" row the first pop removes the unnamed viewer while the gallery is still
  // current, and the second removes the gallery itself, so its route is logged twice. The dialog
  // rows log nothing because `didPop` runs the chain for kind `page` alone.
  it.each([
    { story: 'dashboard → offline gallery, back', pushes: [named(offlineGallery)], pops: 1, chainFor: [offlineGallery] },
    { story: 'dashboard → online gallery → viewer, back', pushes: [named(onlineGallery), viewer], pops: 1, chainFor: [onlineGallery] },
    { story: 'dashboard → online gallery → viewer, back twice', pushes: [named(onlineGallery), viewer], pops: 2, chainFor: [onlineGallery, onlineGallery] },
    { story: 'dashboard → About, back', pushes: [named(about)], pops: 1, chainFor: [about] },
    { story: 'a dialog over the dashboard, closed', pushes: [dialog], pops: 1, chainFor: [] },
    { story: 'a dialog over a gallery, closed', pushes: [named(offlineGallery), dialog], pops: 1, chainFor: [] },
  ])('runs the chain on a page pop for the current activity: $story', async ({ pushes, pops, chainFor }) => {
    const { navigator, sent } = setUp();
    void navigator.pushNamed(dashboard);
    for (const spec of pushes) void navigator.push(spec);
    for (let i = 0; i < pops; i += 1) navigator.pop();
    // `didPop` starts the chain without waiting for it, so a microtask passes before the log is
    // read.
    await Promise.resolve();
    expect(sent).toEqual(chainFor);
  });

  it('follows named pushes and pops, and keeps the name over unnamed ones', () => {
    const { navigator, observer } = setUp();
    expect(observer.currentRouteName).toBeUndefined();
    void navigator.pushNamed(dashboard);
    expect(observer.currentRouteName).toBe(dashboard);
    void navigator.pushNamed(offlineGallery);
    void navigator.push(viewer);
    expect(observer.currentRouteName).toBe(offlineGallery);
    navigator.pop();
    expect(observer.currentRouteName).toBe(offlineGallery);
    navigator.pop();
    // The name stays on the gallery although the dashboard is showing again: `didPop` takes the
    // name of the popped route, not of the one uncovered.
    expect(observer.currentRouteName).toBe(offlineGallery);
    void navigator.pushNamed(about);
    expect(observer.currentRouteName).toBe(about);
  });

  it('runs no chain for a pop with nothing below, or with no known activity', async () => {
    const { observer, sent } = setUp();
    observer.didPop({ id: 1, name: dashboard, kind: 'page' }, undefined);
    // The unknown name becomes the current one, and its lookup among the activities finds nothing,
    // although there is a page below.
    observer.didPop({ id: 2, name: '/not-an-activity', kind: 'page' }, { id: 1, name: dashboard, kind: 'page' });
    await Promise.resolve();
    expect(sent).toEqual([]);
  });

  it('runs no chain on a pop before any named route was pushed', async () => {
    const { observer, sent } = setUp();
    observer.didPop({ id: 2, name: undefined, kind: 'page' }, { id: 1, name: undefined, kind: 'page' });
    await Promise.resolve();
    expect(sent).toEqual([]);
  });
});
