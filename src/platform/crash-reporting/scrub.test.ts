/*
 * Pins down which parts of an address are replaced before a crash report carries it, first for
 * single addresses and then for addresses embedded in breadcrumbs. Whatever holds no secret
 * parameter must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scrubAddress, scrubBreadcrumb } from './scrub.ts';

const MEDIA = 'https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/Online%2Fx.jpg?alt=media&token=37b59d5d-89c6-4c94-add1-840753d43d5b';

describe('scrubbing what crash reports carry', () => {
  // The filter text appears percent-encoded because the address is written out again by URL. A
  // relative address does not parse without a base, so it is returned as it came, token included.
  it.each([
    { given: 'a cloud picture address', address: MEDIA, expected: 'https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/Online%2Fx.jpg?alt=media&token=%5BFiltered%5D' },
    { given: 'an API key in any case', address: 'https://x.test/a?KEY=AIzaSy&apiKey=1&q=2', expected: 'https://x.test/a?KEY=%5BFiltered%5D&apiKey=%5BFiltered%5D&q=2' },
    { given: 'an address without secrets', address: 'https://x.test/v3/ping/?_v=3&a=9b2e&_cb=1', expected: 'https://x.test/v3/ping/?_v=3&a=9b2e&_cb=1' },
    { given: 'a relative address', address: '/assets/index.js?token=1', expected: '/assets/index.js?token=1' },
  ])('$given', ({ address, expected }) => {
    expect(scrubAddress(address)).toBe(expected);
  });

  // Strings are searched for addresses and other values, such as the number 200, pass through. An
  // address ends at whitespace, so " in 20 ms" survives.
  it('cleans the addresses in a request breadcrumb and in a console line, and keeps the rest', () => {
    const request = scrubBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: MEDIA, status_code: 200 } });
    expect(request).toEqual({ category: 'fetch', type: 'http', data: { method: 'GET', url: expect.stringContaining('token=%5BFiltered%5D'), status_code: 200 } });
    const line = scrubBreadcrumb({ category: 'console', message: `Loaded ${MEDIA} in 20 ms` });
    expect(line.message).toMatch(/^Loaded https:\/\/\S+token=%5BFiltered%5D in 20 ms$/);
    expect(JSON.stringify([request, line])).not.toContain('37b59d5d');
  });
});
