// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config/schema.ts';
import { renderShell, settle } from '../../navigation/test-shell.tsx';
import { CODE_LOAD_FAILURE_TEXT } from '../../navigation/code-failure.tsx';
import { lazyPage, RENDER_FAILURE_TEXT } from './lazy-page.tsx';
import { renderFaultHandlers } from './render-faults.ts';

function Greeting({ activity }: { readonly activity: ActivityConfig }) {
  return <p>Hello {activity.title}</p>;
}

/**
 * The `never` return type lets it stand in wherever a `Greeting` component is expected, so a load
 * can succeed and the fault appear only when the page draws.
 */
function Broken(): never {
  throw new RangeError('drawing went wrong');
}

/**
 * The dashboard can stay in the document beneath an opened page, so lookups are narrowed to one
 * layer: hidden layers are dropped and the last one left in document order counts as the top.
 */
const topPage = () => {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].filter((layer) => layer.style.visibility !== 'hidden');
  return within(pages.at(-1) as HTMLElement);
};

/** The About page, loaded lazily by `load`, opened over the dashboard; what reaches crash reporting is recorded. */
async function openLazyAbout(load: () => Promise<typeof Greeting>) {
  // Each call makes its own loader, so code loaded in one test is not already there in the next.
  const { Page } = lazyPage(load);
  const reported: { error: unknown; page?: ActivityConfig; componentStack?: string }[] = [];
  const handlers = renderFaultHandlers({
    reportRenderFailure: async (error, { page, componentStack }) => {
      // Absent fields are left out instead of stored as undefined, so an entry holds just what the
      // handler passed on.
      reported.push({ error, ...(page ? { page } : {}), ...(componentStack ? { componentStack } : {}) });
    },
  });
  const shell = renderShell({ builders: { about: (activity) => <Page activity={activity} fallback={<p>loading</p>} /> }, onCaughtError: handlers.onCaughtError });
  // The push and the wait share one async `act`, so the load's outcome, page or failure, is drawn
  // before the caller's first assertion.
  await act(async () => {
    void shell.navigator.pushNamed('/about');
    await settle();
  });
  return { shell, reported };
}

describe('lazyPage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the fallback until the code has loaded, then the page; the code loads once', async () => {
    const load = vi.fn(async () => Greeting);
    const { Page, preload } = lazyPage(load);
    const shell = renderShell({ builders: { about: (activity) => <Page activity={activity} fallback={<p>loading</p>} /> } });
    // This `act` is synchronous on purpose: the load's promise has no chance to resolve inside it,
    // so the fallback is still on screen for the next line.
    act(() => void shell.navigator.pushNamed('/about'));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hello About')).toBeTruthy();
    // `preload` goes through the same loader as the page, so asking again after the page has
    // loaded must not call `load` a second time.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('when the code could not be fetched, says so in the page frame with its back arrow, reports no crash, and loads it when asked to try again', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting);
    const { reported } = await openLazyAbout(load);
    expect(topPage().getByRole('alert').textContent).toBe(CODE_LOAD_FAILURE_TEXT);
    expect(topPage().getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(topPage().getByLabelText('Back')).toBeTruthy();
    // The boundary redraws the frame with `bannerEnabled: false`; the whole document is searched,
    // not just the top page.
    expect(document.querySelector('[data-banner-slot]')).toBeNull();
    expect(reported).toEqual([]);

    await act(async () => fireEvent.click(topPage().getByRole('button', { name: 'Try again' })));
    expect(await topPage().findByText('Hello About')).toBeTruthy();
    expect(topPage().queryByRole('alert')).toBeNull();
    // The first call is the page's own failed load and the second comes from the retry. The new
    // lazy component then asks the loader once more, but gets the code it already holds.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('when the page fails while drawing, shows a short text in its frame with its back arrow, and reports the fault with the page', async () => {
    // The load itself succeeds here, so the error is no `PageCodeLoadError` and the boundary takes
    // its `render` branch, which has no retry button.
    const { shell, reported } = await openLazyAbout(async () => Broken);
    expect(topPage().getByRole('alert').textContent).toBe(RENDER_FAILURE_TEXT);
    expect(topPage().queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(reported).toHaveLength(1);
    expect(reported[0]?.error).toBeInstanceOf(RangeError);
    expect(reported[0]?.page?.route).toBe('/about');
    expect(reported[0]?.componentStack).toContain('Broken');

    await act(async () => fireEvent.click(topPage().getByLabelText('Back')));
    expect(shell.navigator.routes).toHaveLength(1);
  });

  it('lets a failed preload be tried again', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const { preload } = lazyPage(load);
    // `preload` passes on the loader's own `CodeLoadError`; the wrapping in `PageCodeLoadError`
    // happens only inside the lazy component.
    await expect(preload()).rejects.toMatchObject({ name: 'CodeLoadError', newVersion: false, cause: new Error('offline') });
    await expect(preload()).resolves.toBe(Greeting);
  });
});

describe('renderFaultHandlers', () => {
  it('reports a fault that no page boundary caught, without a page', async () => {
    const reported: unknown[] = [];
    // Inside act React throws an uncaught error at the test instead of handing it to the root, as the app's root gets it.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // There is no boundary around `Broken`, so React hands the error to `onUncaughtError`, which
      // never adds a page.
      const root = createRoot(document.createElement('div'), renderFaultHandlers({ reportRenderFailure: async (error, where) => void reported.push({ error, where }) }));
      root.render(<Broken />);
      // Outside `act` React draws on its own schedule, so the report has to be waited for.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      expect(reported).toEqual([{ error: new RangeError('drawing went wrong'), where: { componentStack: expect.stringContaining('Broken') } }]);
      root.unmount();
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });
});
