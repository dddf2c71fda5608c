/*
 * Tests the binding with a real Navigator against an in-memory session history. `bound` puts a
 * bottom page on the stack and binds the two; a test then changes the stack or presses a browser
 * button, and compares the routes with the fake's entries. Pushes reach the fake at once, but
 * traversals the binding asks for run on a timer, so tests await `settle` before checking what
 * followed. One entry below the app's first stands for the outside, which makes leaving the app
 * observable.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory, type HistoryHost } from './browser-history.ts';
import { Navigator, type RouteSpec } from './navigator.ts';

const page = (name?: string): RouteSpec => ({ name, kind: 'page', build: () => null });

/** A session history like a browser's: traversals are asynchronous and fire popstate. */
class FakeWindow implements HistoryHost {
  /**
   * Entry 0 lies outside the app and entry 1 is the app's first, so `index` starts at 1 and
   * `#traverse` never moves it lower.
   */
  entries: unknown[] = [{ outside: true }, null];
  index = 1;
  left = false;
  readonly #listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // A push drops whatever lies ahead of the current entry, as in a browser: at index 1 of four
      // entries, entries 0 and 1 stay and the new state makes three. No popstate fires for it.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta = 0) => {
      // A traversal is a task of its own, after the microtasks of the script that asked for it.
      setTimeout(() => this.#traverse(delta), 0);
    },
  };

  /** The user's back (or forward) button. */
  press(delta: number): void {
    this.#traverse(delta);
  }

  /**
   * Going below entry 1 only sets `left`; the index stays and no listener hears of it. A step past
   * the newest entry does nothing.
   */
  #traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 1) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.history.state = this.entries[target];
    for (const listener of this.#listeners) listener({ state: this.entries[target] } as PopStateEvent);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.#listeners.delete(listener);
  }

  /** Entries of the app, from its first one up to the current one. */
  get appDepth(): number {
    return this.index - 1;
  }
}
/**
 * This timer is queued behind those of earlier `go` calls with the same delay, so their traversals
 * have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bound() {
  const fake = new FakeWindow();
  const navigator = new Navigator({ namedRoutes: page });
  // Pushed before binding, so the binding starts with one route, wants depth 0 and adds no entry.
  void navigator.pushNamed('/home');
  const unbind = bindBrowserHistory(fake, navigator);
  return { fake, navigator, unbind };
}

describe('browser history binding', () => {
  it('adds one entry per pushed route and none for the bottom page', () => {
    const { fake, navigator } = bound();
    expect(fake.appDepth).toBe(0);
    void navigator.pushNamed('/gallery');
    void navigator.push(page());
    expect(fake.appDepth).toBe(2);
    // The outside entry, the app's first, and one for each of the two pushed routes.
    expect(fake.entries).toHaveLength(4);
  });

  it('turns the browser back into the back dispatch, one press one pop', async () => {
    const { fake, navigator } = bound();
    void navigator.pushNamed('/gallery');
    void navigator.push(page());
    fake.press(-1);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/gallery']);
    fake.press(-1);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(fake.appDepth).toBe(0);
  });

  it.each([
    { given: 'a dismissible overlay', dismissible: true, overlayAfter: false },
    { given: 'an overlay that only its buttons close', dismissible: false, overlayAfter: true },
  ])('leaves a route pushed while $given was shown to the overlay, on back', async ({ dismissible, overlayAfter }) => {
    const fake = new FakeWindow();
    const navigator = new Navigator({ namedRoutes: page });
    void navigator.pushNamed('/home');
    let overlay = true;
    const unbind = bindBrowserHistory(fake, navigator, {
      dismissTop: () => {
        if (!overlay) return false;
        if (dismissible) overlay = false;
        return true;
      },
    });
    // The overlay's own entry, then a dialog pushed while it is shown.
    fake.history.pushState({ ...(fake.history.state as object), overlay: true });
    // The overlay's entry copied depth 0 from the state below it, so this push writes depth 1
    // above it, at index 3. The press then lands on depth 0, `dismissTop` answers true, and the
    // binding returns to the modal's entry with `go(1)` instead of popping.
    void navigator.push({ kind: 'modal', build: () => null });
    fake.press(-1);
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(overlay).toBe(overlayAfter);
    expect(fake.history.state).toMatchObject({ runtimeRouteDepth: 1 });
    if (overlayAfter) return unbind();
    // With the overlay gone, the first press reaches depth 0 and pops the modal. The second
    // crosses the overlay's leftover entry to the app's first, which is also depth 0, so it must
    // pop nothing more.
    fake.press(-1);
    fake.press(-1);
    await settle();
    expect(navigator.routes).toHaveLength(1);
    unbind();
  });

  it('puts the entry back when a back handler consumed the press instead of a pop', async () => {
    const { fake, navigator } = bound();
    void navigator.pushNamed('/custom');
    // The press has already moved the browser to depth 0 while two routes remain, so the binding
    // pushes a fresh entry for depth 1 after the dispatch.
    navigator.back.register(navigator.top?.id as number, 'webHistory', () => true);
    fake.press(-1);
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(fake.appDepth).toBe(1);
  });

  it('goes back in the browser when the app pops a page itself, without popping twice', async () => {
    const { fake, navigator } = bound();
    void navigator.pushNamed('/gallery');
    void navigator.pushNamed('/about');
    // Two pops in one script queue two traversals. The binding counts both popstates as its own,
    // so neither runs the back dispatch.
    navigator.pop();
    navigator.pop();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(fake.appDepth).toBe(0);
    void navigator.pushNamed('/about');
    // The new page's push from index 1 cut off the two entries that the popped pages had left
    // ahead.
    expect(fake.entries).toHaveLength(3);
  });

  it('keeps an entry on the bottom page while a part of it can consume back, so back closes that part first', async () => {
    const { fake, navigator } = bound();
    let open = true;
    const unregister = navigator.back.register(navigator.top?.id as number, 'searchBar', () => {
      open = false;
      // Unregistering notifies the binding in the middle of the press. It holds off until the
      // dispatch ends, then finds no open part and adds no entry.
      unregister();
      return true;
    });
    expect(fake.appDepth).toBe(1);
    fake.press(-1);
    await settle();
    expect(open).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(fake.appDepth).toBe(0);
    expect(fake.left).toBe(false);

    // Closed by the app itself, the part gives its entry back.
    const again = navigator.back.register(navigator.top?.id as number, 'drawer', () => true);
    expect(fake.appDepth).toBe(1);
    again();
    await settle();
    expect(fake.appDepth).toBe(0);
    fake.press(-1);
    await settle();
    expect(fake.left).toBe(true);
  });

  it('gives the bottom part\'s entry back and adds the pushed page\'s in one go, as a drawer entry does', async () => {
    const { fake, navigator } = bound();
    const closeDrawer = navigator.back.register(navigator.top?.id as number, 'drawer', () => true);
    expect(fake.appDepth).toBe(1);
    closeDrawer();
    // The drawer's traversal is still pending here, so the binding pushes nothing yet; on arrival
    // it compares depth 0 with the wanted 1 and adds the entry.
    void navigator.pushNamed('/gallery');
    await settle();
    expect(fake.appDepth).toBe(1);
    void navigator.pushNamed('/about');
    expect(fake.appDepth).toBe(2);
    fake.press(-1);
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/gallery']);
    fake.press(-1);
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    expect(fake.left).toBe(false);
  });

  it.each([
    { given: 'nothing that takes back', rules: [] },
    { given: "a web page's history, which decides only at the press", rules: ['webHistory', 'pageExit'] as const },
  ])('leaves the browser history alone on the bottom page with $given', async ({ rules }) => {
    const { fake, navigator } = bound();
    // Neither rule is among the open parts the binding counts, so registering them adds no entry
    // and the press goes straight out of the app.
    for (const rule of rules) navigator.back.register(navigator.top?.id as number, rule, () => false);
    fake.press(-1);
    await settle();
    expect(fake.left).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('returns from a forward press to where the app is', async () => {
    const { fake, navigator } = bound();
    void navigator.pushNamed('/gallery');
    navigator.pop();
    await settle();
    // The popped page's entry still lies ahead with depth 1 while the app is at 0, so the binding
    // answers with `go(-1)`.
    fake.press(1);
    await settle();
    expect(fake.appDepth).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('follows the stack no more once unbound', async () => {
    const { fake, navigator, unbind } = bound();
    unbind();
    void navigator.pushNamed('/gallery');
    expect(fake.appDepth).toBe(0);
  });
});
