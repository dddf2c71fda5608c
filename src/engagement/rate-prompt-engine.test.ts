import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake.ts';
import { DAY_MS, DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, RatePromptEngine } from './rate-prompt-engine.ts';

const FIRST_START = Date.UTC(2026, 0, 5, 9);

function engineOn(preferences: FakePreferences, now: number) {
  const launches = new MinimumLaunchesCondition('rateApp_', 0);
  const engine = new RatePromptEngine({
    preferences,
    clock: { now: () => now },
    conditions: [new MinimumDaysCondition('rateApp_', 1, 1), launches, new DoNotOpenAgainCondition('rateApp_')],
  });
  return { engine, launches };
}

describe('RatePromptEngine starts', () => {
  it('counts two starts of the app at once (two fresh tabs) as two launches, keeping the first start\'s date', async () => {
    const preferences = new FakePreferences();
    const first = engineOn(preferences, FIRST_START);
    const second = engineOn(preferences, FIRST_START + 5);
    await Promise.all([first.engine.initialise(), second.engine.initialise()]);
    expect((await preferences.getInteger({ key: 'rateApp_launches' })).value).toBe(2);
    expect((await preferences.getInteger({ key: 'rateApp_minimumDate' })).value).toBe(FIRST_START + DAY_MS);
  });

  it('counts starts one after the other', async () => {
    const preferences = new FakePreferences();
    for (let start = 0; start < 3; start += 1) await engineOn(preferences, FIRST_START + start * DAY_MS).engine.initialise();
    expect((await preferences.getInteger({ key: 'rateApp_launches' })).value).toBe(3);
  });
});
