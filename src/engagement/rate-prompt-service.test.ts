/*
 * Runs the rate prompt service with its real engine and conditions over fakes for the clock, the
 * preferences and the store's review facility. A `device` outlives the services started on it, so
 * a restart is a new service reading what the last one stored. Tests move the clock by hand, let a
 * page ask through `check`, then look at the dialogs shown, the calls to the review fake and the
 * stored values. A service has to finish `initialise` before a check can have any effect, which is
 * why `start` awaits it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { FakeClock, flushPromises } from '../platform/clock/fake.ts';
import { FakePreferences } from '../platform/preferences/fake.ts';
import { FakeReview } from '../platform/review/fake.ts';
import { DAY_MS } from './rate-prompt-engine.ts';
import { RatePromptService, type RateDialogAnswer, type RatePromptPage } from './rate-prompt-service.ts';

const HOUR_MS = 60 * 60 * 1000;
const FIRST_START = 1_712_742_733_691;
/**
 * The app's own settings: the expected dates below hold only while `minimumDays` and `remindDays`
 * are both 1.
 */
const config = buildAppConfig().ratePrompt;

/** A device: its preferences survive restarts; the clock and the store's review facility are the device's too. */
function device(options: { reviewFlow?: boolean; seed?: Record<string, string> } = {}) {
  // Created once per device, so every `start` shares them; fresh ones would lose the launch count
  // and the minimum date between starts.
  const clock = new FakeClock(FIRST_START);
  const preferences = new FakePreferences(options.seed);
  const review = new FakeReview({ available: options.reviewFlow ?? false });
  const dialogs: string[] = [];
  let answers: (RateDialogAnswer | undefined)[] = [];

  const page = (mounted = true): RatePromptPage => ({
    isMounted: () => mounted,
    showDialog: async (message) => {
      dialogs.push(message);
      // With the queue empty or holding undefined this answers undefined, which the service treats
      // like "later".
      return answers.shift();
    },
  });

  /** Starts the app anew and waits until the rate prompt is ready. */
  const start = async () => {
    // Each call stands for one launch: it loads the stored state and adds 1 to the launches.
    const service = new RatePromptService({ preferences, review, clock });
    await service.initialise(config);
    return service;
  };

  /** One page frame asking for the prompt; the user answers `answer` if a dialog opens. */
  const check = async (service: RatePromptService, answer?: RateDialogAnswer, mounted = true) => {
    // Replaces the queue, so an answer left over from a check that opened no dialog cannot reach a
    // later one.
    answers = [answer];
    service.checkAndShow(page(mounted));
    // `checkAndShow` returns at once, so the prompt's awaits must run out before a test looks at
    // the result or asks again.
    await flushPromises();
  };

  // The store keeps text, hence expectations such as '1' and 'false'.
  const stored = () => Object.fromEntries([...preferences.store.stored].filter(([key]) => key.startsWith('rateApp_')));
  return { clock, preferences, review, dialogs, page, start, check, stored };
}

// The log lines outlive a test, and the test of the failed initialisation expects exactly one.
afterEach(resetLogs);

