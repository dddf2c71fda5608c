/*
 * Checks how raw `VITE_` strings turn into build settings, and which strings the form check lets
 * through. Each case starts from one set of loaded variables and overrides only what it is about,
 * so a result can be traced to that override. The resolvers get the resulting config as an
 * argument, which keeps the module's own `buildConfig` out of the outcome.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { debugSurfaceEnabled, readBuildConfig, resolveAnalyticsOriginOverride, resolveGallerySettings } from './build-config.ts';
import { checkBuildEnv } from './definition/env-forms.ts';

/**
 * Two levels up from `src/app`; `loadEnv` needs a file system path, not a file URL.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Vite merges the env files for this mode and lets `VITE_` variables already set in the process
 * win, so a variable set in the shell changes the base of the cases below.
 */
const committed = loadEnv('development', root, 'VITE_');
const page = 'http://127.0.0.1:4173';

describe('build configuration', () => {
  // An empty override reads as undefined through `|| undefined`. In the store release row
  // `readBuildConfig` has already dropped "same-origin", so the resolver never sees it.
  it.each([
    ['a local build, same origin', 'false', 'same-origin', page],
    ['a local build, another origin', 'false', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['a local build without override', 'false', '', undefined],
    ['a store release, which ignores the override', 'true', 'same-origin', undefined],
  ])('sends analytics of %s to %s', (_, release, override, origin) => {
    const config = readBuildConfig({ ...committed, VITE_STORE_RELEASE: release, VITE_ANALYTICS_ORIGIN_OVERRIDE: override });
    expect(config.isStoreRelease).toBe(release === 'true');
    expect(resolveAnalyticsOriginOverride(page, config)).toBe(origin);
  });

  // In the browser the request flag has no say: a local build shows the surface with "false". A
  // store release wins over a "true" on both platforms.
  it.each([
    { given: 'the browser, a local build', native: false, release: 'false', asked: 'false', enabled: true },
    { given: 'the browser, a store release', native: false, release: 'true', asked: 'true', enabled: false },
    { given: 'the Android app, a local build that asks for it', native: true, release: 'false', asked: 'true', enabled: true },
    { given: 'the Android app, a local build that does not ask', native: true, release: 'false', asked: 'false', enabled: false },
    { given: 'the Android app, a store release that asks', native: true, release: 'true', asked: 'true', enabled: false },
  ])('puts up the debug surface in $given: $enabled', ({ native, release, asked, enabled }) => {
    expect(debugSurfaceEnabled(native, readBuildConfig({ ...committed, VITE_STORE_RELEASE: release, VITE_NATIVE_DEBUG_SURFACE: asked }))).toBe(enabled);
  });

  // The first row sets a host to show that a local build ignores it. In the last, the empty host
  // falls back to the page's own, yet the emulator stays undefined because it depends on the
  // release flag alone.
  it.each([
    { given: 'a local build', release: 'false', host: 'probe.example.com', probe: '127.0.0.1:4173', unresolved: `${page}/unresolved-picture.jpg`, emulator: '127.0.0.1:4173' },
    { given: 'a store release', release: 'true', host: 'probe.example.com', probe: 'probe.example.com', unresolved: 'https://probe.example.com/unresolved-picture.jpg', emulator: undefined },
    { given: 'a store release without a host', release: 'true', host: '', probe: '127.0.0.1:4173', unresolved: `${page}/unresolved-picture.jpg`, emulator: undefined },
  ])('points the galleries of $given at their hosts', ({ release, host, probe, unresolved, emulator }) => {
    const config = readBuildConfig({ ...committed, VITE_STORE_RELEASE: release, VITE_WELL_KNOWN_HOST: host });
    expect(resolveGallerySettings(new URL(page), config)).toEqual({ probeHost: probe, unresolvedPictureUrl: unresolved, storageEmulatorHost: emulator });
  });

  // Expected values come from the same variables, so two swapped fields would show up; a missing
  // variable fails too, since it reads as '' and not undefined.
  it('reads the default cloud project', () => {
    expect(readBuildConfig(committed).defaultFirebaseOptions).toEqual({
      apiKey: committed.VITE_FIREBASE_API_KEY,
      projectId: committed.VITE_FIREBASE_PROJECT_ID,
      appId: committed.VITE_FIREBASE_APP_ID,
      messagingSenderId: committed.VITE_FIREBASE_MESSAGING_SENDER_ID,
      measurementId: committed.VITE_FIREBASE_MEASUREMENT_ID,
    });
  });

  // The rejections below rely on this: with a valid base, only the overridden variable can cause
  // the error.
  it('accepts the committed variables', () => {
    expect(() => checkBuildEnv(committed)).not.toThrow();
  });

  // The patterns are anchored to the variable's name, so an error about another one does not pass.
  // The app ID starting "1:999203957612" has the right form but is refused with a message that
  // names the sender ID.
  it.each([
    ['VITE_STORE_RELEASE', 'yes', /^VITE_STORE_RELEASE has the wrong form/],
    ['VITE_STORE_RELEASE', undefined, /^VITE_STORE_RELEASE is not set/],
    ['VITE_STORE_WEB_ORIGIN', 'https://store.example/apps', /^VITE_STORE_WEB_ORIGIN has the wrong form/],
    ['VITE_ANALYTICS_ORIGIN_OVERRIDE', 'http://127.0.0.1:4173/v3', /^VITE_ANALYTICS_ORIGIN_OVERRIDE has the wrong form/],
    ['VITE_FIREBASE_API_KEY', 'not-a-key', /^VITE_FIREBASE_API_KEY has the wrong form/],
    ['VITE_WELL_KNOWN_HOST', 'https://probe.example.com/', /^VITE_WELL_KNOWN_HOST has the wrong form/],
    ['VITE_FIREBASE_APP_ID', '1:418203957612:ios:8f3a5c7e9b1d2f4a6c8e0b', /^VITE_FIREBASE_APP_ID has the wrong form/],
    ['VITE_FIREBASE_APP_ID', '1:999203957612:web:8f3a5c7e9b1d2f4a6c8e0b', /^VITE_FIREBASE_APP_ID is wrong: .*VITE_FIREBASE_MESSAGING_SENDER_ID/],
    ['VITE_FIREBASE_MEASUREMENT_ID', 'UA-1234', /^VITE_FIREBASE_MEASUREMENT_ID has the wrong form/],
    ['VITE_PAGES_ORIGIN', 'https://pages.example.com/downloaded_assets/', /^VITE_PAGES_ORIGIN has the wrong form/],
    ['VITE_PAGES_ORIGIN', 'javascript:alert(1)', /^VITE_PAGES_ORIGIN has the wrong form/],
  ])('rejects %s = %s', (name, value, message) => {
    expect(() => checkBuildEnv({ ...committed, [name]: value })).toThrow(message);
  });

  // Empty is a valid value here and must pass the check as well as read as undefined.
  it.each([
    ['', undefined],
    ['https://pages.example.com', 'https://pages.example.com'],
    ['http://127.0.0.1:9001', 'http://127.0.0.1:9001'],
  ])('takes the pages origin %j as %j', (value, origin) => {
    const env = { ...committed, VITE_PAGES_ORIGIN: value };
    expect(() => checkBuildEnv(env)).not.toThrow();
    expect(readBuildConfig(env).pagesOrigin).toBe(origin);
  });

  it('leaves the analytics origin override optional', () => {
    expect(() => checkBuildEnv({ ...committed, VITE_ANALYTICS_ORIGIN_OVERRIDE: undefined })).not.toThrow();
  });
});
