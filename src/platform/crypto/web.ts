import type { CryptoPort, HmacOptions } from './port.ts';

/** HMAC-SHA-1 with WebCrypto. */
export async function webHmacSha1({ key, message }: HmacOptions): Promise<{ readonly mac: Uint8Array }> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is unavailable: the page is not in a secure context');
  const hmacKey = await subtle.importKey('raw', new Uint8Array(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = await subtle.sign('HMAC', hmacKey, new Uint8Array(message));
  return { mac: new Uint8Array(mac) };
}

export const webCrypto = {
  hmacSha1: webHmacSha1,
} satisfies CryptoPort;
