// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TARGET_ANDROID_API_LEVEL } from './port.ts';
import { WebDevice } from './web.ts';

describe('WebDevice', () => {
  it('reports a browser as the platform the Android build targets, unless told otherwise', async () => {
    expect(await new WebDevice().getInfo()).toMatchObject({ platform: 'web', androidApiLevel: TARGET_ANDROID_API_LEVEL });
    expect((await new WebDevice({ androidApiLevel: 19 }).getInfo()).androidApiLevel).toBe(19);
  });

  it.each([
    { languages: ['fa-IR', 'en-US'], language: 'fa-IR', locales: ['fa-IR', 'en-US'] },
    { languages: [], language: 'he', locales: ['he'] },
    { languages: [], language: '', locales: [] },
  ])('answers the preferred locales $locales', async ({ languages, language, locales }) => {
    const device = new WebDevice({ navigator: { languages, language } });
    expect(await device.getPreferredLocales()).toEqual({ locales });
  });
});
