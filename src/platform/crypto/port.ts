export interface HmacOptions {
  readonly key: Uint8Array;
  readonly message: Uint8Array;
}

/**
 * Message authentication (RFC 2104).
 *
 * - Browser and Android: `WebCrypto` (the web view's `crypto.subtle`); it
 *   needs a secure context, which `http://127.0.0.1`, `https:` and the
 *   Android app's own origin are.
 * - Tests: `FakeCrypto`, computing the same MAC unless a failure is scripted.
 */
export interface CryptoPort {
  /** HMAC-SHA-1 of `message` keyed with `key`; keys longer than 64 bytes are hashed first. */
  hmacSha1(options: HmacOptions): Promise<{ readonly mac: Uint8Array }>;
}

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 in the URL-safe alphabet (RFC 4648 §5), without "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const group = (a << 16) | (b << 8) | c;
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) text += URL_SAFE[(group >> (18 - 6 * k)) & 63];
  }
  return text;
}
