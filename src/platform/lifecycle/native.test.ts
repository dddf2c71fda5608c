/*
 * Checks how NativeLifecycle turns the app plugin's events, state and launch address into
 * lifecycle states, back presses and routes, and how routeFromLaunchUrl reads an address. Each
 * lifecycle test builds its own fake plugin, so no listeners or recorded calls carry over between
 * tests. The test drives the fake with emitted events, then looks at what the lifecycle reported
 * or which plugin calls and listeners remain. Because plugin methods answer with promises, some
 * tests wait a turn before they emit or assert.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeLifecycle, type AppPlugin } from './native.ts';
import { routeFromLaunchUrl } from './port.ts';

/** `@capacitor/app` at the edge: listeners by event, scripted state and launch address. */
function fakeApp(options: { isActive?: boolean; launchUrl?: string } = {}) {
  // Shared by addListener, the removal handles, emit and count, so a removed listener stops
  // hearing events and leaves the count at once.
  const listeners = new Map<string, Set<(event: never) => void>>();
  const calls: string[] = [];
  const plugin: AppPlugin = {
    getState: async () => ({ isActive: options.isActive ?? true }),
    getLaunchUrl: async () => (options.launchUrl === undefined ? undefined : { url: options.launchUrl }),
    exitApp: async () => {
      calls.push('exitApp');
    },
    addListener: async (event: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      // A set holds a function once, so registering the same one twice for an event still counts
      // as 1.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      calls.push(`addListener:${event}`);
      return {
        remove: async () => {
          set.delete(listener);
          calls.push(`remove:${event}`);
        },
      };
    },
  };
  const emit = (event: string, data?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(data as never);
  };
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  return { plugin, emit, count, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains on the fake's already resolved
 * answers have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeLifecycle', () => {
  it('maps active to resumed and anything else to paused, each change once', async () => {
    const app = fakeApp();
    const lifecycle = new NativeLifecycle(app.plugin);
    await settle();
    const states: string[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    app.emit('appStateChange', { isActive: false });
    // Repeats the paused state, so it must add nothing: three events give two states.
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.currentState()).toBe('resumed');
  });

  it('corrects the state of an app started in the background', async () => {
    const lifecycle = new NativeLifecycle(fakeApp({ isActive: false }).plugin);
    await settle();
    expect(lifecycle.currentState()).toBe('paused');
  });

  it('takes the back button from the platform only while someone listens', async () => {
    const app = fakeApp();
    const lifecycle = new NativeLifecycle(app.plugin);
    const presses: string[] = [];
    const stopA = lifecycle.onBackButton(() => presses.push('a'));
    const stopB = lifecycle.onBackButton(() => presses.push('b'));
    await settle();
    expect(app.count('backButton')).toBe(1);
    app.emit('backButton', { canGoBack: false });
    stopA();
    app.emit('backButton', { canGoBack: false });
    // The first press reaches both listeners; the second comes after stopA and reaches only b.
    expect(presses).toEqual(['a', 'b', 'b']);
    stopB();
    await settle();
    expect(app.count('backButton')).toBe(0);
  });

  it('leaves the app through exitApp', () => {
    const app = fakeApp();
    new NativeLifecycle(app.plugin).leaveApp();
    // The fake records exitApp synchronously when called, so no wait is needed; other calls may be
    // in the list too.
    expect(app.calls).toContain('exitApp');
  });

  it('answers the launch route of the launch address', async () => {
    expect(await new NativeLifecycle(fakeApp({ launchUrl: 'https://localhost/#/about' }).plugin).getLaunchRoute()).toEqual({ route: '/about' });
    expect(await new NativeLifecycle(fakeApp().plugin).getLaunchRoute()).toEqual({ route: '/' });
  });
});

describe('routeFromLaunchUrl', () => {
  // The route is the fragment up to any query, whatever the scheme; without a fragment it is "/".
  it.each([
    { url: undefined, route: '/' },
    { url: 'https://localhost/', route: '/' },
    { url: 'https://localhost/#/about', route: '/about' },
    { url: 'com.example.app://open#/photogallery_1700000001_0a1b2c3d4e', route: '/photogallery_1700000001_0a1b2c3d4e' },
    { url: 'https://localhost/#/about?x=1', route: '/about' },
  ])('$url → $route', ({ url, route }) => {
    expect(routeFromLaunchUrl(url)).toBe(route);
  });
});
