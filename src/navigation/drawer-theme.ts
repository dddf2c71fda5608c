import type { ColorSchemeSpec, DrawerMenu, IconThemeSpec, TextRole, TextStyleSpec, TextThemeSpec, ThemeSpec } from '../app/config/schema.ts';

/** The theme the drawer is drawn under. */
export interface DrawerTheme {
  readonly colorScheme: ColorSchemeSpec;
  readonly textTheme: TextThemeSpec;
  /** Text on primary-coloured areas (the header): only these two roles. */
  readonly primaryTextTheme: Pick<TextThemeSpec, 'headlineSmall' | 'titleMedium'>;
  readonly iconTheme: IconThemeSpec;
  /** ARGB. */
  readonly dividerColor: number;
}

function recolored(style: TextStyleSpec, color: number): TextStyleSpec {
  return { ...style, color };
}

/** An ARGB colour at `opacity`, rounded to the nearest alpha step. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * The drawer's own theme: its colour scheme, its text styles where it gives
 * them and otherwise the page theme's in the drawer's on-background colour
 * (on-primary, or on-surface for a dark scheme, for the header's two roles),
 * its icon theme, and dividers in on-background at 24 %.
 */
export function drawerTheme(menu: DrawerMenu, page: ThemeSpec): DrawerTheme {
  const scheme = menu.colorScheme;
  const roles = Object.keys(page.textTheme) as TextRole[];
  const textTheme = Object.fromEntries(
    roles.map((role) => [role, menu.textTheme[role] ?? recolored(page.textTheme[role], scheme.onBackground)]),
  ) as TextThemeSpec;
  const onPrimaryArea = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  const primaryRole = (role: 'headlineSmall' | 'titleMedium') => menu.textTheme[role] ?? recolored(page.primaryTextTheme[role], onPrimaryArea);
  return {
    colorScheme: scheme,
    textTheme,
    primaryTextTheme: { headlineSmall: primaryRole('headlineSmall'), titleMedium: primaryRole('titleMedium') },
    iconTheme: menu.iconTheme,
    dividerColor: withOpacity(scheme.onBackground, 0.24),
  };
}
