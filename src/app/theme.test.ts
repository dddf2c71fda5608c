import { describe, expect, it } from 'vitest';
import type { ThemeSpec } from './config/schema.ts';
import { buildAppConfig } from './definition/app-config.ts';
import { argbToCss, isOpaque, textStyleCss, themeFromSpec } from './theme.ts';

/** The theme of the app the tests are built with. */
const appTheme: ThemeSpec = buildAppConfig().theme;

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
