/**
 * Tells TypeScript the signature of convert, which resolves asynchronously.
 */
declare module 'fontverter' {
  export function convert(font: Uint8Array, toFormat: 'truetype' | 'woff' | 'woff2' | 'sfnt'): Promise<Buffer>;
}
