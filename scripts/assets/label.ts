// Digits drawn as strokes rather than text, so the pictures do not depend on
// the fonts installed on the machine that runs the generator.
const DIGIT_WIDTH = 6;
const DIGIT_HEIGHT = 10;
const ADVANCE = 8.4;

const DIGITS: Readonly<Record<string, string>> = {
  '0': 'M0,3 A3,3 0 0 1 6,3 V7 A3,3 0 0 1 0,7 Z',
  '1': 'M1.2,2.2 L3.8,0 V10',
  '2': 'M0.2,2.8 C0.2,1.1 1.4,0 3,0 C4.7,0 5.8,1.1 5.8,2.7 C5.8,5.3 0.2,7.2 0.2,10 H6',
  '3': 'M0.4,1.1 C1.1,0.4 2,0 3,0 C4.6,0 5.6,1 5.6,2.5 C5.6,4 4.4,4.9 2.6,4.9 C4.7,4.9 6,5.9 6,7.4 C6,9 4.7,10 2.9,10 C1.8,10 0.8,9.6 0.1,8.8',
  '4': 'M4.6,10 V0 L0,7 H6.2',
  '5': 'M5.6,0 H1 L0.5,4.4 C1.2,3.9 2.1,3.6 3,3.6 C4.8,3.6 6,4.9 6,6.8 C6,8.7 4.7,10 2.9,10 C1.8,10 0.9,9.6 0.1,8.8',
  '6': 'M5.3,0.7 C4.7,0.2 4,0 3.2,0 C1.2,0 0,2.2 0,5.4 V6.9 C0,8.8 1.2,10 3,10 C4.8,10 6,8.7 6,6.9 C6,5.1 4.8,3.9 3.1,3.9 C1.4,3.9 0,5.1 0,6.9',
  '7': 'M0,0 H6 L2.2,10',
  '8': 'M3,4.6 C1.5,4.6 0.5,3.7 0.5,2.3 C0.5,0.9 1.5,0 3,0 C4.5,0 5.5,0.9 5.5,2.3 C5.5,3.7 4.5,4.6 3,4.6 C1.2,4.6 0,5.7 0,7.3 C0,8.9 1.3,10 3,10 C4.7,10 6,8.9 6,7.3 C6,5.7 4.8,4.6 3,4.6 Z',
  '9': 'M0.7,9.3 C1.3,9.8 2,10 2.8,10 C4.8,10 6,7.8 6,4.6 V3.1 C6,1.2 4.8,0 3,0 C1.2,0 0,1.3 0,3.1 C0,4.9 1.2,6.1 2.9,6.1 C4.6,6.1 6,4.9 6,3.1',
};

export interface LabelOptions {
  readonly x: number;
  readonly y: number;
  /** Height of a digit in pixels. */
  readonly size: number;
  readonly ink: string;
  readonly plate: string;
}

/** An SVG group that shows `digits` on a rounded plate whose top-left corner is at (x, y). */
export function labelSvg(digits: string, { x, y, size, ink, plate }: LabelOptions): string {
  const scale = size / DIGIT_HEIGHT;
  const pad = 0.55 * size;
  const textWidth = (digits.length - 1) * ADVANCE * scale + DIGIT_WIDTH * scale;
  const width = textWidth + 2 * pad;
  const height = size + 2 * pad;
  const glyphs = [...digits]
    .map((digit, i) => {
      const path = DIGITS[digit];
      if (path === undefined) throw new Error(`no glyph for "${digit}"`);
      return `<path transform="translate(${(i * ADVANCE).toFixed(2)} 0)" d="${path}"/>`;
    })
    .join('');
  return (
    `<g>` +
    `<rect x="${x}" y="${y}" width="${width.toFixed(1)}" height="${height.toFixed(1)}" rx="${(height / 2).toFixed(1)}" fill="${plate}"/>` +
    `<g transform="translate(${(x + pad).toFixed(2)} ${(y + pad).toFixed(2)}) scale(${scale.toFixed(4)})" fill="none" stroke="${ink}" ` +
    `stroke-width="1.35" stroke-linecap="round" stroke-linejoin="round">${glyphs}</g>` +
    `</g>`
  );
}
