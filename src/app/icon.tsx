import { useTheme } from '@mui/material/styles';
import type { IconRef } from './config/schema.ts';
import { drawnCodePoint, iconFont, type RuntimeMaterialGlyph } from './icon-font.ts';

/** A glyph of the Material icon font that the runtime draws, by the builder toolkit's code point. */
export function materialIcon(codePoint: RuntimeMaterialGlyph, matchTextDirection = false): IconRef {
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
        WebkitFontSmoothing: 'antialiased',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(drawnCodePoint(icon))}
    </span>
  );
}
