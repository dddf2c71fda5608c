// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { layoutWidthOf, refusesFraming } from './web.ts';

describe('layoutWidthOf', () => {
  it.each([
    ['width=device-width, initial-scale=1', 412],
    ['initial-scale=1, WIDTH = device-width', 412],
    ['width=1200', 1200],
    ['width=600px;initial-scale=1', 600],
    ['initial-scale=1', 412],
    ['width=wide', 412],
    [undefined, 980],
  ])('%j on a 412-wide view lays out at %i', (content, width) => {
    const doc = document.implementation.createHTMLDocument('page');
    if (content !== undefined) {
      const meta = doc.createElement('meta');
      meta.name = 'Viewport';
      meta.content = content;
      doc.head.append(meta);
    }
    expect(layoutWidthOf(doc, 412)).toBe(width);
  });
});

describe('refusesFraming', () => {
  it.each([
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, true],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors https://partner.example' }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors https://partner.example http://127.0.0.1:4173/' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors http:' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'" }, false],
    [{ 'X-Frame-Options': 'ALLOWALL' }, false],
    [{}, false],
  ])('%j for the app at http://127.0.0.1:4173: %j', (headers, refuses) => {
    expect(refusesFraming(new Headers(headers), 'http://127.0.0.1:4173')).toBe(refuses);
  });
});
