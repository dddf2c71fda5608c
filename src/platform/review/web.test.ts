/*
 * Runs `WebReview` with a fake URL launcher and a call recorder, covering the absent in-app flow
 * and the way launcher results become listing outcomes. An unopened page and a rejecting launcher
 * both end as 'error', so callers get an answer instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { CallRecorder } from '../call-recorder.ts';
import { FakeUrlLauncher } from '../url-launcher/fake.ts';
import { WebReview } from './web.ts';

describe('browser review adapter', () => {
  it('offers no in-app review flow and records every call under "review"', async () => {
    // The fixed clock makes `at` predictable, so complete entries can be compared.
    const recorder = new CallRecorder({ now: () => 7 });
    const review = new WebReview({ urlLauncher: new FakeUrlLauncher(), log: recorder.port('review') });
    await expect(review.isReviewFlowAvailable()).resolves.toEqual({ available: false });
    await review.requestReview();
    expect(recorder.calls('review')).toEqual([
      { op: 'isReviewFlowAvailable', args: [], at: 7 },
      { op: 'requestReview', args: [], at: 7 },
    ]);
  });

  it.each([
    { given: 'a browser that opens it', launcher: () => new FakeUrlLauncher(), outcome: 'browser' },
    { given: 'nothing to open it', launcher: () => new FakeUrlLauncher({ canOpen: () => false }), outcome: 'error' },
    {
      given: 'a launcher that fails',
      // Replaces `open` on this one instance, so the adapter meets a rejection and not a false
      // answer.
      launcher: () => Object.assign(new FakeUrlLauncher(), { open: () => Promise.reject(new Error('blocked')) }),
      outcome: 'error',
    },
  ])('opens the store listing in a new browsing context, with $given: $outcome', async ({ launcher, outcome }) => {
    const urlLauncher = launcher();
    const review = new WebReview({ urlLauncher, log: new CallRecorder().port('review') });
    await expect(review.openStoreListing({ applicationId: 'com.example.app' })).resolves.toEqual({ outcome });
    // The address and mode are checked for the successful row, the one where the fake's `open`
    // really took the page.
    if (outcome === 'browser') {
      expect(urlLauncher.opened).toEqual([{ url: 'https://play.google.com/store/apps/details?id=com.example.app', mode: 'externalApplication' }]);
    }
  });
});
