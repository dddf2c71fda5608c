import type { CSSProperties } from 'react';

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
