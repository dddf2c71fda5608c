import { useTheme } from '@mui/material/styles';
import type { IconRef } from './config/schema.ts';
import { iconFont, isFontAwesome } from './icon-font.ts';

/**
 * Material glyphs are numbered as in the app builder's toolkit, which differs
 * from the packaged Material Icons font; the ones the runtime draws are drawn
 * by their ligature name instead.
 */
const materialLigatures: ReadonlyMap<number, string> = new Map([
  [0xe092, 'arrow_back'],
  [0xe093, 'arrow_back_ios'],
  [0xe139, 'cancel'],
  [0xe16a, 'close'],
  [0xe1a3, 'crop'],
  [0xe237, 'error'],
  [0xe318, 'home'],
  [0xe3ae, 'lock'],
  [0xe3dc, 'menu'],
  [0xe404, 'more_vert'],
  [0xe567, 'search'],
  [0xe593, 'share'],
  [0xe5c6, 'smartphone'],
  [0xe6ca, 'wallpaper'],
  [0xe6ff, 'zoom_out_map'],
]);

/** A glyph of the Material icon font, by the builder toolkit's code point. */
export function materialIcon(codePoint: number, matchTextDirection = false): IconRef {
  return { codePoint, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection };
}

export interface IconGlyphProps {
  readonly icon: IconRef;
  /** Square size in pixels. */
  readonly size?: number;
  /** CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly opacity?: number;
}

/** Draws an icon by its code point, mirrored in right-to-left layouts when the icon asks for it. */
export function IconGlyph({ icon, size = 24, color, opacity }: IconGlyphProps) {
  const { direction } = useTheme();
  const mirrored = icon.matchTextDirection && direction === 'rtl';
  return (
    <span
      aria-hidden
      data-code-point={icon.codePoint.toString(16)}
      style={{
        ...iconFont(icon.fontFamily),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        color,
        opacity,
        userSelect: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        fontFeatureSettings: '"liga"',
        WebkitFontSmoothing: 'antialiased',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      {(!isFontAwesome(icon.fontFamily) && materialLigatures.get(icon.codePoint)) || String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
