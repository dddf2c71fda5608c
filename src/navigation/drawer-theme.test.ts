/*
 * Checks which style and colour `drawerTheme` picks for each text role, and the alpha arithmetic
 * of `withOpacity`. Most cases start from the app's built definition with the drawer's own text
 * styles blanked, so that a role falls back to the page theme unless the case supplies it. The
 * last case uses the definition's drawer menu unaltered.
 */
import { describe, expect, it } from 'vitest';
import type { DrawerMenu, TextStyleSpec } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { drawerTheme, withOpacity } from './drawer-theme.ts';

const config = buildAppConfig();
const page = config.theme;
const style = (fontSize: number, color: number): TextStyleSpec => ({ fontFamily: 'Lato', fontSize, fontWeight: 400, color, inherit: true });

/**
 * Sets every role to null before the overrides, which forces the fallback path. The three scheme
 * colours differ from one another, so an expected colour also tells which of them was chosen.
 */
function menuWith(overrides: Partial<DrawerMenu['textTheme']>, brightness: 'light' | 'dark' = 'light'): DrawerMenu {
  const nothing = Object.fromEntries(Object.keys(config.drawerMenu.textTheme).map((role) => [role, null]));
  return {
    ...config.drawerMenu,
    colorScheme: { ...config.drawerMenu.colorScheme, brightness, onBackground: 0xff112233, onPrimary: 0xff445566, onSurface: 0xff778899 },
    textTheme: { ...nothing, ...overrides } as DrawerMenu['textTheme'],
  };
}

describe('drawer theme', () => {
  it('takes the drawer style of a role when given, else the page style in on-background', () => {
    const theme = drawerTheme(menuWith({ titleSmall: style(13, 0xffabcdef) }), page);
    expect(theme.textTheme.titleSmall).toEqual(style(13, 0xffabcdef));
    expect(theme.textTheme.bodyLarge).toEqual({ ...page.textTheme.bodyLarge, color: 0xff112233 });
  });

  // The role given by the drawer keeps its own colour in both schemes; only the missing
  // `titleMedium` changes, to on-primary when light and on-surface when dark.
  it.each([
    { brightness: 'light', color: 0xff445566 },
    { brightness: 'dark', color: 0xff778899 },
  ] as const)('recolours the header roles it lacks with the $brightness scheme colour', ({ brightness, color }) => {
    const theme = drawerTheme(menuWith({ headlineSmall: style(22, 0xff000001) }, brightness), page);
    expect(theme.primaryTextTheme.headlineSmall).toEqual(style(22, 0xff000001));
    expect(theme.primaryTextTheme.titleMedium).toEqual({ ...page.primaryTextTheme.titleMedium, color });
  });

  it('draws dividers in on-background at 24 %', () => {
    // 0.24 × 255 is 61.2, rounded to 61 or 0x3d, which replaces the old alpha while the lower 24
    // bits stay.
    expect(drawerTheme(menuWith({}), page).dividerColor).toBe(0x3d112233);
    expect(withOpacity(0xffffffff, 0.24)).toBe(0x3dffffff);
  });

  it('keeps the definition drawer styles of this app', () => {
    const theme = drawerTheme(config.drawerMenu, page);
    expect(theme.primaryTextTheme.headlineSmall).toMatchObject({ fontSize: 20, fontWeight: 700, color: 0xffffffff });
    expect(theme.iconTheme).toEqual({ size: 20, color: 0xffffffff, opacity: 1 });
  });
});
