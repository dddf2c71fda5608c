import { describe, expect, it } from 'vitest';
import type { ThemeSpec } from './config/schema.ts';
import definition from './definition/velmora.json';
import { argbToCss, contrastRatio, focusRingColours, isOpaque, textStyleCss, themeFromSpec } from './theme.ts';

const appTheme = definition.theme as ThemeSpec;

describe('ARGB colours', () => {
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
  const darkScheme = { ...scheme, brightness: 'dark' as const, primary: 0xffbb86fc, onPrimary: 0xff000000, background: 0xff121212, onBackground: 0xffe0e0e0, surface: 0xff1e1e1e, onSurface: 0xffe0e0e0 };
  const flatScheme = { ...scheme, primary: 0xff808080, onPrimary: 0xff999999, secondary: 0xff808080, onSecondary: 0xff999999, background: 0xff777777, onBackground: 0xff888888, surface: 0xff777777, onSurface: 0xff888888 };
  it.each([
    { given: "the app's light scheme", scheme, outer: 0xff000000, inner: 0xffffffff },
    { given: 'a dark scheme', scheme: darkScheme, outer: 0xff121212, inner: 0xffe0e0e0 },
    { given: 'a scheme of close colours', scheme: flatScheme, outer: 0xff000000, inner: 0xffffffff },
  ])('takes two tones 9:1 apart for $given', ({ scheme: given, outer, inner }) => {
    const ring = focusRingColours(given);
    expect(ring).toEqual({ outer, inner });
    expect(contrastRatio(ring.outer, ring.inner)).toBeGreaterThanOrEqual(9);
  });

  it('stands out 3:1 from any grey or colour under it in one of its tones', () => {
    const ring = focusRingColours(scheme);
    for (let argb = 0xff000000; argb <= 0xffffffff; argb += 0x00030507) {
      expect(Math.max(contrastRatio(argb, ring.outer), contrastRatio(argb, ring.inner))).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    { a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { a: 0xff3f37c9, b: 0xffffffff, ratio: 8.07 },
    { a: 0xff777777, b: 0xff777777, ratio: 1 },
  ])('contrast of $a and $b is $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
