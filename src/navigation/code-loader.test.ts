/*
 * Checks that a failed fetch is reported with its reason and is not kept, while a successful one
 * is fetched once and then reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeLoadError, codeLoader, explainCodeFailuresWith } from './code-loader.ts';

describe('codeLoader', () => {
  // The explainer is shared by the whole module, so one left by a case would carry over into the
  // next.
  afterEach(() => explainCodeFailuresWith(async () => false));

  it.each([
    { given: 'the connection is at fault', explain: async () => false, newVersion: false },
    { given: 'the server holds a new version', explain: async () => true, newVersion: true },
    { given: 'the explanation itself fails', explain: async () => Promise.reject(new Error('no answer')), newVersion: false },
  ])('fails with a CodeLoadError that says why when $given, and fetches again on the next call', async ({ explain, newVersion }) => {
    explainCodeFailuresWith(explain);
    const cause = new TypeError('Failed to fetch dynamically imported module');
    const fetchCode = vi.fn<() => Promise<string>>().mockRejectedValueOnce(cause).mockResolvedValue('code');
    const code = codeLoader(fetchCode);
    // Turning the rejection into a value lets the error be inspected; a load that wrongly
    // succeeded would fail the instance check.
    const failure = await code.load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CodeLoadError);
    expect(failure).toMatchObject({ newVersion, cause });
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toBe('code');
    expect(code.loaded).toBe('code');
    // Served from the kept result, so the count stays at two: one failure and one success.
    await code.load();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
