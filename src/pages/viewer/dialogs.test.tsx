// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../navigation/navigator.ts';
import { renderShell, settle } from '../../navigation/test-shell.tsx';
import { showSetWallpaperDialog } from './set-wallpaper-dialog.tsx';
import { showSharingDialog } from './sharing-dialog.tsx';

// Every test renders a whole shell into the same document, so one left mounted could give the next
// test's role queries a second dialog.
afterEach(cleanup);

/**
 * The sheet stops its own clicks from bubbling, so a tap outside has to be fired on its parent.
 */
const scrimOf = (dialog: HTMLElement) => dialog.parentElement as HTMLElement;

describe('SetWallpaperDialog', () => {
  it.each([
    { row: 'Home screen', location: 'homeScreen' },
    { row: 'Lock screen', location: 'lockScreen' },
    { row: 'Both', location: 'both' },
  ])('"$row" closes it with $location', async ({ row, location }) => {
    const { navigator } = renderShell();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showSetWallpaperDialog(navigator);
    });
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    // Each row's glyph (home, lock, smartphone in the Material font) before its label.
    const rows = ['\u{e88a}Home screen', '\u{e897}Lock screen', '\u{e32c}Both'];
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(rows);
    // A string name must match in full, so this finds the row only while its glyph stays out of
    // the accessible name.
    act(() => fireEvent.click(screen.getByRole('button', { name: row })));
    await expect(answer).resolves.toBe(location);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    { given: 'a tap on the scrim', dismiss: () => fireEvent.click(scrimOf(screen.getByRole('dialog'))) },
    { given: 'back', dismiss: (navigator: Navigator) => void navigator.maybePop() },
  ])('closes with no answer on $given', async ({ dismiss }) => {
    const { navigator } = renderShell();
    // Starts as 'none', so the undefined expected below can only come from the dialog's own
    // promise.
    let answer: Promise<unknown> = Promise.resolve('none');
    act(() => {
      answer = showSetWallpaperDialog(navigator);
    });
    await act(async () => {
      dismiss(navigator);
      await settle();
    });
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('Sharing dialog', () => {
  it('stays on a tap outside it and closes only its own route', () => {
    const { navigator, config } = renderShell();
    // A second page goes under the dialog, making three routes once it opens: back leaves two, and
    // a close that popped again would leave one.
    act(() => void navigator.pushNamed(config.activities[1]?.activity.route ?? ''));
    let close = (): void => {};
    act(() => {
      close = showSharingDialog(navigator);
    });
    const dialog = screen.getByRole('dialog', { name: 'Sharing' });
    // This dialog must outlast a tap on its scrim, unlike the wallpaper one, which the same tap
    // closes with no answer.
    act(() => fireEvent.click(scrimOf(dialog)));
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeTruthy();
    act(() => {
      void navigator.maybePop();
    });
    // Back closed it already; closing it again must not pop the page under it.
    act(() => close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });
});
