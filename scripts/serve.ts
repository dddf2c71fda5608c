/**
 * Serves the built app (`dist/`, or the output folder of the definition that
 * `VITE_DEFINITION` names) with the local services on one loopback origin.
 *
 *   npm start                  builds, then serves on http://127.0.0.1:4173
 *   PORT=8080 tsx scripts/serve.ts
 *   VITE_DEFINITION=field-notes.json tsx scripts/serve.ts
 *
 * Addresses without a file extension that name no file get index.html, so the app's own
 * routes load; a missing file with an extension is a plain 404, which is how the app
 * learns that a packaged page does not exist.
 *
 * A file with a brotli or gzip copy beside it (written at build time) is sent compressed
 * when the request accepts it. Files whose names carry a content hash are cached for a
 * year; everything else (the page, the service worker, packaged assets) is revalidated.
 *
 * Packaged HTML documents get a policy of their own (page-policy.ts), not the app's.
 * FIXTURES=<folder> serves that folder's files over the build's, for end-to-end tests
 * only; its HTML documents get the bridge and the packaged pages' policy as the build's do.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createLocalServices, ownHost } from '../dev/local-services.ts';
import { loadServiceSettings, type ServiceSettings } from '../dev/service-settings.ts';
import { definitionFileName, outDirOf } from './app-definition.ts';
import { type Directives, POLICY_FILE, policyHeaders } from './page-policy.ts';
import { BRIDGE_FILE, withBridge } from './web-view-bridge.ts';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const DEFAULT_PORT = 4173;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

export interface StartServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The folder to serve; the build output by default. */
  readonly root?: string;
  /** Settings of the local services; read from the repository's `.env` files by default. */
  readonly settings?: ServiceSettings;
  /** A folder of test fixtures served over `root`. */
  readonly fixtures?: string;
}

export interface StartedServer {
  readonly host: string;
  readonly port: number;
  /** The origin, for example http://127.0.0.1:4173 */
  readonly url: string;
  close(): Promise<void>;
}

/** Build outputs named `<name>-<8-character content hash>.<ext>` under /assets/. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The precompressed copies, in order of preference. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];

/** The codings a request accepts, from its Accept-Encoding (q=0 refuses one; "*" stands for the rest). */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    quality.set(token, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const accepted = new Set<Encoding>();
  for (const { name } of ENCODINGS) {
    const q = quality.get(name) ?? quality.get('*') ?? 0;
    if (q > 0) accepted.add(name);
  }
  return accepted;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) });
  res.end(text);
}

/**
 * The file at `path` (a folder's index.html), by its real path; none when that lies
 * outside `base` (a real path), so a symbolic link never serves a file from elsewhere.
 */
async function fileAt(base: string, path: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined || !(real === base || real.startsWith(base + sep))) return undefined;
  const info = await stat(real).catch(() => undefined);
  if (info?.isFile()) return { path: real, size: info.size, mtimeMs: info.mtimeMs };
  if (info?.isDirectory()) return fileAt(base, join(real, 'index.html'));
  return undefined;
}

interface Pages {
  /** The bridge script's path. */
  readonly bridge: string;
  /** The packaged HTML documents of the build. */
  readonly packaged: ReadonlySet<string>;
  readonly fixtures: string | undefined;
  /** The headers of a packaged document at `path`. */
  readonly headers: (req: IncomingMessage, path: string) => Record<string, string>;
}

