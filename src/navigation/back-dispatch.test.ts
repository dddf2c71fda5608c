/*
 * Checks the order in which a back press is offered to the drawer, a dialog, the search bar, web
 * history and a page's own exit, before the top route is popped. Each case builds a stack of
 * routes, registers handlers on `navigator.back` under a page's route id, and presses back through
 * `maybePop`. The answer, the handlers asked and the remaining routes show who took the press.
 */
import { describe, expect, it } from 'vitest';
import type { BackRule } from './back-dispatch.ts';
import { Navigator, type RouteSpec } from './navigator.ts';

const page = (name?: string): RouteSpec => ({ name, kind: 'page', build: () => null });
const modal: RouteSpec = { kind: 'modal', build: () => null };

function stack(...specs: RouteSpec[]) {
  const navigator = new Navigator({ namedRoutes: page });
  for (const spec of specs) void navigator.push(spec);
  return navigator;
}

describe('back dispatch', () => {
  // `open` is also the order of registration. The rows that list `webHistory` before `searchBar`,
  // or `pageExit` before `webHistory`, show that the fixed order of the rules decides, not who
  // registered first.
  it.each<{ open: BackRule[]; dialog: boolean; closes: string }>([
    { open: ['drawer', 'searchBar', 'webHistory'], dialog: true, closes: 'drawer' },
    { open: ['searchBar', 'webHistory'], dialog: true, closes: 'dialog' },
    { open: ['webHistory', 'searchBar'], dialog: false, closes: 'searchBar' },
    { open: ['webHistory'], dialog: false, closes: 'webHistory' },
    { open: ['pageExit', 'webHistory'], dialog: false, closes: 'webHistory' },
    { open: ['pageExit'], dialog: true, closes: 'dialog' },
    { open: ['pageExit'], dialog: false, closes: 'pageExit' },
    { open: [], dialog: false, closes: 'page' },
  ])('takes the first rule that applies: with $open open and a dialog: $dialog, back closes the $closes', async ({ open, dialog, closes }) => {
    const navigator = stack(page('/home'), page('/custom'), ...(dialog ? [modal] : []));
    // Index 1 is `/custom` with or without the dialog on top; handlers belong to a page, never to
    // the modal above it.
    const pageId = navigator.routes[1]?.id as number;
    const consumedBy: string[] = [];
    for (const rule of open) navigator.back.register(pageId, rule, () => (consumedBy.push(rule), true));
    const depth = navigator.routes.length;

    expect(await navigator.maybePop()).toBe(true);

    // Dialog and page close by a pop, so no handler records anything and one route goes: from 3 to
    // 2 with the dialog, from 2 to 1 without.
    if (closes === 'dialog' || closes === 'page') {
      expect(consumedBy).toEqual([]);
      expect(navigator.routes).toHaveLength(depth - 1);
    } else {
      expect(consumedBy).toEqual([closes]);
      expect(navigator.routes).toHaveLength(depth);
    }
  });

  it('asks only the handlers of the top page, newest first, until one consumes', async () => {
    const navigator = stack(page('/home'), page('/custom'));
    const [home, custom] = navigator.routes.map((r) => r.id) as [number, number];
    const asked: string[] = [];
    // The search bar is asked before web history, so this entry would come first in `asked` if
    // covered pages were not left out.
    navigator.back.register(home, 'searchBar', () => (asked.push('covered page'), true));
    navigator.back.register(custom, 'webHistory', async () => (asked.push('older'), true));
    // Registered last, so asked first; its false passes the press on to the older handler.
    navigator.back.register(custom, 'webHistory', async () => (asked.push('newer, no history left'), false));

    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['newer, no history left', 'older']);
    expect(navigator.routes).toHaveLength(2);
  });

  it('pops the page once its web view has no history left, and stops asking an unregistered handler', async () => {
    const navigator = stack(page('/home'), page('/custom'));
    // The handler would consume the press, so the pop below proves that it was no longer asked.
    const unregister = navigator.back.register(navigator.top?.id as number, 'webHistory', () => true);
    unregister();
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('unregistering one handler among several leaves the others asked, newest first', async () => {
    const navigator = stack(page('/home'), page('/custom'));
    const custom = navigator.top?.id as number;
    const asked: string[] = [];
    // Answers false so that the press reaches each remaining handler and then ends in a pop.
    const handler = (name: string) => () => (asked.push(name), false);
    navigator.back.register(custom, 'webHistory', handler('first'));
    const unregisterMiddle = navigator.back.register(custom, 'webHistory', handler('middle'));
    navigator.back.register(custom, 'webHistory', handler('last'));
    unregisterMiddle();
    expect(navigator.back.hasHandlers(custom, ['webHistory'])).toBe(true);
    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['last', 'first']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('answers false on the bottom page with nothing open, so the platform leaves the app', async () => {
    const navigator = stack(page('/home'));
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('still closes the drawer of the bottom page', async () => {
    const navigator = stack(page('/home'));
    let drawerOpen = true;
    // Answers whether the drawer was open before the press. The first press closes it and is
    // consumed; the second finds it closed and falls through to the pop, which the bottom page
    // refuses.
    navigator.back.register(navigator.top?.id as number, 'drawer', () => {
      const was = drawerOpen;
      drawerOpen = false;
      return was;
    });
    expect(await navigator.maybePop()).toBe(true);
    expect(await navigator.maybePop()).toBe(false);
  });
});
