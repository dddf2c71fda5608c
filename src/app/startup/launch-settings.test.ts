/*
 * Feeds the launch reads with platform calls that answer, reject or throw, and checks the settings
 * that come out. The two reads are independent: one failing must leave the other's answer intact
 * and add its own entry to the failures. The last test passes the fallback on to the locale
 * choice, joining the two steps.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchSettings } from './launch-settings.ts';
import { resolveAppLocale } from './locale.ts';

const rejected = (message: string) => () => Promise.reject(new Error(message));
/**
 * Throws before any promise exists, unlike `rejected`; without the wrapping in `attempt` this
 * error would escape before `Promise.allSettled` was called.
 */
const thrown = (message: string) => (): never => {
  throw new Error(message);
};
const launchRoute = () => Promise.resolve({ route: '/about' });
const preferredLocales = () => Promise.resolve({ locales: ['he-IL'] });

describe('readLaunchSettings', () => {
  it.each([
    { given: 'both reads answer', route: launchRoute, locales: preferredLocales, expected: { launchRoute: '/about', locales: ['he-IL'] }, failed: [] },
    { given: 'the launch route rejects', route: rejected('getLaunchUrl failed'), locales: preferredLocales, expected: { launchRoute: '/', locales: ['he-IL'] }, failed: ['launch route'] },
    { given: 'the language tag rejects', route: launchRoute, locales: rejected('getLanguageTag failed'), expected: { launchRoute: '/about', locales: [] }, failed: ['device locales'] },
    { given: 'both throw at once', route: thrown('no App plugin'), locales: thrown('no Device plugin'), expected: { launchRoute: '/', locales: [] }, failed: ['launch route', 'device locales'] },
  ])('when $given: $expected, with $failed failed', async ({ route, locales, expected, failed }) => {
    const settings = await readLaunchSettings({ lifecycle: { getLaunchRoute: route }, device: { getPreferredLocales: locales } });
    expect({ launchRoute: settings.launchRoute, locales: settings.locales }).toEqual(expected);
    // The order is fixed, launch route before device locales, whichever fails first.
    expect(settings.failures.map((failure) => failure.read)).toEqual(failed);
    for (const failure of settings.failures) expect(failure.error).toBeInstanceOf(Error);
  });

  it('a device that could not tell its language gets English (US), left to right', async () => {
    const { locales } = await readLaunchSettings({ lifecycle: { getLaunchRoute: launchRoute }, device: { getPreferredLocales: rejected('getLanguageTag failed') } });
    // The failed read gives an empty list, and an empty list resolves to the English default.
    expect(resolveAppLocale(locales)).toEqual({ tag: 'en-US', direction: 'ltr' });
  });
});
