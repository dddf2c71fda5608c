/*
 * Drives a real Navigator with a RouteObserver attached and records, in order, what one page's
 * subscriber hears as routes open and close above it.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteSpec } from './navigator.ts';
import { RouteObserver } from './route-observer.ts';

const page: RouteSpec = { kind: 'page', build: () => null };
const dialog: RouteSpec = { kind: 'modal', build: () => null };

describe('RouteObserver', () => {
  it('tells a page when another page covers and uncovers it, not for dialogs', () => {
    const observer = new RouteObserver();
    const navigator = new Navigator({ namedRoutes: () => page, observers: [observer] });
    void navigator.push(page);
    const heard: string[] = [];
    const unsubscribe = observer.subscribe(navigator.top?.id as number, {
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
    });
    void navigator.push(dialog);
    navigator.pop();
    void navigator.push(page);
    navigator.pop();
    // Unsubscribing empties this route's subscriber set, so the last page push must add no second
    // 'covered' to the list.
    unsubscribe();
    void navigator.push(page);
    expect(heard).toEqual(['covered', 'uncovered']);
  });
});
