// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { themeFromSpec } from '../app/theme.ts';
import { NavigatorHost } from '../navigation/navigator-host.tsx';
import { Navigator } from '../navigation/navigator.ts';
import { requestRatePrompt } from './rate-prompt-request.ts';
import { connectRatePrompt, showRateDialog } from './rate-dialog.tsx';
import type { RatePromptPage, RatePromptService } from './rate-prompt-service.ts';

// Unmounts the rendered tree, so that queries over the whole document in the next test cannot find
// an earlier dialog.
afterEach(cleanup);
// The dialog's code comes when it is first shown; fetched here once, it comes without a real wait.
beforeAll(async () => {
  await import('./rate-dialog-view.tsx');
});

/**
 * Starts with a single page, so a route count of 1 later on means that the dialog's modal route
 * has gone. The theme must come from `themeFromSpec`, because the dialog's sheet reads
 * `theme.themeSpec`.
 */
function renderNavigator() {
  const navigator = new Navigator({ namedRoutes: (name) => ({ name, kind: 'page', build: () => <p>{name}</p> }) });
  void navigator.pushNamed('/dashboard');
  render(
    <ThemeProvider theme={themeFromSpec(buildAppConfig().theme)}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

describe('rate dialog', () => {
  it.each([
    { press: 'RATE', answer: 'rate' },
    { press: 'MAYBE LATER', answer: 'later' },
    { press: 'NO THANKS', answer: 'no' },
  ])('"$press" closes it with $answer', async ({ press, answer }) => {
    const navigator = renderNavigator();
    let answered: unknown = 'open';
    act(() => void showRateDialog(navigator, 'Please rate').then((result) => (answered = result)));
    // `showRateDialog` awaits its import before it pushes the route, so the dialog is not there
    // yet when `act` returns and has to be waited for.
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    expect(dialog.textContent).toContain('Please rate');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // The async `act` lets the promise of `showRateDialog` settle, so `answered` is set before it
    // is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: press })));
    expect(answered).toBe(answer);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    { how: 'a tap on the scrim', dismiss: () => fireEvent.click(document.querySelector('.MuiDialog-container') as Element) },
    { how: 'Escape', dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('is dismissed without an answer by $how', async ({ dismiss }) => {
    const navigator = renderNavigator();
    // Starts as a string because the expected result is undefined: a dialog that never settled
    // would leave 'open' and fail the test.
    let answered: unknown = 'open';
    act(() => void showRateDialog(navigator, 'Please rate').then((result) => (answered = result)));
    await screen.findByRole('dialog');
    const container = document.querySelector('.MuiDialog-container') as Element;
    // MUI takes a click on the scrim as a dismissal only when the mouse was pressed there too, so
    // the press must come before the click.
    fireEvent.mouseDown(container);
    await act(async () => dismiss());
    expect(answered).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks the service over the top page, which is no longer mounted once popped', () => {
    const navigator = renderNavigator();
    act(() => void navigator.pushNamed('/about'));
    const pages: RatePromptPage[] = [];
    const service = { ready: true, checkAndShow: (page: RatePromptPage) => pages.push(page) } as unknown as RatePromptService;
    const disconnect = connectRatePrompt(service, navigator, Promise.resolve());
    requestRatePrompt(() => {});
    disconnect();
    requestRatePrompt(() => {});
    // Two requests but one page: the second request came after `disconnect` and must not reach the
    // service.
    expect(pages).toHaveLength(1);
    expect(pages[0]?.isMounted()).toBe(true);
    act(() => void navigator.pop());
    // The page keeps the id of the route that was on top when it was asked for, `/about`, so it
    // counts as unmounted once that is popped, although `/dashboard` remains.
    expect(pages[0]?.isMounted()).toBe(false);
  });

  it.each([
    { given: 'becomes ready', ready: true, redrawn: ['asked early'] },
    { given: 'fails to get ready', ready: false, redrawn: [] },
  ])('when the service $given, the frames that asked while it was getting ready are drawn again: $redrawn', async ({ ready, redrawn }) => {
    const navigator = renderNavigator();
    const service = { ready: false, checkAndShow: () => {} };
    // Takes the promise's resolver out, so the test can finish initialisation after the requests
    // have been made.
    let initialised = () => {};
    const disconnect = connectRatePrompt(service as unknown as RatePromptService, navigator, new Promise<void>((resolve) => (initialised = resolve)));
    const drawn: string[] = [];
    // The handler answers `service.ready`, still false here, so this callback should run only if
    // the service becomes ready.
    requestRatePrompt(() => drawn.push('asked early'));
    const forget = requestRatePrompt(() => drawn.push('removed since'));
    // Withdraws the second request before initialisation ends, so it must not be drawn even in the
    // ready case.
    forget();
    service.ready = ready;
    initialised();
    // `connectRatePrompt` reacts in a `then`, which runs after the current code; the empty async
    // `act` gives it time to run.
    await act(async () => {});
    expect(drawn).toEqual(redrawn);
    disconnect();
  });
});
