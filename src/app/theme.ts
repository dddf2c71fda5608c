import { createTheme, type Theme } from '@mui/material/styles';
import type { TextStyleSpec, ThemeSpec } from './config/schema.ts';

declare module '@mui/material/styles' {
  interface Theme {
    /** The definition's theme the MUI theme was made from. */
    themeSpec: ThemeSpec;
  }
  interface ThemeOptions {
    themeSpec?: ThemeSpec;
  }
}

export type LayoutDirection = 'ltr' | 'rtl';

/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Whether an ARGB colour has full alpha. */
export function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}

/** A definition font family as a CSS font stack. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

/** A definition text style as CSS declarations. */
export type TextCss = {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
  readonly lineHeight: string;
  readonly letterSpacing: string;
};

/** A text style of the definition as CSS. */
export function textStyleCss(style: TextStyleSpec): TextCss {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: argbToCss(style.color),
    lineHeight: 'normal',
    letterSpacing: 'normal',
  };
}

/**
 * The MUI theme of a definition theme. The MUI typography variants carry the
 * definition's text roles (h1 display large … overline label small), and the
 * whole definition theme stays reachable as `theme.themeSpec`.
 */
export function themeFromSpec(spec: ThemeSpec, direction: LayoutDirection = 'ltr'): Theme {
  const { colorScheme: scheme, textTheme: text } = spec;
  return createTheme({
    direction,
    themeSpec: spec,
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      text: { primary: argbToCss(scheme.onBackground) },
    },
    typography: {
      fontFamily: fontStack(text.bodyMedium.fontFamily),
      h1: textStyleCss(text.displayLarge),
      h2: textStyleCss(text.displayMedium),
      h3: textStyleCss(text.displaySmall),
      h4: textStyleCss(text.headlineMedium),
      h5: textStyleCss(text.headlineSmall),
      h6: textStyleCss(text.titleLarge),
      subtitle1: textStyleCss(text.titleMedium),
      subtitle2: textStyleCss(text.titleSmall),
      body1: textStyleCss(text.bodyLarge),
      body2: textStyleCss(text.bodyMedium),
      caption: textStyleCss(text.bodySmall),
      button: { ...textStyleCss(text.labelLarge), textTransform: 'none' },
      overline: { ...textStyleCss(text.labelSmall), textTransform: 'none' },
    },
  });
}
