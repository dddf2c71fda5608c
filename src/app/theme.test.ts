/*
 * Checks the colour arithmetic, the conversion of a definition theme into an MUI theme and the
 * choice of focus ring colours. The app's own theme, built once on load, is the input, so the
 * expected colours and text sizes change with the app's configuration. Its identity matters too,
 * since themes are cached per record. The ring cases spread the app's colour scheme and replace
 * just the colours they need.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeSpec } from './config/schema.ts';
import { buildAppConfig } from './definition/app-config.ts';
import { argbToCss, contrastRatio, focusRingColours, isOpaque, textStyleCss, themeFromSpec } from './theme.ts';

/** The theme of the app the tests are built with. */
const appTheme: ThemeSpec = buildAppConfig().theme;

describe('ARGB colours', () => {
  // Half alpha shows the rounding: 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.502. Full alpha
  // sets the top bit, so `isOpaque` needs the unsigned shift: `0xff000000 >> 24` would give -1,
  // not 0xff.
  it.each([
    { argb: 0xff3f37c9, css: 'rgba(63, 55, 201, 1)', opaque: true },
    { argb: 0x00206150, css: 'rgba(32, 97, 80, 0)', opaque: false },
    { argb: 0x80ffffff, css: 'rgba(255, 255, 255, 0.502)', opaque: false },
    { argb: 0xff000000, css: 'rgba(0, 0, 0, 1)', opaque: true },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)', opaque: false },
  ])('ARGB $argb is $css', ({ argb, css, opaque }) => {
    expect(argbToCss(argb)).toBe(css);
    expect(isOpaque(argb)).toBe(opaque);
  });
});

describe('theme conversion', () => {
  it('takes the colour roles of the scheme', () => {
    const theme = themeFromSpec(appTheme);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('rgba(63, 55, 201, 1)');
    expect(theme.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(theme.palette.background.default).toBe('rgba(0, 0, 0, 1)');
    expect(theme.palette.text.primary).toBe('rgba(255, 255, 255, 1)');
    expect(theme.themeSpec).toEqual(appTheme);
  });

  it('answers one theme per record and direction, so the root and its pages share it', () => {
    // Leaving the direction out means 'ltr', so both calls hit the same cache entry.
    expect(themeFromSpec(appTheme)).toBe(themeFromSpec(appTheme, 'ltr'));
    expect(themeFromSpec(appTheme, 'rtl')).not.toBe(themeFromSpec(appTheme));
    // A copy with equal contents is a different WeakMap key and gets its own theme, so sharing
    // depends on passing the same record.
    expect(themeFromSpec({ ...appTheme })).not.toBe(themeFromSpec(appTheme));
  });

  it('carries the text roles in the typography variants, in pixels', () => {
    const theme = themeFromSpec(appTheme, 'rtl');
    expect(theme.direction).toBe('rtl');
    expect(theme.typography.h1).toMatchObject({ fontFamily: '"Roboto", sans-serif', fontSize: '96px', fontWeight: 300 });
    expect(theme.typography.subtitle2).toMatchObject({ fontSize: '14px', color: 'rgba(255, 255, 255, 1)' });
  });

  it('writes a text style with its own family, size, weight and colour', () => {
    expect(textStyleCss(appTheme.appBarStyle.titleTextStyle)).toMatchObject({
      fontFamily: '"Roboto", sans-serif',
      fontSize: '18px',
      fontWeight: 700,
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});

describe('focus ring', () => {
  const scheme = appTheme.colorScheme;
  const darkScheme = { ...scheme, brightness: 'dark' as const, primary: 0xffbb86fc, onPrimary: 0xff000000, background: 0xff121212, onBackground: 0xffe0e0e0 };
  // The primary pair reaches only about 3.1:1 and the secondary about 1.9:1, so the search goes on
  // to the surface pair, white and black at 21:1.
  const paleScheme = { ...scheme, primary: 0xff4895ef, onPrimary: 0xffffffff, secondary: 0xff4cc9f0, onSecondary: 0xffffffff, surface: 0xffffffff, onSurface: 0xff000000 };
  // Here the surface and background pairs fail as well, at about 1.3:1, which leaves the fallback
  // of a black band with white edges.
  const flatScheme = { ...paleScheme, surface: 0xff777777, onSurface: 0xff888888, background: 0xff777777, onBackground: 0xff888888 };
  it.each([
    { given: "the app's scheme", scheme, band: 0xff3f37c9, edge: 0xffffffff },
    { given: 'a dark scheme', scheme: darkScheme, band: 0xffbb86fc, edge: 0xff000000 },
    { given: 'a scheme whose primary is too pale for its on-colour', scheme: paleScheme, band: 0xffffffff, edge: 0xff000000 },
    { given: 'a scheme of close colours', scheme: flatScheme, band: 0xff000000, edge: 0xffffffff },
  ])('takes a band and edges 7:1 apart for $given', ({ scheme: given, band, edge }) => {
    const ring = focusRingColours(given);
    expect(ring).toEqual({ band, edge });
    expect(contrastRatio(ring.band, ring.edge)).toBeGreaterThanOrEqual(7);
  });

  it('stands out 3:1 from the page background in one of its colours, in both modes', () => {
    for (const given of [scheme, darkScheme, { ...darkScheme, background: 0xfffafafa }]) {
      const ring = focusRingColours(given);
      // One tone is enough. On the app's black background the primary band reaches only about
      // 2.6:1, but the white edge reaches 21:1.
      expect(Math.max(contrastRatio(given.background, ring.band), contrastRatio(given.background, ring.edge))).toBeGreaterThanOrEqual(3);
    }
  });

  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the largest ratio. The first two rows pass
  // the lighter colour first and then second, as the order of arguments must not matter.
  it.each([
    { a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { a: 0xff3f37c9, b: 0xffffffff, ratio: 8.07 },
    { a: 0xff777777, b: 0xff777777, ratio: 1 },
  ])('contrast of $a and $b is $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
