import type { ColorSchemeSpec } from '../app/config/schema.ts';

/** The id under which the platform registers the app's native ad factory. */
export const NATIVE_AD_FACTORY_ID = 'quorvanNativeAd';

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros: opaque black is "#ff000000". */
export function optionColor(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The custom options the native ad factory draws the ad with, in the colours of the theme. */
export function nativeAdOptions(scheme: Pick<ColorSchemeSpec, 'onSurface' | 'secondary' | 'onSecondary'>): Readonly<Record<string, unknown>> {
  const onSurface = optionColor(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: { fontSize: 13, color: optionColor(scheme.onSecondary), backgroundColor: optionColor(scheme.secondary) },
  };
}