/** A path inside `base`, or undefined when it would leave it. */
function inside(base: string, path: string): string | undefined {
  const target = join(base, normalize(path));
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

function staticFiles(root: string, pages: Pages): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  const fixtures = pages.fixtures === undefined ? undefined : resolve(pages.fixtures);
  const realBase = realpath(base).catch(() => base);
  const realFixtures = fixtures === undefined ? undefined : realpath(fixtures).catch(() => fixtures);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      plain(res, 405, 'Method not allowed');
      return;
    }
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      plain(res, 400, 'Bad request');
      return;
    }
    if (!path.startsWith('/') || path.includes('\0')) {
      plain(res, 400, 'Bad request');
      return;
    }
    const target = inside(base, path);
    if (target === undefined) {
      plain(res, 400, 'Bad request');
      return;
    }
    const fixture = fixtures === undefined ? undefined : inside(fixtures, path);
    const fixtureFile = fixture === undefined || realFixtures === undefined ? undefined : await fileAt(await realFixtures, fixture);
    if (fixtureFile) {
      const isHtml = extname(fixtureFile.path).toLowerCase() === '.html';
      const text = await readFile(fixtureFile.path);
      const body = isHtml ? Buffer.from(withBridge(text.toString('utf8'), pages.bridge)) : text;
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(fixtureFile.path).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        'Content-Length': String(body.length),
        ...(isHtml ? pages.headers(req, path) : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const lastSegment = path.split('/').at(-1) ?? '';
    const real = await realBase;
    const file = (await fileAt(real, target)) ?? (lastSegment.includes('.') ? undefined : await fileAt(real, join(base, 'index.html')));
    if (!file) {
      plain(res, 404, 'Not found');
      return;
    }
    const variants = await Promise.all(ENCODINGS.map(async (encoding) => ({ ...encoding, file: await fileAt(real, file.path + encoding.suffix) })));
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const chosen = variants.find((variant) => variant.file && accepted.has(variant.name));
    const sent = chosen?.file ?? file;
    const etag = `W/"${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}${chosen ? `-${chosen.name}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      ...(pages.packaged.has(path) ? pages.headers(req, path) : {}),
    };
    if (variants.some((variant) => variant.file)) headers.Vary = 'Accept-Encoding';
    if (chosen) headers['Content-Encoding'] = chosen.name;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(sent.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent.path)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

/** A file the build writes beside the app; a build without it is refused. */
async function buildFile<T>(root: string, name: string): Promise<T> {
  const text = await readFile(join(root, name), 'utf8').catch(() => undefined);
  if (text === undefined) throw new Error(`${join(root, name)} is missing; build the app first (vite build)`);
  return JSON.parse(text) as T;
}

/** The folder of a document's path: /downloaded_assets/page/index.html → /downloaded_assets/page/ */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);

/** Starts the server on 127.0.0.1 and resolves once it listens. */
export async function startServer({ port = DEFAULT_PORT, root = join(REPO, 'dist'), settings, fixtures }: StartServerOptions = {}): Promise<StartedServer> {
  const rootInfo = await stat(root).catch(() => undefined);
  if (!rootInfo?.isDirectory()) throw new Error(`${root} is not a folder; build the app first (vite build)`);
  const services = createLocalServices(settings ?? loadServiceSettings(REPO, 'development'));
  const { directives } = await buildFile<{ directives: Directives }>(root, POLICY_FILE);
  const bridge = await buildFile<{ script: string; pages: string[] }>(root, BRIDGE_FILE);
  const headers = policyHeaders(directives);
  let origin = '';
  const files = staticFiles(root, {
    bridge: bridge.script,
    packaged: new Set(bridge.pages),
    fixtures,
    // The origin the request named when it is this server's, so the policy names the address the page really has.
    headers: (req, path) => policyHeaders(directives, { origin: ownHost(req) === undefined ? origin : `http://${ownHost(req) ?? ''}`, folder: folderOf(path), bridge: bridge.script }),
  });
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    services.handle(req, res, () => {
      files(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else plain(res, 500, 'Internal error');
      });
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  origin = `http://${HOST}:${bound}`;
  return {
    host: HOST,
    port: bound,
    url: `http://${HOST}:${bound}`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        services.close();
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

function portFromEnv(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = join(REPO, outDirOf(definitionFileName(process.env)));
  const started = await startServer({ port: portFromEnv(), root, fixtures: process.env.FIXTURES || undefined });
  const manifest = JSON.parse(await readFile(join(root, 'manifest.webmanifest'), 'utf8')) as { name: string };
  console.log(`${manifest.name} with the local services: ${started.url}/`);
  const stop = (): void => {
    void started.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
