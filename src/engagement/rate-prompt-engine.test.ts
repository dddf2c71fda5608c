/*
 * Checks how the rate prompt engine counts starts of the app, with fake preferences and a clock
 * fixed per engine. A fresh engine stands for each start, so the count passes from one to the next
 * through the preferences alone. For starts at the same moment, two preference fakes are wired to
 * pass their writes on late, which puts the engine's turn-taking and its wait for the other tab's
 * write to the test.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { FakePreferences } from '../platform/preferences/fake.ts';
import { DAY_MS, DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, RatePromptEngine } from './rate-prompt-engine.ts';

const FIRST_START = Date.UTC(2026, 0, 5, 9);
const LAUNCHES = 'rateApp_launches';

/**
 * `startKey` has to be the key the launches condition saves under, as a start that waited listens
 * for that write.
 */
function engineOn(preferences: FakePreferences, now: number) {
  return new RatePromptEngine({
    preferences,
    clock: new FakeClock(now),
    conditions: [new MinimumDaysCondition('rateApp_', 1, 1), new MinimumLaunchesCondition('rateApp_', 0), new DoNotOpenAgainCondition('rateApp_')],
    startKey: LAUNCHES,
  });
}

/**
 * Two tabs' views of one local storage: what one writes reaches the other a
 * little later (a few milliseconds, as in Chromium), with its "storage" event.
 */
function twoTabs(): readonly [FakePreferences, FakePreferences] {
  const tabs = [new FakePreferences(), new FakePreferences()] as const;
  const [a, b] = tabs;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    // Bound before the replacement below, which would otherwise call itself without end.
    const write = from.store.set.bind(from.store);
    from.store.set = async (options) => {
      await write(options);
      setTimeout(() => to.changeElsewhere(options.key, options.value), 5);
    };
  }
  return tabs;
}

/**
 * Outlasts the 5 ms delivery, so the last writes have crossed over before either tab is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('RatePromptEngine starts', () => {
  it("counts two starts at once in two tabs as two launches, keeping the first start's date", async () => {
    const [a, b] = twoTabs();
    await Promise.all([engineOn(a, FIRST_START).initialise(), engineOn(b, FIRST_START + 5).initialise()]);
    await settle();
    for (const tab of [a, b]) {
      expect((await tab.getInteger({ key: LAUNCHES })).value).toBe(2);
      // The second tab's clock runs 5 ms ahead; had it missed the stored date, it would have saved
      // `FIRST_START + 5 + DAY_MS`.
      expect((await tab.getInteger({ key: 'rateApp_minimumDate' })).value).toBe(FIRST_START + DAY_MS);
    }
  });

  it('counts starts one after the other', async () => {
    const preferences = new FakePreferences();
    for (let start = 0; start < 3; start += 1) await engineOn(preferences, FIRST_START + start * DAY_MS).initialise();
    expect((await preferences.getInteger({ key: LAUNCHES })).value).toBe(3);
  });
});
