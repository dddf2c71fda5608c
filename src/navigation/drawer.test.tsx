// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { renderShell, withActivity } from './test-shell.tsx';

// The page fetches the drawer's code after its first frame; fetched here once, it comes without a real wait.
beforeAll(async () => {
  await import('./drawer.tsx');
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** This app's definition with the About page in the navigation mode "drawer". */
const drawerConfig = () => withActivity(buildAppConfig(), '/about', { navigationMode: 'drawer' });

const run = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
const drawer = () => screen.getByLabelText('Navigation menu', { selector: 'div' });
const isOpen = () => drawer().closest('.MuiModal-root')?.getAttribute('aria-hidden') !== 'true';

async function openDrawer() {
  const shell = renderShell({ config: drawerConfig(), initialRoute: '/about' });
  fireEvent.click(screen.getByLabelText('Open navigation menu'));
  await run();
  return shell;
}

describe('drawer', () => {
  it('is attached, closed, to a page in the mode "drawer" only, its code coming after the first frame', async () => {
    renderShell({ config: drawerConfig(), initialRoute: '/about' });
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    await run();
    expect(isOpen()).toBe(false);
    cleanup();
    renderShell({ initialRoute: '/about' });
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  it('shows the header and the entries in definition order', async () => {
    await openDrawer();
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Cobaltia')).toBeTruthy();
    expect(screen.getByText('Get 350+ Premium Cobaltia for your devices!')).toBeTruthy();
    const title = (row: Element) => [...row.querySelectorAll('span')].at(-1)?.textContent;
    const rows = [...drawer().querySelectorAll('li')].map((row) => row.getAttribute('role') ?? title(row));
    expect(rows).toEqual([
      'Velmora HD',
      'separator',
      'heading',
      'Online Wallpaper Pack',
      'heading',
      'Offline Wallpaper Pack 01',
      'Offline Wallpaper Pack 02',
      'Offline Wallpaper Pack 03',
      'About Us',
      'heading',
      'Privacy Policy & Disclaimer',
    ]);
  });

  it('closes, then navigates, on a tap of an activity', async () => {
    const shell = await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Online Wallpaper Pack' }));
    await run();
    expect(isOpen()).toBe(false);
    expect(shell.navigations).toEqual(['/photogalleryfirebase_1693029336_977e634bdf']);
    expect(shell.navigator.top?.name).toBe('/photogalleryfirebase_1693029336_977e634bdf');
  });

  it('does nothing on a tap of a section heading', async () => {
    const shell = await openDrawer();
    fireEvent.click(screen.getByRole('heading', { name: 'Velmora Offline' }));
    await run();
    expect(isOpen()).toBe(true);
    expect(shell.navigations).toEqual([]);
  });

  it('closes with back and leaves the page where it is', async () => {
    const shell = await openDrawer();
    await act(async () => void (await shell.navigator.maybePop()));
    await run();
    expect(isOpen()).toBe(false);
    expect(shell.navigator.routes.map((route) => route.name)).toEqual(['/about']);
    expect(shell.navigations).toEqual([]);
    await act(async () => void expect(await shell.navigator.maybePop()).toBe(false));
  });
});
