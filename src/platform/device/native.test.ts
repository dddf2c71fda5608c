import { describe, expect, it } from 'vitest';
import { NativeDevice, type DevicePlugin } from './native.ts';

function device(info: Awaited<ReturnType<DevicePlugin['getInfo']>>, languageTag = 'en-US', languages: readonly string[] = []) {
  const plugin: DevicePlugin = { getInfo: async () => info, getLanguageTag: async () => ({ value: languageTag }) };
  return new NativeDevice({ plugin, navigator: { languages } });
}

describe('NativeDevice', () => {
  it.each([
    { given: 'a current phone', sdk: 34, level: 34 },
    { given: 'a phone below the ads level', sdk: 19, level: 19 },
  ])('takes the API level from androidSDKVersion on $given', async ({ sdk, level }) => {
    const info = await device({ platform: 'android', model: 'Pixel 8', osVersion: '14', androidSDKVersion: sdk }).getInfo();
    expect(info).toEqual({ platform: 'android', androidApiLevel: level, model: 'Pixel 8', osVersion: '14' });
  });

  it('fails rather than guess when Android gives no API level', async () => {
    await expect(device({ platform: 'android', model: 'x', osVersion: '14' }).getInfo()).rejects.toThrow(/no Android API level/);
  });

  it('rejects a platform it does not know', async () => {
    await expect(device({ platform: 'electron', model: 'x', osVersion: '1' }).getInfo()).rejects.toThrow(/Unknown device platform "electron"/);
  });

  it.each([
    { given: 'the app locale and the system list', tag: 'ar-EG', languages: ['ar-EG', 'en-US'], locales: ['ar-EG', 'en-US'] },
    { given: 'an undetermined app locale', tag: 'und', languages: ['fr-FR'], locales: ['fr-FR'] },
    { given: 'no system list', tag: 'de-DE', languages: [], locales: ['de-DE'] },
  ])('answers the preferred locales from $given', async ({ tag, languages, locales }) => {
    expect(await device({ platform: 'android', model: 'x', osVersion: '14', androidSDKVersion: 34 }, tag, languages).getPreferredLocales()).toEqual({ locales });
  });
});
