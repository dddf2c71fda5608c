// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredComponent } from './deferred-component.tsx';

afterEach(cleanup);

const Part = ({ text }: { readonly text: string }) => <p>{text}</p>;

describe('deferredComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches its code only once the page is idle, draws nothing until then, and tries a failed fetch again on the next mount', async () => {
    // Callbacks queue here until the test shifts one out, so the test decides when the page counts
    // as idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    let fetches = 0;
    const deferred = deferredComponent('The part', async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Part;
    });
    const first = render(<deferred.Component text="shown" />);
    // Lets pending promises run first, so a fetch that did not wait for the idle callback would
    // already show in `fetches`.
    await act(async () => undefined);
    expect([fetches, first.container.textContent, idle.length]).toEqual([0, '', 1]);
    await act(async () => idle.shift()?.());
    expect([fetches, first.container.textContent]).toEqual([1, '']);
    first.unmount();

    render(<deferred.Component text="shown" />);
    // The new mount starts with `attempt.count` at 0, so it goes through the idle wait again; its
    // fetch is the second one, which succeeds.
    await act(async () => idle.shift()?.());
    expect(await screen.findByText('shown')).toBeTruthy();
    // The code is loaded by now and is the initial state of this mount, so the part is there in
    // the first render. That is why the synchronous `getByText` is enough and neither counter
    // moves.
    render(<deferred.Component text="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect([fetches, idle.length]).toEqual([2, 0]);
  });

  it('shows what stands in for a part that takes up room when its code could not be fetched, and "Try again" fetches it at once', async () => {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => callback());
    const load = vi.fn<() => Promise<typeof Part>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Part);
    const Unavailable = ({ onRetry }: { readonly onRetry: () => void }) => (
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    );
    const deferred = deferredComponent('The part', load, Unavailable);
    render(<deferred.Component text="shown" />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The click raises `attempt.count` to 1, which reruns the effect without the idle wait.
    // `failed` turns false in the same update, so the button goes away while the second fetch
    // runs.
    await act(async () => retry.click());
    expect(await screen.findByText('shown')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
