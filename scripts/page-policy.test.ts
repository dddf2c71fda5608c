/*
 * Checks the content security policy built from the env values, both as directives and as the text
 * and headers made from them. Each test varies one input, the env or the in-place web links
 * option, and compares the sources that result.
 */
import { describe, expect, it } from 'vitest';
import { policyDirectives, policyHeaders, policyText, serviceOrigins } from './page-policy.ts';

const RELEASE = {
  VITE_STORE_RELEASE: 'true',
  VITE_ANALYTICS_SERVER_URL: 'https://analytics.example.com/base/',
  VITE_CRASH_DSN: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o1.ingest.example.io/4812093',
};

describe('page policy', () => {
  it.each([
    { given: 'a build for the local services', env: { ...RELEASE, VITE_STORE_RELEASE: 'false' }, origins: [] },
    {
      given: 'a store release',
      env: RELEASE,
      origins: ['https://analytics.example.com', 'https://o1.ingest.example.io', 'https://firebasestorage.googleapis.com'],
    },
    { given: 'a store release whose service addresses are not https', env: { ...RELEASE, VITE_ANALYTICS_SERVER_URL: 'http://a.example.com', VITE_CRASH_DSN: 'nonsense' }, origins: ['https://firebasestorage.googleapis.com'] },
  ])('$given connects to its own origin and $origins', ({ env, origins }) => {
    expect(serviceOrigins(env)).toEqual(origins);
    const directives = policyDirectives(env);
    expect(directives['connect-src']).toEqual(["'self'", ...origins]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // The DSN's key is never part of the policy.
    expect(policyText(directives)).not.toContain('0f1e2d3c4b5a');
  });

  it('lets frames, forms and the web view\'s probe reach outside sites only when a custom page follows web links in place', () => {
    expect(policyDirectives(RELEASE)['frame-src']).toEqual(["'self'"]);
    // The option adds the whole https: scheme to frames, forms and connections, while scripts stay
    // limited to the app's own origin.
    const inPlace = policyDirectives(RELEASE, { webLinksInPlace: true });
    expect(inPlace['frame-src']).toEqual(["'self'", 'https:']);
    expect(inPlace['form-action']).toEqual(["'self'", 'https:']);
    expect(inPlace['connect-src']).toEqual(["'self'", ...serviceOrigins(RELEASE), 'https:']);
    expect(inPlace['script-src']).toEqual(["'self'"]);
  });

  it('allows no inline script, no eval and no plugin, and says who may frame the app only as a header', () => {
    const text = policyText(policyDirectives(RELEASE));
    // The [^;]* stops at the end of the script-src directive, so data: or blob: in another
    // directive does not fail the test.
    expect(text).not.toMatch(/script-src[^;]*(unsafe|data:|blob:)/);
    expect(text).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header alone.
    expect(text).not.toContain('frame-ancestors');
    const headers = policyHeaders(policyDirectives(RELEASE));
    expect(headers['Content-Security-Policy']).toMatch(/; frame-ancestors 'self'$/);
    expect(headers).toMatchObject({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
  });
});
