// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page.tsx';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

const frame = <p>frame</p>;

describe('lazyPage', () => {
  afterEach(cleanup);

  it('shows the fallback until the code has loaded, then the page; the code loads once', async () => {
    const load = vi.fn(async () => Greeting);
    const { Page, preload } = lazyPage(load);
    render(<Page name="Ada" fallback={frame} />);
    expect(screen.getByText('frame')).toBeTruthy();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the code could not be fetched, and loads it when asked to try again', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting);
    const { Page } = lazyPage(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page name="Ada" fallback={frame} />);
    expect((await screen.findByRole('alert')).textContent).toContain('This page could not be loaded.');
    expect(screen.getByText('frame')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failed preload be tried again', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const { preload } = lazyPage(load);
    await expect(preload()).rejects.toThrow('offline');
    await expect(preload()).resolves.toBe(Greeting);
  });
});
