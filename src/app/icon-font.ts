import type { CSSProperties } from 'react';
import type { IconRef } from './config/schema.ts';

export function isFontAwesome(fontFamily: string): boolean {
  return fontFamily === 'FontAwesome5' || fontFamily === 'FontAwesome5_Solid';
}

/** The CSS font family (unquoted) and weight of an icon family: Font Awesome 5 regular or solid, otherwise the Material icon font. */
export function iconFace(fontFamily: string): { readonly family: string; readonly weight: number } {
  switch (fontFamily) {
    case 'FontAwesome5':
      return { family: 'Font Awesome 5 Free', weight: 400 };
    case 'FontAwesome5_Solid':
      return { family: 'Font Awesome 5 Free', weight: 900 };
    default:
      return { family: 'Material Icons', weight: 400 };
  }
}

/** The CSS font of an icon family. */
export function iconFont(fontFamily: string): Pick<CSSProperties, 'fontFamily' | 'fontWeight'> {
  const { family, weight } = iconFace(fontFamily);
  return { fontFamily: `"${family}"`, fontWeight: weight };
}

/**
 * Every Material glyph the runtime draws of its own: the app builder's
 * toolkit code point (which differs from the packaged Material Icons font)
 * and the glyph's code point in the packaged font, named after it. The build
 * keeps these in the icon font beside the definition's own glyphs.
 */
export const RUNTIME_MATERIAL_GLYPHS = {
  0xe092: 0xe5c4, // arrow_back
  0xe093: 0xe5e0, // arrow_back_ios
  0xe139: 0xe5c9, // cancel
  0xe16a: 0xe5cd, // close
  0xe1a3: 0xe3be, // crop
  0xe237: 0xe000, // error
  0xe318: 0xe88a, // home
  0xe3ae: 0xe897, // lock
  0xe3dc: 0xe5d2, // menu
  0xe404: 0xe5d4, // more_vert
  0xe567: 0xe8b6, // search
  0xe593: 0xe80d, // share
  0xe5c6: 0xe32c, // smartphone
  0xe6ca: 0xe1bc, // wallpaper
  0xe6ff: 0xe56b, // zoom_out_map
} as const;

/** A toolkit code point of a Material glyph the runtime draws. */
export type RuntimeMaterialGlyph = keyof typeof RUNTIME_MATERIAL_GLYPHS;

/** The code point an icon is drawn with in its font: a Material glyph the runtime knows by its place in the packaged font, any other as it is. */
export function drawnCodePoint(icon: Pick<IconRef, 'codePoint' | 'fontFamily'>): number {
  return (!isFontAwesome(icon.fontFamily) && RUNTIME_MATERIAL_GLYPHS[icon.codePoint as RuntimeMaterialGlyph]) || icon.codePoint;
}
