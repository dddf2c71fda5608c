/*
 * Runs `NativeReview` against hand-made launcher and review plugins that write their calls into
 * one shared list. The list shows which addresses were tried and in what order, while the returned
 * outcome shows how the adapter read the plugins' answers.
 */
import { describe, expect, it } from 'vitest';
import { NativeReview, STORE_PACKAGE } from './native.ts';

/**
 * `opens` decides per address: true opens it, false completes nothing, and an Error makes
 * `openUrl` reject. `canOpenUrl` never rejects here; it reports an Error as false.
 */
function setUp(opens: (url: string) => boolean | Error) {
  const calls: string[] = [];
  const launcher = {
    canOpenUrl: async ({ url }: { url: string }) => {
      calls.push(`canOpenUrl ${url}`);
      return { value: opens(url) === true };
    },
    openUrl: async ({ url }: { url: string }) => {
      calls.push(`openUrl ${url}`);
      const result = opens(url);
      if (result instanceof Error) throw result;
      return { completed: result };
    },
  };
  const review = {
    requestReview: async () => {
      calls.push('requestReview');
    },
  };
  return { review: new NativeReview({ review, launcher }), calls };
}

describe('NativeReview', () => {
  it('offers the in-app flow where the store app is installed', async () => {
    expect(await setUp((url) => url === STORE_PACKAGE).review.isReviewFlowAvailable()).toEqual({ available: true });
    expect(await setUp(() => false).review.isReviewFlowAvailable()).toEqual({ available: false });
  });

  it('launches the flow through the plugin', async () => {
    const { review, calls } = setUp(() => true);
    await review.requestReview();
    expect(calls).toEqual(['requestReview']);
  });

  // `tried` is the number of addresses attempted: the web page is tried only after the store app's
  // address fails, and a rejection counts as a failure just as false does.
  it.each([
    { given: 'the store app', opens: (url: string) => url.startsWith('market:'), outcome: 'storeApp', tried: 1 },
    { given: 'only a browser', opens: (url: string) => url.startsWith('https:'), outcome: 'browser', tried: 2 },
    { given: 'nothing', opens: () => new Error('No Activity found'), outcome: 'error', tried: 2 },
  ])('opens the listing in $given', async ({ opens, outcome, tried }) => {
    const { review, calls } = setUp(opens);
    expect(await review.openStoreListing({ applicationId: 'com.example.app' })).toEqual({ outcome });
    expect(calls).toEqual(
      ['openUrl market://details?id=com.example.app', 'openUrl https://play.google.com/store/apps/details?id=com.example.app'].slice(0, tried),
    );
  });
});
