/*
 * Checks the helpers that prepare the Android build: the Node version test, the cache folder for a
 * Node 22 package, the settings passed to Gradle and the search for unwanted web files. The
 * helpers get their environment, version and file list as arguments, so nothing is built and no
 * real environment variable matters.
 */
import { describe, expect, it } from 'vitest';
import { androidBuild, gradleProperties, isNode22OrLater, node22CacheDir, NODE_22_PACKAGE, SAMPLE_ADS_APP_ID, strayWebAssets } from './android-sync.ts';

describe('android-sync', () => {
  it.each([
    ['v20.20.2', false],
    ['v21.9.0', false],
    ['v22.0.0', true],
    ['v24.1.0', true],
    ['22.1.0', false],
  ])('Node %s is new enough for the Capacitor CLI: %s', (version, expected) => {
    // The text must have the leading "v" of `process.version`, so a bare 22.1.0 is refused
    // although its number is high enough.
    expect(isNode22OrLater(version)).toBe(expected);
  });

  it('keeps the Node 22 package in a cache folder outside the project', () => {
    expect(node22CacheDir({ XDG_CACHE_HOME: '/home/u/.cache' })).toBe(`/home/u/.cache/velmora-hd/${NODE_22_PACKAGE.replace('@', '-')}`);
    // The app's own variable wins over the XDG one and is used as it stands, with no subfolder
    // added.
    expect(node22CacheDir({ VELMORA_NODE22_CACHE: '/var/cache/node22', XDG_CACHE_HOME: '/x' })).toBe('/var/cache/node22');
  });

  const version = { appVersion: '1.0.0', versionCode: 1251 };
  // An app id has "~" between its two numbers. The refused ad unit id below differs only in having
  // "/" there.
  const ownId = 'ca-app-pub-1234567890123456~1234567890';

  it('hands the definition\'s version and the configured ads app id to the Gradle build', () => {
    const build = androidBuild({ release: true, debugSurface: false, env: { ANDROID_ADS_APP_ID: ownId }, version });
    // The last empty entry means that the text ends with a newline.
    expect(gradleProperties(build).split('\n')).toEqual(['# Written by npm run android:sync; not committed.', 'buildKind=release', 'versionName=1.0.0', 'versionCode=1251', `adsAppId=${ownId}`, '']);
    // The sample ads id and the debug surface are both accepted here because this is not a store
    // release.
    expect(androidBuild({ release: false, debugSurface: true, env: { ANDROID_ADS_APP_ID: SAMPLE_ADS_APP_ID }, version })).toEqual({
      release: false,
      versionName: '1.0.0',
      versionCode: 1251,
      adsAppId: SAMPLE_ADS_APP_ID,
      debugSurface: true,
    });
  });

  it.each([
    { given: 'a store release with the sample ads id', release: true, debugSurface: false, id: SAMPLE_ADS_APP_ID, version, error: /own ANDROID_ADS_APP_ID/ },
    { given: 'a store release asking for the debug surface', release: true, debugSurface: true, id: ownId, version, error: /no debug surface/ },
    { given: 'no ads id', release: false, debugSurface: false, id: undefined, version, error: /ANDROID_ADS_APP_ID must be/ },
    { given: 'an ad unit id for the app id', release: false, debugSurface: false, id: 'ca-app-pub-1234567890123456/1234567890', version, error: /ANDROID_ADS_APP_ID must be/ },
    { given: 'a version code of 0', release: false, debugSurface: false, id: ownId, version: { appVersion: '1.0.0', versionCode: 0 }, error: /version/ },
  ])('refuses $given', ({ release, debugSurface, id, version: given, error }) => {
    // The call is wrapped in a function so that `expect` can catch the error. Each pattern names
    // its own reason, so a refusal for another cause fails the test.
    expect(() => androidBuild({ release, debugSurface, env: { ANDROID_ADS_APP_ID: id }, version: given })).toThrow(error);
  });

  it('finds what a packaged web build must not carry', () => {
    const files = ['index.html', 'assets/index-abc.js', 'assets/index-abc.js.map', 'assets/index-abc.js.br', 'index.html.gz', 'sw.js', 'workbox-d8ed3718.js', 'registerSW.js', 'assets/sw.json'];
    // Source maps, compressed copies and service worker scripts are reported in input order.
    // assets/sw.json is not, so a name starting with "sw" is not enough.
    expect(strayWebAssets(files)).toEqual(['assets/index-abc.js.map', 'assets/index-abc.js.br', 'index.html.gz', 'sw.js', 'workbox-d8ed3718.js', 'registerSW.js']);
  });
});
