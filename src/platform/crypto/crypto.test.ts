/*
 * Checks the HMAC and the base64url encoder against published vectors, then against an independent
 * encoder. Results are compared as text, since MACs are turned into hex first. The last test
 * chains the two, encoding a real MAC.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlEncode } from './port.ts';
import { webCrypto } from './web.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new TextEncoder().encode(text);
const repeat = (byte: number, length: number) => new Uint8Array(length).fill(byte);

describe('HMAC-SHA-1 (RFC 2202 test cases)', () => {
  // SHA-1 works on 64-byte blocks: keys of 20 and 4 bytes are zero-padded to that size, while the
  // 80-byte key of case 6 is hashed first.
  it.each([
    { case: 1, key: repeat(0x0b, 20), message: utf8('Hi There'), mac: 'b617318655057264e28bc0b6fb378c8ef146be00' },
    { case: 2, key: utf8('Jefe'), message: utf8('what do ya want for nothing?'), mac: 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79' },
    { case: 3, key: repeat(0xaa, 20), message: repeat(0xdd, 50), mac: '125d7342b9ac11cd91a39af48aa17b4f63f175d3' },
    {
      case: 6,
      key: repeat(0xaa, 80),
      message: utf8('Test Using Larger Than Block-Size Key - Hash Key First'),
      mac: 'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    },
  ])('case $case', async ({ key, message, mac }) => {
    expect(hex((await webCrypto.hmacSha1({ key, message })).mac)).toBe(mac);
  });
});

describe('base64UrlEncode', () => {
  // Lengths 0 to 6 cover each remainder modulo 3: one byte left over gives two characters, two
  // give three.
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j (RFC 4648 vectors, no padding)', (text, encoded) => {
    expect(base64UrlEncode(utf8(text))).toBe(encoded);
  });

  it('uses "-" and "_" for the last two digits', () => {
    // These bytes split into the six-bit values 62, 63, 62, 63.
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });

  it('agrees with an independent encoder on every byte value and length', () => {
    for (let length = 0; length <= 259; length++) {
      // 97 is odd, so from length 256 on, each byte value occurs.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length) & 0xff);
      expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });

  it('turns a 20-byte MAC into 27 characters', async () => {
    const { mac } = await webCrypto.hmacSha1({ key: utf8('12345678'), message: utf8('k:1:admob:i') });
    // 160 bits fill 26 characters and leave 4 bits for a 27th; a padding sign would fail the
    // pattern.
    expect(base64UrlEncode(mac)).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });
});
