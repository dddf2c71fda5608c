/*
 * Checks the policy as lists of sources, and as text where the wording matters. Build variables go
 * through serviceOrigins and pagesSources, policyDirectives places the resulting origins in its
 * directives, and policyText or policyHeaders turns those into strings. The last cases narrow a
 * local policy to one pages origin and build the separate policy of a packaged document.
 */
import { describe, expect, it } from 'vitest';
import { packagedPageDirectives, pagesSources, policyDirectives, policyHeaders, policyText, serviceOrigins, withPagesOrigin } from './page-policy.ts';

/**
 * Both addresses carry more than an origin, a path in one and a key and path in the other, so the
 * expected lists show that only the origin survives.
 */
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
    // Order counts: analytics, crash reports, then storage. An http address and text that does not
    // parse both drop out, which leaves storage alone in the last row.
    expect(serviceOrigins(env)).toEqual(origins);
    const directives = policyDirectives(env);
    expect(directives['connect-src']).toEqual(["'self'", ...origins]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // The DSN's key is never part of the policy.
    expect(policyText(directives)).not.toContain('0f1e2d3c4b5a');
  });

  it('lets frames, forms and the web view\'s probe reach outside sites only when a custom page follows web links in place', () => {
    expect(policyDirectives(RELEASE)['frame-src']).toEqual(["'none'"]);
    const inPlace = policyDirectives(RELEASE, { webLinksInPlace: true });
    // The 'none' has to go once a source is listed, since browsers ignore it beside others.
    expect(inPlace['frame-src']).toEqual(['https:']);
    expect(inPlace['form-action']).toEqual(["'self'", 'https:']);
    expect(inPlace['connect-src']).toEqual(["'self'", ...serviceOrigins(RELEASE), 'https:']);
    expect(inPlace['script-src']).toEqual(["'self'"]);
  });

  it('allows no inline script, no eval and no plugin, and says who may frame the app only as a header', () => {
    const text = policyText(policyDirectives(RELEASE));
    expect(text).not.toMatch(/script-src[^;]*(unsafe|data:|blob:)/);
    expect(text).toContain("object-src 'none'");
    // Browsers ignore this directive in a meta element, which is where the build puts the text.
    expect(text).not.toContain('frame-ancestors');
    const headers = policyHeaders(policyDirectives(RELEASE));
    // The pattern is anchored at the end because policyHeaders spreads this directive after the
    // given ones.
    expect(headers['Content-Security-Policy']).toMatch(/; frame-ancestors 'none'$/);
    expect(headers).toMatchObject({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
  });

  it.each([
    { given: 'a local build', env: { VITE_STORE_RELEASE: 'false' }, android: false, pages: ['http://127.0.0.1:*', 'http://localhost:*'] },
    { given: 'a deployment that names the pages', env: { ...RELEASE, VITE_PAGES_ORIGIN: 'https://pages.example.net' }, android: false, pages: ['https://pages.example.net'] },
    { given: 'a store release that names none', env: RELEASE, android: false, pages: [] },
    { given: 'the Android app', env: RELEASE, android: true, pages: ['https://appassets.androidplatform.net'] },
  ])('frames and fetches the custom pages of $given at $pages only, never at its own origin', ({ env, android, pages }) => {
    const directives = policyDirectives(env, { pages: pagesSources(env, { android }) });
    // With no pages the directive still reads 'none'; leaving it out would fall back to
    // default-src, which admits the app's own origin.
    expect(directives['frame-src']).toEqual(pages.length === 0 ? ["'none'"] : pages);
    expect(directives['connect-src']).toEqual(["'self'", ...serviceOrigins(env), ...pages]);
  });

  it("names the one port of the pages in a local server's header", () => {
    const local = policyDirectives({ VITE_STORE_RELEASE: 'false' }, { pages: pagesSources({ VITE_STORE_RELEASE: 'false' }), webLinksInPlace: true });
    const served = withPagesOrigin(local, 'http://127.0.0.1:4174');
    expect(served['frame-src']).toEqual(['http://127.0.0.1:4174', 'https:']);
    // Both loopback wildcards collapse into the one origin, which moves to the front, ahead of
    // 'self'.
    expect(served['connect-src']).toEqual(['http://127.0.0.1:4174', "'self'", 'https:']);
    // A list without a loopback wildcard passes through unchanged, so the pages gain no right to
    // run scripts in the app.
    expect(served['script-src']).toEqual(["'self'"]);
  });

  it.each([
    { folder: '/downloaded_assets/custompage_1/', own: 'http://127.0.0.1:4174/downloaded_assets/custompage_1/' },
    { folder: '/assets/flutter_sys_quorvan_error_page.html', own: 'http://127.0.0.1:4174/assets/flutter_sys_quorvan_error_page.html' },
  ])("gives a packaged document at $folder its own place and the app's origin as its only frame", ({ folder, own }) => {
    // A source path ending in a slash covers everything beneath it, while one without matches that
    // document exactly.
    const directives = packagedPageDirectives({ origin: 'http://127.0.0.1:4174', appOrigin: 'http://127.0.0.1:4173', folder, bridge: '/assets/web-view-bridge-Ab3x_9Zq.js' });
    // The bridge needs its own entry, as it lies under /assets/, outside what either row's own
    // source covers.
    expect(directives['script-src']).toEqual(['http://127.0.0.1:4174/assets/web-view-bridge-Ab3x_9Zq.js', own, 'https:']);
    expect(directives['img-src']).toEqual([own, 'https:', 'data:']);
    expect(directives['worker-src']).toEqual(['http://127.0.0.1:4174/pages-sw.js']);
    expect(directives['frame-ancestors']).toEqual(['http://127.0.0.1:4173']);
  });
});
