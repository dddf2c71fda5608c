// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { materialIcon } from '../app/icon.tsx';
import type { AppBarAction } from './app-bar-action.ts';
import { appBarElevation, leadingControl, PageAppBar, showsLeadingControl } from './page-app-bar.tsx';
import { renderShell, settle } from './test-shell.tsx';

// `screen` searches the whole document, so a bar left mounted would add its buttons to the next
// test's results.
afterEach(cleanup);

/**
 * Tooltip, menu text and recorded key differ on purpose: "Action 3" can only be an icon, "Entry 3"
 * only a menu entry, and "a3" only a run.
 */
function actions(count: number, ran: string[]): AppBarAction[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `a${i + 1}`,
    glyph: materialIcon(0xe567),
    tooltip: `Action ${i + 1}`,
    menuText: `Entry ${i + 1}`,
    run: () => ran.push(`a${i + 1}`),
  }));
}

function renderBar(count: number) {
  const ran: string[] = [];
  const shell = renderShell({
    initialRoute: '/about',
    builders: { about: () => <PageAppBar title="About" showLeading actions={actions(count, ran)} /> },
  });
  return { ...shell, ran };
}

/**
 * The pattern takes one digit after "Action", which leaves out the "Show menu" button and suits
 * lists of up to nine actions.
 */
const iconButtons = () => screen.queryAllByLabelText(/^Action \d$/).map((button) => button.getAttribute('aria-label'));

describe('app bar actions', () => {
  // The step from 3 to 4 is the case to watch: three actions all fit as icons, but a fourth brings
  // in the menu button, which takes the third place and leaves two icons.
  it.each([
    { count: 0, icons: [], overflow: [] },
    { count: 3, icons: ['Action 1', 'Action 2', 'Action 3'], overflow: [] },
    { count: 4, icons: ['Action 1', 'Action 2'], overflow: ['Entry 3', 'Entry 4'] },
    { count: 5, icons: ['Action 1', 'Action 2'], overflow: ['Entry 3', 'Entry 4', 'Entry 5'] },
  ])('with $count actions shows icons $icons and overflow $overflow', async ({ count, icons, overflow }) => {
    const { navigator } = renderBar(count);
    expect(iconButtons()).toEqual(icons);
    const menuButton = screen.queryByLabelText('Show menu');
    expect(menuButton !== null).toBe(overflow.length > 0);
    // Rows without overflow end here, as they have no menu to open.
    if (!menuButton) return;

    fireEvent.click(menuButton);
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(overflow);
    expect(entries.every((entry) => entry.style.height === '48px')).toBe(true);
    // The menu is a route on the navigator's stack, which is why back can close it without leaving
    // the page.
    expect(navigator.top?.kind).toBe('modal');
  });

  it('runs an icon action on a press and an overflow action once its entry is chosen', async () => {
    const { ran, navigator } = renderBar(5);
    fireEvent.click(screen.getByLabelText('Action 2'));
    fireEvent.click(screen.getByLabelText('Show menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Entry 4' }));
    // The entry's action runs only after the promise of the menu has resolved, so the click alone
    // is not enough to see "a4".
    await act(settle);
    expect(ran).toEqual(['a2', 'a4']);
    expect(screen.queryByRole('menu')).toBeNull();
    // The single route is the page; the menu's own route has left the stack.
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the overflow menu with back, running nothing and leaving the page', async () => {
    const { ran, navigator, navigations } = renderBar(4);
    fireEvent.click(screen.getByLabelText('Show menu'));
    // `void` drops the boolean answer, so act awaits a promise without a value.
    await act(async () => void (await navigator.maybePop()));
    await act(settle);
    expect(screen.queryByRole('menu')).toBeNull();
    // The button looks up the chosen key among its actions and runs nothing when no key matches.
    expect(ran).toEqual([]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/about']);
    expect(navigations).toEqual([]);
  });
});

describe('leading control', () => {
  // `drawer` says whether the page has one, and it wins over back even when a route lies below.
  // The mode "null" is plain text here and behaves like "backButton", since only "none" hides the
  // control.
  it.each([
    { mode: 'none', drawer: false, canGoBack: true, control: 'none' },
    { mode: 'backButton', drawer: false, canGoBack: true, control: 'back' },
    { mode: 'backButton', drawer: false, canGoBack: false, control: 'none' },
    { mode: 'drawer', drawer: true, canGoBack: true, control: 'drawer' },
    { mode: 'drawer', drawer: true, canGoBack: false, control: 'drawer' },
    { mode: 'null', drawer: false, canGoBack: true, control: 'back' },
    { mode: 'null', drawer: false, canGoBack: false, control: 'none' },
  ])('mode "$mode", can go back: $canGoBack → $control', ({ mode, drawer, canGoBack, control }) => {
    expect(leadingControl(showsLeadingControl(mode), drawer, canGoBack)).toBe(control);
  });
});

describe('elevation', () => {
  const theme = buildAppConfig().theme;
  // The top byte is the alpha: 0x00 and 0x80 are not fully opaque and give a flat bar, while 0xff
  // gives undefined, which keeps the raised shadow.
  it.each([
    { color: 0x00206150, elevation: 0 },
    { color: 0x80206150, elevation: 0 },
    { color: 0xff206150, elevation: undefined },
  ])('an app bar of colour $color has elevation $elevation', ({ color, elevation }) => {
    // Both levels are copied, so the theme shared by the rows keeps its own colour.
    expect(appBarElevation({ ...theme, appBarStyle: { ...theme.appBarStyle, backgroundColor: color } })).toBe(elevation);
  });
});
