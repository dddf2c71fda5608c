// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferredComponent } from './deferred-component.tsx';

afterEach(cleanup);

const Part = ({ text }: { readonly text: string }) => <p>{text}</p>;

describe('deferredComponent', () => {
  it('draws nothing in its first render, the part once its code is there, and tries a failed fetch again on the next mount', async () => {
    let fetches = 0;
    const deferred = deferredComponent('The part', async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Part;
    });
    const first = render(<deferred.Component text="shown" />);
    expect(first.container.textContent).toBe('');
    await act(async () => undefined);
    expect([fetches, first.container.textContent]).toEqual([1, '']);
    first.unmount();

    render(<deferred.Component text="shown" />);
    expect(await screen.findByText('shown')).toBeTruthy();
    render(<deferred.Component text="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
