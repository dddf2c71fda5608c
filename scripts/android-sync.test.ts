/*
 * Checks the decisions behind an Android sync without building, fetching or starting anything. The
 * imported functions take their environment, version and file list as arguments, so plain objects
 * stand in for the env files and the process environment, and importing the script does not run
 * its main(). The androidBuild cases start from two shared environments, a store release and a
 * development one, and override the keys under test. One case also reads the project's real Gradle
 * file, so it depends on how that file is written.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidBuild, gradleProperties, isNode22OrLater, node22CacheDir, NODE_22_PACKAGE, SAMPLE_ADS_APP_ID, strayWebAssets } from './android-sync.ts';

describe('android-sync', () => {
  // The major number is read after a leading "v", as process.version gives it. Without the "v",
  // 22.1.0 yields NaN and counts as too old.
  it.each([
    ['v20.20.2', false],
    ['v21.9.0', false],
    ['v22.0.0', true],
    ['v24.1.0', true],
    ['22.1.0', false],
  ])('Node %s is new enough for the Capacitor CLI: %s', (version, expected) => {
    expect(isNode22OrLater(version)).toBe(expected);
  });

  it('keeps the Node 22 package in a cache folder outside the project', () => {
    // The "@" becomes "-", giving a folder named node-linux-x64-22.24.0, so another package
    // version gets a folder of its own.
    expect(node22CacheDir({ XDG_CACHE_HOME: '/home/u/.cache' })).toBe(`/home/u/.cache/velmora-hd/${NODE_22_PACKAGE.replace('@', '-')}`);
    // The explicit folder wins over XDG_CACHE_HOME and is used as given, with nothing appended.
    expect(node22CacheDir({ VELMORA_NODE22_CACHE: '/var/cache/node22', XDG_CACHE_HOME: '/x' })).toBe('/var/cache/node22');
  });

  const version = { appVersion: '1.0.0', versionCode: 1251 };
  // An application id has "~" before its last ten digits, an ad unit id has "/". The part before
  // either sign is the publisher, which alone decides whether an id is a sample.
  const ownId = 'ca-app-pub-1234567890123456~1234567890';
  const ownUnits = { VITE_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111', VITE_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222', VITE_NATIVE_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333' };
  const sampleUnits = { VITE_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712', VITE_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111', VITE_NATIVE_UNIT_ID: 'ca-app-pub-3940256099942544/2247696110' };
  const storeRelease = { VITE_STORE_RELEASE: 'true', ANDROID_ADS_APP_ID: ownId, ...ownUnits };
  const development = { VITE_STORE_RELEASE: 'false', ANDROID_ADS_APP_ID: SAMPLE_ADS_APP_ID, ...sampleUnits };

  it('hands the definition\'s version and the configured ads app id to the Gradle build', () => {
    const build = androidBuild({ releaseFile: true, debugSurface: false, env: storeRelease, version });
    // The lines are compared in order, and the last empty entry is the newline that ends the file.
    // The debug surface is not among the properties.
    expect(gradleProperties(build).split('\n')).toEqual(['# Written by npm run android:sync; not committed.', 'buildKind=release', 'versionName=1.0.0', 'versionCode=1251', `adsAppId=${ownId}`, '']);
    expect(androidBuild({ releaseFile: false, debugSurface: true, env: development, version })).toEqual({
      release: false,
      versionName: '1.0.0',
      versionCode: 1251,
      adsAppId: SAMPLE_ADS_APP_ID,
      debugSurface: true,
    });
  });

  // androidBuild throws at the first failed check, so each row breaks one rule and matches the
  // message of that rule. The pattern for the banner row ends in "$" to prove that no other unit
  // is listed.
  it.each([
    { given: 'a store release with the sample ads app id', releaseFile: true, debugSurface: false, env: { ...storeRelease, ANDROID_ADS_APP_ID: SAMPLE_ADS_APP_ID }, error: /own ANDROID_ADS_APP_ID/ },
    { given: "a store release with another of the sample publisher's app ids", releaseFile: true, debugSurface: false, env: { ...storeRelease, ANDROID_ADS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' }, error: /own ANDROID_ADS_APP_ID/ },
    { given: 'a store release with the sample banner unit', releaseFile: true, debugSurface: false, env: { ...storeRelease, VITE_BANNER_UNIT_ID: sampleUnits.VITE_BANNER_UNIT_ID }, error: /own ad unit ids, not the SDK's samples: VITE_BANNER_UNIT_ID$/ },
    { given: 'a store release with every sample unit', releaseFile: true, debugSurface: false, env: { ...storeRelease, ...sampleUnits }, error: /VITE_INTERSTITIAL_UNIT_ID, VITE_BANNER_UNIT_ID, VITE_NATIVE_UNIT_ID/ },
    { given: 'a store release asking for the debug surface', releaseFile: true, debugSurface: true, env: storeRelease, error: /no debug surface/ },
    { given: '.env.production.local without VITE_STORE_RELEASE=true', releaseFile: true, debugSurface: false, env: { ...storeRelease, VITE_STORE_RELEASE: 'false' }, error: /does not say VITE_STORE_RELEASE=true/ },
    { given: 'no ads id', releaseFile: false, debugSurface: false, env: { ...development, ANDROID_ADS_APP_ID: undefined }, error: /ANDROID_ADS_APP_ID must be/ },
    { given: 'an ad unit id for the app id', releaseFile: false, debugSurface: false, env: { ...development, ANDROID_ADS_APP_ID: 'ca-app-pub-1234567890123456/1234567890' }, error: /ANDROID_ADS_APP_ID must be/ },
    { given: 'a version code of 0', releaseFile: false, debugSurface: false, env: development, version: { appVersion: '1.0.0', versionCode: 0 }, error: /version/ },
  ])('refuses $given', ({ releaseFile, debugSurface, env, version: given, error }) => {
    // Rows without a version of their own use the valid 1.0.0 / 1251, so the version check cannot
    // be what refuses them.
    expect(() => androidBuild({ releaseFile, debugSurface, env, version: given ?? version })).toThrow(error);
  });

  // releaseFile stays false here, because a release file without the switch would throw instead of
  // giving a development build.
  it.each([
    { given: 'the release switch off', env: { ...storeRelease, VITE_STORE_RELEASE: 'false' }, release: false },
    { given: 'no release switch', env: { ...storeRelease, VITE_STORE_RELEASE: undefined }, release: false },
    { given: 'the release switch on', env: storeRelease, release: true },
  ])('is a store release only by VITE_STORE_RELEASE=true, whatever the ids: $given', ({ env, release }) => {
    expect(androidBuild({ releaseFile: false, debugSurface: false, env, version }).release).toBe(release);
  });

  it('makes Gradle refuse a release of a development sync', () => {
    const gradle = readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');
    // Captures the task name pattern from the Gradle guard. It relies on the guard's exact wording
    // and line layout, so reformatting that block makes the match null.
    const guard = /it\.name ==~ \/(.+?)\/ \}\s*\n\s*if \(releaseTask != null && velmoraBuild\.getProperty\('buildKind'\) != 'release'\)/.exec(gradle);
    expect(guard, 'the release-task guard in android/app/build.gradle').not.toBeNull();
    // Groovy's ==~ matches the whole name.
    const refused = new RegExp(`^(?:${guard?.[1] ?? ''})$`);
    expect(['assembleRelease', 'bundleRelease', 'installRelease', 'packageRelease', 'packageReleaseBundle', 'signReleaseBundle'].filter((task) => !refused.test(task))).toEqual([]);
    // Two of these names contain "Release" but make no package, so a pattern matching that word
    // anywhere would fail here.
    expect(['assembleDebug', 'bundleDebug', 'installDebug', 'compileReleaseJavaWithJavac', 'testReleaseUnitTest'].filter((task) => refused.test(task))).toEqual([]);
  });

  it('finds what a packaged web build must not carry', () => {
    // assets/sw.json is the near miss: the service worker pattern must reach the end of the path,
    // so "sw.js" followed by "on" is kept.
    const files = ['index.html', 'assets/index-abc.js', 'assets/index-abc.js.map', 'assets/index-abc.js.br', 'index.html.gz', 'sw.js', 'workbox-d8ed3718.js', 'registerSW.js', 'assets/sw.json'];
    expect(strayWebAssets(files)).toEqual(['assets/index-abc.js.map', 'assets/index-abc.js.br', 'index.html.gz', 'sw.js', 'workbox-d8ed3718.js', 'registerSW.js']);
  });
});
