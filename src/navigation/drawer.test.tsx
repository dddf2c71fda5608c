// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findActivity } from '../app/config/records.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { renderShell, withActivity } from './test-shell.tsx';

// The page fetches the drawer's code after its first frame; fetched here once, it comes without a real wait.
beforeAll(async () => {
  await import('./drawer.tsx');
});
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still in place, so timers are cancelled on the same clock that
// started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The app's definition with the About page in the navigation mode "drawer". */
const drawerConfig = () => withActivity(buildAppConfig(), '/about', { navigationMode: 'drawer' });
const { drawerMenu } = buildAppConfig();
/**
 * The pages the drawer links to, in entry order, looked up by route because a link entry is
 * matched on screen by its page's title.
 */
const links = drawerMenu.entries.flatMap((entry) => (entry.kind === 'activityLink' ? [findActivity(buildAppConfig(), entry.activityRoute)] : []));
const firstHeading = drawerMenu.entries.find((entry) => entry.kind === 'sectionHeader')?.title ?? '';

/**
 * Moves the fake clock on by a second inside `act`, so that timers, promises and the state updates
 * they cause are finished before the next assertion.
 */
const run = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
/**
 * Throws when no drawer is on the page, so a test of its absence has to query for null instead.
 */
const drawer = () => screen.getByLabelText('Navigation menu', { selector: 'div' });
/**
 * A closed drawer stays mounted, so being open is read from `aria-hidden` on the modal's root
 * rather than from the drawer's presence.
 */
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
    // Removes the first shell, so the query that follows can only find a drawer belonging to the
    // second page, whose definition is unchanged.
    cleanup();
    renderShell({ initialRoute: '/about' });
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  it('shows the header and the entries in definition order', async () => {
    await openDrawer();
    expect(isOpen()).toBe(true);
    expect(screen.getByText(drawerMenu.headerTitle)).toBeTruthy();
    expect(screen.getByText(drawerMenu.headerSubtitle)).toBeTruthy();
    const title = (row: Element) => [...row.querySelectorAll('span')].at(-1)?.textContent;
    // Reduces each row to one word or title: the role of its first child if it has one, as for
    // separators and headings, otherwise the text of its last span, which is the link's title.
    const rows = [...drawer().querySelectorAll('li')].map((row) => row.firstElementChild?.getAttribute('role') ?? title(row));
    const byKind = { divider: () => 'separator', sectionHeader: () => 'heading' };
    expect(rows).toEqual(
      drawerMenu.entries.map((entry) => (entry.kind === 'activityLink' ? findActivity(buildAppConfig(), entry.activityRoute).title : byKind[entry.kind]())),
    );
    // Makes sure the definition really holds both kinds; without them the comparison above would
    // pass without having checked either.
    expect(rows.filter((row) => row === 'heading').length).toBeGreaterThan(0);
    expect(rows.filter((row) => row === 'separator').length).toBeGreaterThan(0);
  });

  it('closes, then navigates, on a tap of an activity', async () => {
    const shell = await openDrawer();
    // Takes the second link where there is one, else the first, and fails with a clear message if
    // the definition links no page at all.
    const target = links[1] ?? links[0];
    if (!target) throw new Error('the drawer links no page');
    fireEvent.click(screen.getByRole('button', { name: target.title }));
    await run();
    expect(isOpen()).toBe(false);
    expect(shell.navigations).toEqual([target.route]);
    expect(shell.navigator.top?.name).toBe(target.route);
  });

  it('does nothing on a tap of a section heading', async () => {
    const shell = await openDrawer();
    // The drawer must stay open as well as record no navigation, since a tap that merely closed it
    // would also leave the list empty.
    fireEvent.click(screen.getByRole('heading', { name: firstHeading }));
    await run();
    expect(isOpen()).toBe(true);
    expect(shell.navigations).toEqual([]);
  });

  it('closes with back and leaves the page where it is', async () => {
    const shell = await openDrawer();
    // The open drawer uses up this back step, so the route list still holds just the page.
    await act(async () => void (await shell.navigator.maybePop()));
    await run();
    expect(isOpen()).toBe(false);
    expect(shell.navigator.routes.map((route) => route.name)).toEqual(['/about']);
    expect(shell.navigations).toEqual([]);
    // With the drawer closed and a single route left, a second back step has nothing to pop and
    // answers false.
    await act(async () => void expect(await shell.navigator.maybePop()).toBe(false));
  });
});
