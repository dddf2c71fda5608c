/*
 * Checks how the native adapter translates the port's calls into those of the two SDKs, without
 * loading either. A fake loader hands over recording functions, the test runs the port once from
 * start to breadcrumb, and the recorded calls are compared in order.
 */
import { describe, expect, it } from 'vitest';
import { createNativeCrashReporting } from './native.ts';

/** Both SDKs at the edge: every call, with the React SDK's init handed over as the original init. */
function fakeSdks() {
  const calls: [string, ...unknown[]][] = [];
  const reactInit = () => {};
  let loads = 0;
  const sdk = {
    // Stores whether the second argument is the very function from the fake React SDK, so the
    // expected entry ends in a plain true.
    init: (options: unknown, originalInit: unknown) => calls.push(['init', options, originalInit === reactInit]),
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setTag: (key: string, value: string) => calls.push(['setTag', key, value]),
    captureException: (error: unknown, hint: unknown) => calls.push(['captureException', error, hint]),
    addBreadcrumb: (breadcrumb: unknown) => calls.push(['addBreadcrumb', breadcrumb]),
  };
  // Counts its runs, so that the test can tell a kept load from a repeated one.
  const load = async () => {
    loads++;
    return { sdk: sdk as never, react: { init: reactInit } as never };
  };
  return { calls, load, loads: () => loads };
}

describe('createNativeCrashReporting', () => {
  it('starts the Capacitor SDK with the React SDK, then maps scope, errors and breadcrumbs', async () => {
    const sdks = fakeSdks();
    const crash = createNativeCrashReporting({ load: sdks.load });
    const error = new Error('boom');
    await crash.init({ dsn: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o1.ingest.crash.invalid/4812093', release: 'com.example.app+1.0.0+1251@2.77.3', sampleRate: 0.1 });
    await crash.setUser({ id: '4812093' });
    await crash.setTag({ key: 'builderVersion', value: '2.77.3' });
    await crash.captureException({ error, hint: { source: 'ads' } });
    await crash.addBreadcrumb({ category: 'navigation', message: 'push', data: { to: '/about' } });
    // The arguments change shape on the way: a tag becomes two arguments, the hint is wrapped in
    // data, and a breadcrumb gains the type "navigation".
    expect(sdks.calls).toEqual([
      ['init', { dsn: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o1.ingest.crash.invalid/4812093', release: 'com.example.app+1.0.0+1251@2.77.3', sampleRate: 0.1 }, true],
      ['setUser', { id: '4812093' }],
      ['setTag', 'builderVersion', '2.77.3'],
      ['captureException', error, { data: { source: 'ads' } }],
      ['addBreadcrumb', { type: 'navigation', category: 'navigation', message: 'push', data: { to: '/about' } }],
    ]);
    // Five calls but one load, because the adapter keeps the promise of the first.
    expect(sdks.loads()).toBe(1);
  });
});
