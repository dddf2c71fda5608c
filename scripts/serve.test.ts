/*
 * Checks the two-origin server over real HTTP, against a small fake build written to a temporary
 * folder. The setup hook writes and compresses the files, plants symbolic links, then starts one
 * server on free ports. The tests in the first suite share that server and only send it requests,
 * so they need no order among themselves; those that need other options start and close a second
 * one on the same folder. Raw requests replace fetch wherever the Host, the exact path or the
 * bytes sent matter. The last suite calls the Accept-Encoding parser directly, with no server.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoSettings } from '../dev/test-server.ts';
import { precompressDir } from './precompress-plugin.ts';
import { acceptedEncodings, startServer, type StartedServer } from './serve.ts';

describe('startServer', () => {
  let root: string;
  let server: StartedServer;
  // The fake build: paths under the root with their text, which the tables below reuse as expected
  // bodies. page-policy.json and web-view-bridge.json must be here, because startServer throws
  // without either. Names matter too: Ab3x_9Zq has the eight characters the server takes for a
  // content hash, abc does not. In places, an entry ending in "/" covers a whole folder, while the
  // error page stands for itself alone.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-abc.js': 'export {};',
    'assets/index-abc.css': 'body{}',
    'manifest.webmanifest': '{}',
    'downloaded_assets/page/index.html': '<p>page</p>',
    'downloaded_assets/page/pic.jpg': 'jpg',
    'thumbnails/page/pic.webp': 'webp',
    'fonts/roboto.woff2': 'font',
    'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(60),
    'assets/index-Ab3x_9Zq.js': 'export const chunk = "start-up";\n'.repeat(80),
    'assets/flutter_sys_error_page.html': '<p>error page</p>\n'.repeat(80),
    'page-policy.json': JSON.stringify({ directives: { 'default-src': ["'self'"], 'script-src': ["'self'"] } }),
    'assets/web-view-bridge-Ab3x_9Zq.js': 'void 0;',
    'pages-sw.js': 'void 0;',
    'bench/dashboard.html': '<p>static dashboard</p>',
    'web-view-bridge.json': JSON.stringify({
      script: '/assets/web-view-bridge-Ab3x_9Zq.js',
      worker: '/pages-sw.js',
      pages: ['/assets/flutter_sys_error_page.html', '/downloaded_assets/page/index.html'],
      places: ['/assets/flutter_sys_error_page.html', '/downloaded_assets/page/'],
    }),
  };
  let fixtures: string;
  // These exist only in the fixtures folder, so an answer with their content shows that the
  // fixtures option works. The sheet has its charset first and its title after it, which lets a
  // test see exactly where the bridge is inserted.
  const fixtureFiles: Record<string, string> = {
    'test-pages/sheet.html': '<!doctype html><head><meta charset="utf-8"><title>sheet</title></head><p>sheet</p>',
    'test-pages/widget.js': 'void 0;',
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dist-'));
    for (const [name, text] of Object.entries(files)) {
      // The ".." after the file name gives its parent folder; the recursive option also keeps
      // mkdir from failing when an earlier file already made that folder.
      await mkdir(join(root, name, '..'), { recursive: true });
      await writeFile(join(root, name), text);
    }
    // Must come before the links below: one of them takes the name of a compressed copy,
    // roboto.woff2.br, and that link has to be what the server finds there.
    await precompressDir(root);
    fixtures = await mkdtemp(join(tmpdir(), 'fixtures-'));
    for (const [name, text] of Object.entries(fixtureFiles)) {
      await mkdir(join(fixtures, name, '..'), { recursive: true });
      await writeFile(join(fixtures, name), text);
    }
    // The folder and the secret are declared further down, which works because hooks run only
    // after the whole describe body has been evaluated.
    outside = await mkdtemp(join(tmpdir(), 'outside-'));
    await writeFile(join(outside, 'secret.txt'), SECRET);
    // Gives the linked folder a page of its own, so that a server following the link would have
    // something to leak for the folder's address as well.
    await writeFile(join(outside, 'index.html'), SECRET);
    // Targets are stored as written, and a relative one is resolved from the link's own folder.
    // From downloaded_assets/page, three steps up lead to the temporary directory, where the
    // outside folder sits beside the root; the alias needs no more than its neighbour's name.
    for (const [link, target] of Object.entries(links(outside))) await symlink(target, join(root, link));
    // The fixtures folder is checked against its own real path, separately from the root, so it
    // needs a link of its own.
    await symlink(join(outside, 'secret.txt'), join(fixtures, 'test-pages/leak.txt'));
    // Port 0 lets the system choose, and the pages' port defaults to 0 as well, so runs in
    // parallel do not collide; tests must read both ports from the server. Passing settings keeps
    // the repository's .env files from being loaded.
    server = await startServer({ port: 0, root, settings: repoSettings(), fixtures });
  });
  afterAll(async () => {
    // Closing comes first, so that both listeners and their open connections are gone before the
    // folders they read from are removed.
    await server.close();
    await rm(root, { recursive: true, force: true });
    await rm(fixtures, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  const SECRET = 'API_KEY=not-for-the-web';
  let outside: string;
  /** Symbolic links in the served folder, made after its compressed copies. */
  const links = (out: string): Record<string, string> => ({
    'downloaded_assets/page/leak.txt': join(out, 'secret.txt'),
    'downloaded_assets/page/relative.txt': '../../../' + join(out.split('/').at(-1) ?? '', 'secret.txt'),
    'downloaded_assets/out': out,
    'downloaded_assets/page/alias.jpg': 'pic.jpg',
    'fonts/roboto.woff2.br': join(out, 'secret.txt'),
  });

  // The expected body depends on the last path segment. With a dot in it, as in leak.txt, a
  // refused link ends as a plain 404; the folder's address ends in an empty segment, so it falls
  // back to the app's index.html like any unknown route.
  it.each([
    { what: 'a file linked out of the folder', path: '/downloaded_assets/page/leak.txt', body: 'Not found' },
    { what: 'a file linked out by a relative path', path: '/downloaded_assets/page/relative.txt', body: 'Not found' },
    { what: 'a file in a folder linked out', path: '/downloaded_assets/out/secret.txt', body: 'Not found' },
    { what: 'the page of a folder linked out', path: '/downloaded_assets/out/', body: files['index.html'] },
    { what: 'a linked test page', path: '/test-pages/leak.txt', body: 'Not found' },
  ])('answers $what as if it were not there, never with the file it points at', async ({ path, body }) => {
    // Compares the body, not the status, since the fallback to the app's page is a 200.
    expect(await (await fetch(server.url + path)).text()).toBe(body);
  });

  // The copy is looked up by its real path like any other file, so the linked .br counts as absent
  // and the original goes out uncompressed even though the request accepts br.
  it('sends a file whose compressed copy links out of the folder as it is', async () => {
    const response = await fetch(`${server.url}/fonts/roboto.woff2`, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe('font');
  });

  // Links are judged by where they end: alias.jpg resolves to pic.jpg in the same folder, which is
  // still under the root.
  it('follows a link that stays inside the folder', async () => {
    const response = await fetch(`${server.url}/downloaded_assets/page/alias.jpg`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('jpg');
  });

  /** A GET with the Host as given, which fetch would not send, to the app's port or the pages'. */
  const getWith = (path: string, headers: Record<string, string>, port = server.port): Promise<{ status: number; headers: Record<string, unknown>; body: string }> =>
    new Promise((resolve, reject) => {
      // The host option only says where to connect; a Host among the headers is what the server
      // reads. The path goes out unnormalised and redirects are not followed, so doubled slashes
      // arrive as written and a 308 can be inspected.
      get({ host: server.host, port, path, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      }).on('error', reject);
    });

  // Spelled out by hand instead of built with the server's own policy code, so a change to the
  // policy there has to be repeated here. A folder ending in "/" allows everything below it, as
  // Content-Security-Policy matches paths, while one without the slash allows that single address.
  const pagePolicy = (origin: string, folder: string, app: string) =>
    `default-src 'none'; script-src ${origin}/assets/web-view-bridge-Ab3x_9Zq.js ${origin}${folder} https:; style-src ${origin}${folder} https: 'unsafe-inline'; ` +
    `img-src ${origin}${folder} https: data:; font-src ${origin}${folder} https:; media-src ${origin}${folder} https:; connect-src https:; frame-src https:; ` +
    `worker-src ${origin}/pages-sw.js; form-action ${origin}${folder} https:; base-uri 'none'; object-src 'none'; frame-ancestors ${app}`;

  it.each([
    { what: 'as 127.0.0.1', name: '127.0.0.1' },
    { what: 'as localhost', name: 'localhost' },
  ])("sends a packaged page asked for at the pages' origin $what a policy of its own, naming its place, the bridge and the app's origin", async ({ name }) => {
    // Every spelling must give the same policy, because the server derives the place from the file
    // it found. For example, %69ndex.html decodes to index.html, and doubled slashes collapse when
    // the path is normalised.
    for (const [path, place] of [
      ['/downloaded_assets/page/index.html', '/downloaded_assets/page/'],
      ['//downloaded_assets//page/index.html', '/downloaded_assets/page/'],
      ['/downloaded_assets/page/%69ndex.html', '/downloaded_assets/page/'],
      ['/downloaded_assets/page/', '/downloaded_assets/page/'],
      ['/downloaded_assets/page/pic.jpg', '/downloaded_assets/page/'],
      // The error page's folder holds the app's own scripts: its policy names the document alone.
      ['/assets/flutter_sys_error_page.html', '/assets/flutter_sys_error_page.html'],
    ] as const) {
      // The name in Host is carried into both origins of the policy: asked as localhost, the page
      // may be framed by localhost at the app's port, not by 127.0.0.1. The path given to each
      // expect only labels a failure inside the loop.
      const response = await getWith(path, { Host: `${name}:${server.pagesPort}` }, server.pagesPort);
      expect(response.status, path).toBe(200);
      expect(response.headers['content-security-policy'], path).toBe(pagePolicy(`http://${name}:${server.pagesPort}`, place, `http://${name}:${server.port}`));
      expect(response.headers['referrer-policy'], path).toBe('no-referrer');
    }
  });

  it.each([
    '/',
    '/index.html',
    '/about',
    '/assets/index-abc.js',
    '/sw.js',
    '/manifest.webmanifest',
    '/page-policy.json',
    '/thumbnails/page/pic.webp',
    '/__dev/records/analytics',
    '/v3/ping/',
    '/downloaded_assets/page/missing.html',
  ])("serves nothing of the app at the pages' origin: %s", async (path) => {
    // Many of these files exist in the root, but none is the bridge, the worker or under a listed
    // place. This origin also has no fallback to index.html and no local services, so /about and
    // /v3/ping/ are 404 too; missing.html lies in a listed folder but names no file.
    expect((await getWith(path, { Host: `127.0.0.1:${server.pagesPort}` }, server.pagesPort)).status).toBe(404);
  });

  it("refuses a request to the pages' origin that names another host", async () => {
    // The path is one this origin does serve, so the 421 can only come from the Host check, which
    // runs before any file is looked up.
    expect((await getWith('/downloaded_assets/page/index.html', { Host: 'evil.example' }, server.pagesPort)).status).toBe(421);
  });

  it("shares the pages' answers with the app's origin only", async () => {
    const asked = async (origin: string) =>
      (await getWith('/downloaded_assets/page/index.html', { Host: `127.0.0.1:${server.pagesPort}`, Origin: origin }, server.pagesPort)).headers['access-control-allow-origin'];
    expect(await asked(server.url)).toBe(server.url);
    expect(await asked('https://evil.example')).toBeUndefined();
    expect(await asked(server.pagesUrl)).toBeUndefined();
  });

  it("gives the pages' worker a policy of its own: it fetches its origin only", async () => {
    // The worker's address first gets the ordinary page policy, then has its
    // Content-Security-Policy replaced.
    const response = await fetch(`${server.pagesUrl}/pages-sw.js`);
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; connect-src 'self'");
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    '/downloaded_assets/page/index.html',
    '/downloaded_assets/page/',
    '/downloaded_assets/page',
    '//downloaded_assets/page/index.html',
    '/downloaded_assets//page/index.html',
    '/downloaded_assets/page/%69ndex.html',
    '/downloaded_assets/page/index.html?from=app',
    '/assets/flutter_sys_error_page.html',
    '/test-pages/sheet.html',
  ])("sends %s, a packaged document, from the app's origin to the pages'", async (path) => {
    // The redirect is decided by the file found, but Location repeats the request's address
    // untouched, so the %69 and the ?from=app must survive in it.
    const response = await getWith(path, { Host: `127.0.0.1:${server.port}` });
    expect([response.status, response.headers.location]).toEqual([308, `${server.pagesUrl}${path}`]);
    // Each of these documents contains a p element, so its absence shows that no part of the page
    // was sent along with the redirect.
    expect(response.body).not.toContain('<p>');
  });

  it('tells the app where its pages are, by the name it was asked by', async () => {
    for (const name of ['127.0.0.1', 'localhost']) {
      const response = await getWith('/pages-origin.json', { Host: `${name}:${server.port}` });
      expect(JSON.parse(response.body)).toEqual({ origin: `http://${name}:${server.pagesPort}` });
      expect(response.headers['cache-control']).toBe('no-cache');
    }
  });

  it("serves a test page at the pages' origin with the bridge and the packaged pages' policy, and its other files as they are", async () => {
    const page = await fetch(`${server.pagesUrl}/test-pages/sheet.html`);
    expect(page.headers.get('content-security-policy')).toBe(pagePolicy(server.pagesUrl, '/test-pages/', server.url));
    const html = await page.text();
    // The policy stands in the document as well as in the header, straight after the charset. The
    // bridge follows it and comes before the rest of the head, so it loads ahead of anything the
    // page brings.
    expect(html).toContain('<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'none\';');
    expect(html).toContain('<script src="/assets/web-view-bridge-Ab3x_9Zq.js"></script><title>sheet</title>');
    const script = await fetch(`${server.pagesUrl}/test-pages/widget.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Only HTML fixtures are rewritten; a script has to arrive exactly as it was written.
    expect(await script.text()).toBe(fixtureFiles['test-pages/widget.js']);
  });

  it("serves the documents of a folder named the app's own at its origin, and still sends the packaged ones away", async () => {
    const withOwn = await startServer({ port: 0, root, settings: repoSettings(), appDocuments: 'bench' });
    // The finally block frees both ports even when an assertion fails.
    try {
      // Manual redirects keep a 308 visible; by default fetch would follow it and report the
      // status of the pages' origin instead.
      const own = await fetch(`${withOwn.url}/bench/dashboard.html`, { redirect: 'manual' });
      expect([own.status, await own.text()]).toEqual([200, '<p>static dashboard</p>']);
      expect((await fetch(`${withOwn.url}/downloaded_assets/page/index.html`, { redirect: 'manual' })).status).toBe(308);
      // The same file from the shared server, started without appDocuments, is sent away, which
      // shows that the option makes the difference.
      expect((await fetch(`${server.url}/bench/dashboard.html`, { redirect: 'manual' })).status).toBe(308);
    } finally {
      await withOwn.close();
    }
  });

  it('serves no test page without a fixtures folder', async () => {
    const plain = await startServer({ port: 0, root, settings: repoSettings() });
    try {
      // The path has an extension, so a miss is a 404 at the app's origin as well, not the app's
      // page.
      expect((await fetch(`${plain.pagesUrl}/test-pages/sheet.html`)).status).toBe(404);
      expect((await fetch(`${plain.url}/test-pages/sheet.html`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each<{ what: string; headers: Record<string, string>; status: number }>([
    { what: 'a foreign Host', headers: { Host: 'evil.example:4173' }, status: 421 },
    { what: 'a foreign Origin', headers: { Origin: 'https://evil.example' }, status: 403 },
  ])('refuses the records to $what with $status', async ({ headers, status }) => {
    // The row's headers are spread last, so the first row replaces the valid Host, while the
    // second keeps it and adds a foreign Origin. Each row therefore fails for one reason only.
    const response = await getWith('/__dev/records/analytics', { Host: `127.0.0.1:${server.port}`, ...headers });
    expect(response.status).toBe(status);
    expect(response.body).toMatch(/Host|Origin/);
  });

  it('listens on the loopback address only', () => {
    expect(server.host).toBe('127.0.0.1');
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    { path: '/', type: 'text/html; charset=utf-8', body: files['index.html'] },
    { path: '/assets/index-abc.js', type: 'text/javascript; charset=utf-8', body: files['assets/index-abc.js'] },
    { path: '/assets/index-abc.css', type: 'text/css; charset=utf-8', body: files['assets/index-abc.css'] },
    { path: '/manifest.webmanifest', type: 'application/manifest+json; charset=utf-8', body: '{}' },
    { path: '/downloaded_assets/page/pic.jpg?v=1', type: 'image/jpeg', body: 'jpg' },
    { path: '/thumbnails/page/pic.webp', type: 'image/webp', body: 'webp' },
    { path: '/fonts/roboto.woff2', type: 'font/woff2', body: 'font' },
    { path: '/about', type: 'text/html; charset=utf-8', body: files['index.html'] },
    { path: '/some/deep/route', type: 'text/html; charset=utf-8', body: files['index.html'] },
  ])('serves $path as $type', async ({ path, type, body }) => {
    // The query is cut off before the lookup, so pic.jpg?v=1 is still a JPEG, and the two routes
    // without a dot in their last segment get index.html. Since fetch decodes compressed bodies,
    // the text matches whether or not a copy was sent.
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // The two 400s stop before any file lookup: the truncated escape makes decodeURIComponent throw,
  // and %00 decodes to a NUL character, which is rejected explicitly.
  it.each([
    { what: 'a missing page of a packaged folder', path: '/downloaded_assets/page/missing.html', status: 404 },
    { what: 'a missing script', path: '/assets/gone.js', status: 404 },
    { what: 'a broken escape', path: '/downloaded_assets/%E0%A4%A', status: 400 },
    { what: 'a NUL in the path', path: '/index.html%00.jpg', status: 400 },
  ])('answers $what with $status, not the app', async ({ path, status }) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });

  it.each(['/../../../../etc/passwd', '/..%2f..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/hostname'])('does not serve files outside its folder for %s', async (path) => {
    // A raw request path: fetch would resolve the dots before sending.
    const text = await new Promise<string>((resolve, reject) => {
      get({ host: server.host, port: server.port, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      }).on('error', reject);
    });
    // Either answer is harmless. Normalising an absolute path drops its leading "..", so the first
    // example becomes etc/passwd under the root; nothing is there and the segment has no dot, so
    // the app's page comes back.
    expect([files['index.html'], 'Not found']).toContain(text);
  });

  // The policy headers are set before the request is handed on, so a 404 and an answer of the
  // local services carry them as well as files do. The frame-ancestors part is not in the
  // fixture's policy file; it is added on the way to the header.
  it.each(['/', '/assets/index-abc.js', '/downloaded_assets/page/missing.html', '/v3/ping/'])('sends the build\'s page policy with %s', async (path) => {
    const { headers } = await fetch(server.url + path);
    expect(headers.get('content-security-policy')).toBe("default-src 'self'; script-src 'self'; frame-ancestors 'none'");
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('permissions-policy')).toMatch(/^camera=\(\)/);
  });

  it('revalidates with its entity tag', async () => {
    // The tag is made from the size and modification time of the file sent, plus the coding if
    // there is one. Both requests let fetch choose the same Accept-Encoding, so they select the
    // same file and the tags agree.
    const first = await fetch(`${server.url}/assets/index-abc.js`);
    const etag = first.headers.get('etag') ?? '';
    expect((await fetch(`${server.url}/assets/index-abc.js`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  describe('precompressed copies', () => {
    const chunk = '/assets/index-Ab3x_9Zq.js';

    // A quality value only decides whether a coding is allowed, not which one is preferred: with
    // gzip at 1.0 and br at 0.5, br still wins because the server lists it first. A "*" speaks for
    // codings not named, so "*;q=0" refuses both.
    it.each([
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'gzip;q=1.0, br;q=0.5', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip', encoding: 'gzip' },
      { accept: '*', encoding: 'br' },
      { accept: '*;q=0', encoding: null },
      { accept: 'deflate', encoding: null },
      { accept: '', encoding: null },
    ])('answers Accept-Encoding "$accept" with $encoding', async ({ accept, encoding }) => {
      // fetch always asks for compression and decodes; a raw request shows what was sent.
      const response = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        get({ host: server.host, port: server.port, path: chunk, headers: { 'Accept-Encoding': accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        }).on('error', reject);
      });
      expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
      // Vary is expected even when the original is sent, because a copy exists and another request
      // could get a different body from the same address.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // The length must count the bytes on the wire, so for br and gzip it is the size of the
      // copy, not of the script.
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      const text = encoding === 'br' ? brotliDecompressSync(response.body) : encoding === 'gzip' ? gunzipSync(response.body) : response.body;
      expect(text.toString()).toBe(files['assets/index-Ab3x_9Zq.js']);
    });

    it('keeps an entity tag per coding, so a cache never mixes them up', async () => {
      const br = await fetch(server.url + chunk, { headers: { 'Accept-Encoding': 'br' } });
      const gz = await fetch(server.url + chunk, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(br.headers.get('etag')).not.toBe(gz.headers.get('etag'));
      // The br tag is offered while gzip is asked for. A 304 here would let a cache pair the
      // stored brotli bytes with a gzip request, so the full 200 is required.
      const again = await fetch(server.url + chunk, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.get('etag') ?? '' } });
      expect(again.status).toBe(200);
    });

    it('sends a file without copies as it is, with no Vary', async () => {
      // The .br beside this font is the link out of the folder, which the server ignores, so the
      // font counts as having no copies.
      const response = await fetch(`${server.url}/fonts/roboto.woff2`, { headers: { 'Accept-Encoding': 'br' } });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(response.headers.get('vary')).toBeNull();
    });
  });

  // Only paths under /assets/ with exactly eight characters between the last hyphen and the
  // extension are cached for a year: Ab3x_9Zq fits, the three of abc do not. Anything else must be
  // revalidated, because its content can change under the same name.
  it.each([
    { what: 'a hashed chunk', path: '/assets/index-Ab3x_9Zq.js', cache: 'public, max-age=31536000, immutable' },
    { what: 'the page', path: '/', cache: 'no-cache' },
    { what: 'an app route', path: '/about', cache: 'no-cache' },
    { what: 'the service worker', path: '/sw.js', cache: 'no-cache' },
    { what: 'an asset without a hash', path: '/assets/index-abc.css', cache: 'no-cache' },
    { what: 'a short name that only looks hashed', path: '/assets/index-abc.js', cache: 'no-cache' },
    { what: 'a packaged picture', path: '/downloaded_assets/page/pic.jpg', cache: 'no-cache' },
  ])('caches $what with "$cache"', async ({ path, cache }) => {
    expect((await fetch(server.url + path)).headers.get('cache-control')).toBe(cache);
  });

  it('serves the local services on the same origin', async () => {
    const { storageBucket } = repoSettings();
    // The slashes in the prefix and the delimiter are escaped as %2F, and maxResults caps the
    // listing at the two items expected.
    const listing = await fetch(`${server.url}/v0/b/${storageBucket}/o?prefix=Online%2F&delimiter=%2F&maxResults=2`);
    expect(((await listing.json()) as { items: unknown[] }).items).toHaveLength(2);
    // No other test here asks the shared server for a storage listing, so the single record
    // expected is that of the request just above.
    expect(await (await fetch(`${server.url}/__dev/records/storage`)).json()).toHaveLength(1);
  });

  it('refuses to start without a build', async () => {
    // The folder is never created. The check comes before the settings are loaded or a port is
    // opened, so the rejected start leaves nothing to close.
    await expect(startServer({ port: 0, root: join(root, 'nothing') })).rejects.toThrow(/build the app first/);
  });
});

describe('acceptedEncodings', () => {
  // In "*, gzip;q=0" the star gives br a quality of 1 while gzip keeps its own 0, leaving br
  // alone. A missing header accepts nothing, and identity names no coding the server has copies
  // for.
  it.each([
    { header: undefined, accepted: [] },
    { header: 'br', accepted: ['br'] },
    { header: 'GZIP, BR', accepted: ['br', 'gzip'] },
    { header: 'br;q=0.0, gzip;q=0.2', accepted: ['gzip'] },
    { header: '*, gzip;q=0', accepted: ['br'] },
    { header: 'identity', accepted: [] },
  ])('accepts $accepted for $header', ({ header, accepted }) => {
    // Spreading the set also checks its order, which follows the server's preference and not the
    // header: "GZIP, BR" gives br first.
    expect([...acceptedEncodings(header)]).toEqual(accepted);
  });
});
