// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './port.ts';
import { routeFromFragment } from './port.ts';
import { WebLifecycle } from './web.ts';

/**
 * Redefines the getter as an own property of the document, with `configurable` set so that the
 * next call can redefine it again. Redefining a property fires nothing by itself, so the event is
 * dispatched by hand, after the new value is in place for listeners to read.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  afterEach(() => {
    // The document and the location are shared by the tests of this file, so a hidden page or a
    // fragment left behind would alter the state the next `WebLifecycle` starts from.
    setVisibility('visible');
    window.location.hash = '';
  });

  it('turns visibility changes into paused and resumed, once per change', () => {
    const lifecycle = new WebLifecycle();
    const heard: AppLifecycleState[] = [];
    const stop = lifecycle.onStateChange((state) => heard.push(state));
    expect(lifecycle.currentState()).toBe('resumed');
    setVisibility('hidden');
    // The state is already paused here, so this second event is dropped and `heard` gains nothing.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // Unsubscribing only silences the listener: `heard` stays at two entries while `currentState`
    // still moves to paused.
    setVisibility('hidden');
    expect(heard).toEqual(['paused', 'resumed']);
    expect(lifecycle.currentState()).toBe('paused');
  });

  it('starts paused in a page opened in the background', () => {
    // Hidden before the adapter exists, so the answer has to come from the constructor reading the
    // visibility, not from an event.
    setVisibility('hidden');
    expect(new WebLifecycle().currentState()).toBe('paused');
  });

  it('takes the launch route from the URL fragment', async () => {
    window.location.hash = '#/about';
    expect(await new WebLifecycle().getLaunchRoute()).toEqual({ route: '/about' });
  });
});

describe('routeFromFragment', () => {
  it.each([
    { fragment: '', route: '/' },
    { fragment: '#', route: '/' },
    { fragment: '#/', route: '/' },
    { fragment: '#/about', route: '/about' },
    { fragment: '#about', route: '/about' },
    { fragment: '#/photogallery_1700000001_0a1b2c3d4e', route: '/photogallery_1700000001_0a1b2c3d4e' },
    { fragment: '#/about?from=push', route: '/about' },
    { fragment: '#/caf%C3%A9', route: '/café' },
    { fragment: '#/bad%E0escape', route: '/bad%E0escape' },
  ])('$fragment → $route', ({ fragment, route }) => {
    expect(routeFromFragment(fragment)).toBe(route);
  });
});