describe('RatePromptService', () => {
  it('on the first start counts the launch, writes the default minimum date and shows nothing all day', async () => {
    const d = device();
    const service = await d.start();
    expect(d.stored()).toEqual({ rateApp_minimumDate: String(FIRST_START + DAY_MS), rateApp_launches: '1', rateApp_doNotOpenAgain: 'false' });
    for (const hours of [0, 12, 24]) {
      // Turns an hour counted from the first start into a step from the present time: 0, then 12,
      // then 12 more. At hour 24 the time equals the minimum date, which is still too early.
      d.clock.advance(FIRST_START + hours * HOUR_MS - d.clock.now());
      await d.check(service, 'later');
    }
    expect(d.dialogs).toEqual([]);
    // A check that is not due must leave the date alone; otherwise frequent page frames would push
    // the prompt away for good.
    expect(d.stored()).toMatchObject({ rateApp_minimumDate: String(FIRST_START + DAY_MS) });
  });

  it('is eligible only strictly after the minimum date', async () => {
    const d = device();
    const service = await d.start();
    d.clock.advance(DAY_MS);
    await d.check(service);
    expect(d.dialogs).toEqual([]);
    // `isMet` compares with `>`, so one millisecond past the date is the first eligible moment.
    d.clock.advance(1);
    await d.check(service);
    expect(d.dialogs).toEqual([config.message]);
  });

  // Each story: a first start, a second start 25 hours later on a device without the in-app review
  // flow, the dialog shown at the first check and answered, and then what is stored and what follows.
  it.each([
    {
      answer: 'later' as const,
      stored: { rateApp_minimumDate: String(FIRST_START + 49 * HOUR_MS), rateApp_launches: '2', rateApp_doNotOpenAgain: 'false' },
      asksAgain: true,
    },
    { answer: undefined, stored: { rateApp_minimumDate: String(FIRST_START + 49 * HOUR_MS), rateApp_launches: '2', rateApp_doNotOpenAgain: 'false' }, asksAgain: true },
    { answer: 'no' as const, stored: { rateApp_minimumDate: String(FIRST_START + DAY_MS), rateApp_launches: '2', rateApp_doNotOpenAgain: 'true' }, asksAgain: false },
    { answer: 'rate' as const, stored: { rateApp_minimumDate: String(FIRST_START + DAY_MS), rateApp_launches: '2', rateApp_doNotOpenAgain: 'true' }, asksAgain: false },
  ])('a second start 25 hours later shows the dialog; answered $answer it stores $stored', async ({ answer, stored, asksAgain }) => {
    const d = device();
    await d.start();
    // The first start set the minimum date to hour 24, and the second start loads it instead of
    // computing a new one. A postponement at hour 25 gives 25 + 24 = 49, while "no" and "rate"
    // leave the date at hour 24 and set the flag.
    d.clock.advance(25 * HOUR_MS);
    const service = await d.start();
    await d.check(service, answer);
    expect(d.dialogs).toEqual([config.message]);
    expect(d.stored()).toEqual(stored);
    expect(d.review.log.callsOf('openStoreListing').map((call) => call.args)).toEqual(answer === 'rate' ? [[{ applicationId: config.storeId }]] : []);

    // A little before the day is up nothing shows; then again only after a postponement.
    d.clock.advance(DAY_MS - HOUR_MS);
    await d.check(service);
    expect(d.dialogs).toHaveLength(1);
    // One millisecond past hour 49, where the postponed prompt is due again.
    d.clock.advance(HOUR_MS + 1);
    await d.check(service);
    // Another start and 30 days show that the flag works from the store too, not just in the
    // memory of the service that set it.
    const later = await d.start();
    d.clock.advance(30 * DAY_MS);
    await d.check(later);
    expect(d.dialogs.length > 1).toBe(asksAgain);
  });

  it('stores the flag before the store listing opens, and keeps it when the listing fails', async () => {
    const d = device({ seed: { rateApp_minimumDate: String(FIRST_START - 1), rateApp_launches: '4' } });
    const flagWhenOpened: (string | undefined)[] = [];
    // Replaces the fake's method to catch the stored flag at the very moment the listing is asked
    // for; looking afterwards would not prove the order.
    d.review.openStoreListing = async (options) => {
      flagWhenOpened.push(d.preferences.store.stored.get('rateApp_doNotOpenAgain'));
      d.review.log.record('openStoreListing', options);
      // In an async function this is a rejected promise, which the service swallows, as the answer
      // is already saved.
      throw new Error('no store');
    };
    const service = await d.start();
    await d.check(service, 'rate');
    expect(flagWhenOpened).toEqual(['true']);
    expect(d.stored()).toMatchObject({ rateApp_doNotOpenAgain: 'true', rateApp_launches: '5' });
    d.clock.advance(10 * DAY_MS);
    await d.check(service);
    expect(d.dialogs).toHaveLength(1);
  });

  it('with the in-app review flow never shows the dialog and postpones a day at each eligible check', async () => {
    const d = device({ reviewFlow: true });
    await d.start();
    d.clock.advance(25 * HOUR_MS);
    const service = await d.start();
    await d.check(service);
    // The first request moved the date to hour 49, so this check stops at the engine and does not
    // even ask whether the flow is available.
    await d.check(service);
    expect(d.review.log.ops).toEqual(['isReviewFlowAvailable', 'requestReview']);
    expect(d.stored()).toMatchObject({ rateApp_minimumDate: String(FIRST_START + 49 * HOUR_MS), rateApp_doNotOpenAgain: 'false' });
    d.clock.advance(DAY_MS + 1);
    await d.check(service);
    expect(d.review.log.ops).toEqual(['isReviewFlowAvailable', 'requestReview', 'isReviewFlowAvailable', 'requestReview']);
    expect(d.dialogs).toEqual([]);
  });

  it('does nothing while initialising; the first check once ready shows the dialog', async () => {
    const d = device({ seed: { rateApp_minimumDate: String(FIRST_START - 1) } });
    const service = new RatePromptService({ preferences: d.preferences, review: d.review, clock: d.clock });
    const initialised = service.initialise(config);
    // Not awaited, so the stored state is still loading. The request is dropped rather than
    // queued, as the empty review log shows afterwards.
    service.checkAndShow(d.page());
    expect(service.ready).toBe(false);
    await initialised;
    expect(d.review.log.ops).toEqual([]);
    await d.check(service, 'later');
    expect(d.dialogs).toHaveLength(1);
  });

  it('opens one prompt at a time however many pages ask', async () => {
    const d = device({ seed: { rateApp_minimumDate: String(FIRST_START - 1) } });
    const service = await d.start();
    let answer: (value: RateDialogAnswer) => void = () => {};
    const page: RatePromptPage = {
      isMounted: () => true,
      showDialog: (message) => {
        d.dialogs.push(message);
        // Keeps the dialog open until the test calls `answer`, so that further requests arrive
        // while a prompt is running.
        return new Promise((resolve) => (answer = resolve));
      },
    };
    // The first call marks the prompt as running before it awaits anything, so the other four
    // return even within the same tick.
    for (let i = 0; i < 5; i++) service.checkAndShow(page);
    await flushPromises();
    for (let i = 0; i < 5; i++) service.checkAndShow(page);
    await flushPromises();
    expect(d.dialogs).toHaveLength(1);
    answer('later');
    await flushPromises();
    // The running mark is cleared by now; what holds this request back is the date, moved a day
    // ahead by "later".
    service.checkAndShow(page);
    await flushPromises();
    expect(d.dialogs).toHaveLength(1);
  });

  it('postpones without a dialog when the page is gone before it could open', async () => {
    const d = device({ seed: { rateApp_minimumDate: String(FIRST_START - 1) } });
    const service = await d.start();
    // The 'rate' answer is queued but not read: with the page gone the service fires the
    // postponement itself, so the flag stays false.
    await d.check(service, 'rate', false);
    expect(d.dialogs).toEqual([]);
    expect(d.stored()).toMatchObject({ rateApp_minimumDate: String(FIRST_START + DAY_MS), rateApp_doNotOpenAgain: 'false' });
  });

  it('stays off when its stored state cannot be read, and says so in the diagnostic log', async () => {
    // A JSON string where an integer belongs makes the load reject before the launch is counted or
    // anything is saved.
    const d = device({ seed: { rateApp_launches: '"three"' } });
    // Resolves all the same, since the service logs the failure and leaves `ready` false.
    const service = await d.start();
    await d.check(service);
    expect(service.ready).toBe(false);
    expect(d.review.log.ops).toEqual([]);
    expect(logLines('diagnostic')).toEqual([expect.stringMatching(/^Rate prompt initialisation failed: PreferenceTypeError/)]);
  });

  it('refuses a second initialisation and a read of the config before the first', () => {
    const service = new RatePromptService({ preferences: new FakePreferences(), review: new FakeReview(), clock: new FakeClock() });
    expect(() => service.config).toThrow(/before initialise/);
    void service.initialise(config);
    // `initialise` is not async, so it throws here instead of rejecting. The first call stored its
    // config before any await, so the second is refused even while the first is still running.
    expect(() => service.initialise(config)).toThrow(/twice/);
  });
});
