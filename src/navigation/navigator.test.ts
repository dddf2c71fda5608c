/*
 * Checks the stack rules of Navigator from outside, through an observer that turns each push, pop
 * and removal into one line of text. A helper builds a fresh navigator and its `seen` log for
 * every test, so no state passes between them. The tests change the stack, then compare the log,
 * the `routes` array or the promise a push returned. Such a promise settles only once its route
 * leaves the stack, so pushes whose result does not matter are marked `void` instead of awaited.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorObserver, type RouteInfo, type RouteSpec } from './navigator.ts';

const page = (name?: string): RouteSpec => ({ name, kind: 'page', build: () => null });
const modal: RouteSpec = { kind: 'modal', build: () => null };

function recordingNavigator() {
  const seen: string[] = [];
  // A route without a name reads "-" and an absent one "none", so `page()` is logged as "-:page"
  // and the first push ends in "over none".
  const label = (route: RouteInfo | undefined) => (route ? `${route.name ?? '-'}:${route.kind}` : 'none');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => seen.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => seen.push(`pop ${label(route)} to ${label(previous)}`),
    didRemove: (route, previous) => seen.push(`remove ${label(route)} top ${label(previous)}`),
  };
  const navigator = new Navigator({
    namedRoutes: (name) => {
      // In this table a name is unknown when it lacks the leading slash, which is how 'unknown'
      // fails below.
      if (!name.startsWith('/')) throw new Error(`Could not find a generator for route "${name}"`);
      return page(name);
    },
    observers: [observer],
  });
  return { navigator, seen };
}

describe('Navigator', () => {
  it('tells observers of every push and pop with name and kind', async () => {
    const { navigator, seen } = recordingNavigator();
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/gallery');
    void navigator.push(page());
    void navigator.push(modal);
    navigator.pop();
    navigator.pop();
    // Observers run inside push and pop themselves, so the log is complete here without awaiting
    // anything.
    expect(seen).toEqual([
      'push /home:page over none',
      'push /gallery:page over /home:page',
      'push -:page over /gallery:page',
      'push -:modal over -:page',
      'pop -:modal to -:page',
      'pop -:page to /gallery:page',
    ]);
  });

  it('settles a push with the result it is popped with', async () => {
    const { navigator } = recordingNavigator();
    // The modal needs a route below it: pop refuses the bottom route, and the awaited promise
    // would then stay pending.
    void navigator.pushNamed('/home');
    const answer = navigator.push<string>(modal);
    navigator.pop('both');
    await expect(answer).resolves.toBe('both');
    const dismissed = navigator.push(modal);
    navigator.pop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('never pops the bottom route', () => {
    const { navigator, seen } = recordingNavigator();
    void navigator.pushNamed('/home');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    // The one entry is the push of /home; a refused pop returns before it reaches the observers.
    expect(seen).toHaveLength(1);
  });

  it('closes a covered route by removing it and the top one by popping it', async () => {
    const { navigator, seen } = recordingNavigator();
    void navigator.pushNamed('/home');
    const dialog = navigator.push<number>(modal);
    void navigator.pushNamed('/about');
    // Index 1 is the modal, covered by /about, so closing it takes the removal branch and not pop.
    const dialogId = navigator.routes[1]?.id as number;
    expect(navigator.close(dialogId, 3)).toBe(true);
    await expect(dialog).resolves.toBe(3);
    expect(navigator.close(navigator.top?.id as number)).toBe(true);
    // Only /home is left by now, at index 0, which close refuses.
    expect(navigator.close(navigator.top?.id as number)).toBe(false);
    // The first three entries are the pushes. Removing the modal leaves /about on top, so the log
    // names it as the top and not as the route that went.
    expect(seen.slice(3)).toEqual(['remove -:modal top /about:page', 'pop /about:page to /home:page']);
  });

  it.each([
    { given: 'a route already popped', closed: (ids: readonly number[]) => ids[3] as number },
    { given: 'the bottom route', closed: (ids: readonly number[]) => ids[0] as number },
    { given: 'an id never handed out', closed: () => 99 },
  ])('on a stack of several routes, closing $given changes nothing and answers false', async ({ closed }) => {
    const { navigator, seen } = recordingNavigator();
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/gallery');
    void navigator.push(page());
    const popped = navigator.push(modal);
    // Read before the pop, so that `ids[3]` still holds the modal's id once the modal is gone.
    const ids = navigator.routes.map((route) => route.id);
    navigator.pop('gone');
    await expect(popped).resolves.toBe('gone');
    const before = navigator.routes;
    const told = seen.length;
    // The lookup gives -1 for the popped id and for 99 (the four pushes used 1 to 4) and 0 for the
    // bottom route; close refuses every index below 1.
    expect(navigator.close(closed(ids), 'again')).toBe(false);
    // Identity matters here: any replacement of the entries would produce a new array, even one
    // with equal contents.
    expect(navigator.routes).toBe(before);
    expect(navigator.routes.map((route) => route.id)).toEqual(ids.slice(0, 3));
    expect(seen).toHaveLength(told);
  });

  it('throws for a name the route table does not know, pushing nothing', () => {
    const { navigator, seen } = recordingNavigator();
    // The factory runs before push is called, so the error is thrown straight at the caller and
    // not delivered as a rejected promise.
    expect(() => navigator.pushNamed('unknown')).toThrow(/unknown/);
    expect(navigator.routes).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('hands out a new stack array on each change and tells subscribers', () => {
    const { navigator } = recordingNavigator();
    let changes = 0;
    const unsubscribe = navigator.subscribe(() => changes++);
    void navigator.pushNamed('/home');
    const before = navigator.routes;
    void navigator.push(page());
    expect(navigator.routes).not.toBe(before);
    unsubscribe();
    navigator.pop();
    // The two pushes count; the pop succeeds too, but comes after the unsubscribe.
    expect(changes).toBe(2);
  });
});
