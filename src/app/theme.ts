import { createTheme, type Theme } from '@mui/material/styles';
import type { ColorSchemeSpec, TextStyleSpec, ThemeSpec } from './config/schema.ts';

// Provides the themes of `themeFromSpec`. The material provider adds only a branch for themes with colour schemes
// (CSS variables), which these never have; the system's provider leaves that branch's code out of start-up.
export { ThemeProvider } from '@mui/system';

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

/** WCAG relative luminance of an ARGB colour, its alpha ignored. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two ARGB colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** How far apart the ring's two tones must be for the band between its edges to show on anything. */
const RING_CONTRAST = 7;

/**
 * The focus ring's colours: a band in the scheme's primary colour between
 * two edges in its on-primary colour (or the first on-colour pair of the
 * scheme that is far enough apart, else black and white). Whatever lies
 * around it, a light or dark page, a picture, a card's own border, the band
 * stands out from its edges.
 */
export function focusRingColours(scheme: ColorSchemeSpec): { readonly band: number; readonly edge: number } {
  const pairs = [
    [scheme.primary, scheme.onPrimary],
    [scheme.secondary, scheme.onSecondary],
    [scheme.surface, scheme.onSurface],
    [scheme.background, scheme.onBackground],
  ] as const;
  const [band, edge] = pairs.find(([a, b]) => contrastRatio(a, b) >= RING_CONTRAST) ?? [0xff000000, 0xffffffff];
  return { band, edge };
}

/**
 * The focus ring. On a control, a layer over its own content (pictures fill
 * cards edge to edge), inside its box (tiles and sheets clip what lies
 * outside); on a plain element (a scrolling row, where a layer would scroll
 * away), an outline inside its edge with the band as an inset shadow.
 */
export function focusRing(scheme: ColorSchemeSpec) {
  const { band, edge } = focusRingColours(scheme);
  const layer = {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    border: `2px solid ${argbToCss(edge)}`,
    boxShadow: `inset 0 0 0 3px ${argbToCss(band)}, inset 0 0 0 5px ${argbToCss(edge)}`,
    pointerEvents: 'none',
    zIndex: 2,
  } as const;
  const outline = { outline: `2px solid ${argbToCss(edge)}`, outlineOffset: '-2px', boxShadow: `inset 0 0 0 5px ${argbToCss(band)}` } as const;
  return { layer, outline };
}

/** The MUI themes made so far, per definition theme record and direction: the root and every page of the same theme share one. */
const madeThemes = new WeakMap<ThemeSpec, Partial<Record<LayoutDirection, Theme>>>();

/**
 * The MUI theme of a definition theme. The MUI typography variants carry the
 * definition's text roles (h1 display large … overline label small), and the
 * whole definition theme stays reachable as `theme.themeSpec`. The same
 * record in the same direction answers the same theme.
 */
export function themeFromSpec(spec: ThemeSpec, direction: LayoutDirection = 'ltr'): Theme {
  const made = madeThemes.get(spec) ?? {};
  madeThemes.set(spec, made);
  made[direction] ??= createThemeFromSpec(spec, direction);
  return made[direction];
}

function createThemeFromSpec(spec: ThemeSpec, direction: LayoutDirection): Theme {
  const { colorScheme: scheme, textTheme: text } = spec;
  const ring = focusRing(scheme);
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
    // Every control draws the same ring when the keyboard (not a tap) focused it.
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible::after': ring.layer } } },
      MuiInputBase: { styleOverrides: { root: { '&:has(input:focus-visible)::after': ring.layer } } },
      MuiCssBaseline: { styleOverrides: { ':where([tabindex="0"], a[href], button:not(.MuiButtonBase-root)):focus-visible': ring.outline } },
    },
  });
}
