/*
 * Pins the values handed to the native ad factory: first the text form of single colours, then the
 * whole set of styles made from a scheme.
 */
import { describe, expect, it } from 'vitest';
import { nativeAdOptions, optionColor } from './native-ad-options.ts';

describe('native ad options', () => {
  // Leading zeros are dropped, so a zero alpha byte leaves six digits for 0x00b5daea, and
  // 0x0000000f shrinks to a single digit.
  it.each([
    { argb: 0xff000000, text: '#ff000000' },
    { argb: 0xffffffff, text: '#ffffffff' },
    { argb: 0x00b5daea, text: '#b5daea' },
    { argb: 0x0000000f, text: '#f' },
    { argb: 0x80ff0000, text: '#80ff0000' },
  ])('writes 0x$argb as $text', ({ argb, text }) => {
    expect(optionColor(argb)).toBe(text);
  });

  it('gives every text style the on-surface colour and the call to action the secondary colours', () => {
    // The two "on" colours differ only in their last digit, so swapping them would fail the
    // comparison.
    expect(nativeAdOptions({ onSurface: 0xff000000, secondary: 0xff03dac6, onSecondary: 0xff000001 })).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ff000001', backgroundColor: '#ff03dac6' },
    });
  });
});
