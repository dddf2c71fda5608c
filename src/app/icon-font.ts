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
 * Every Material glyph the runtime draws of its own, by the app builder's
 * toolkit code point, which differs from the packaged Material Icons font:
 * the glyph's name there and its code point in the packaged font. The build
 * keeps these in the icon font beside the definition's own glyphs.
 */
export const RUNTIME_MATERIAL_GLYPHS = {
  0xe092: { name: 'arrow_back', font: 0xe5c4 },
  0xe093: { name: 'arrow_back_ios', font: 0xe5e0 },
  0xe139: { name: 'cancel', font: 0xe5c9 },
  0xe16a: { name: 'close', font: 0xe5cd },
  0xe1a3: { name: 'crop', font: 0xe3be },
  0xe237: { name: 'error', font: 0xe000 },
  0xe318: { name: 'home', font: 0xe88a },
  0xe3ae: { name: 'lock', font: 0xe897 },
  0xe3dc: { name: 'menu', font: 0xe5d2 },
  0xe404: { name: 'more_vert', font: 0xe5d4 },
  0xe567: { name: 'search', font: 0xe8b6 },
  0xe593: { name: 'share', font: 0xe80d },
  0xe5c6: { name: 'smartphone', font: 0xe32c },
  0xe6ca: { name: 'wallpaper', font: 0xe1bc },
  0xe6ff: { name: 'zoom_out_map', font: 0xe56b },
} as const;

/** A toolkit code point of a Material glyph the runtime draws. */
export type RuntimeMaterialGlyph = keyof typeof RUNTIME_MATERIAL_GLYPHS;

function runtimeMaterialGlyph(codePoint: number): { readonly name: string; readonly font: number } | undefined {
  return Object.hasOwn(RUNTIME_MATERIAL_GLYPHS, codePoint) ? RUNTIME_MATERIAL_GLYPHS[codePoint as RuntimeMaterialGlyph] : undefined;
}

/** The code point an icon is drawn with in its font: a Material glyph the runtime knows by its place in the packaged font, any other as it is. */
export function drawnCodePoint(icon: Pick<IconRef, 'codePoint' | 'fontFamily'>): number {
  return (!isFontAwesome(icon.fontFamily) && runtimeMaterialGlyph(icon.codePoint)?.font) || icon.codePoint;
}
