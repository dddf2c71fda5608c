/**
 * Serves the built app (`dist/`, or the output folder of the definition that
 * `VITE_DEFINITION` names) with the local services on one loopback origin,
 * and the packaged HTML documents (the custom pages' folders, the error page)
 * on a second port, the pages' origin: a page's script, wherever it opens,
 * never runs with the app's authority. The app's origin sends a request for a
 * packaged document there; the app learns the pages' origin from
 * /pages-origin.json.
 *
 *   npm start                  builds, then serves on http://127.0.0.1:4173, the pages on 4174
 *   PORT=8080 PAGES_PORT=8081 tsx scripts/serve.ts
 *   VITE_DEFINITION=field-notes.json tsx scripts/serve.ts
 *
 * Without PAGES_PORT, the pages take 4174 beside the default port and a free port beside any other.
 *
 * Addresses without a file extension that name no file get index.html, so the app's own
 * routes load; a missing file with an extension is a plain 404, which is how the app
 * learns that a packaged page does not exist.
 *
 * A file with a brotli or gzip copy beside it (written at build time) is sent compressed
 * when the request accepts it. Files whose names carry a content hash are cached for a
 * year; everything else (the page, the service worker, packaged assets) is revalidated.
 *
 * Every answer of the pages' origin carries the policy of the packaged page it belongs
 * to (page-policy.ts), whatever the spelling of its path: the policy follows the file
 * served. FIXTURES=<folder> serves that folder's files at the pages' origin, for
 * end-to-end tests only; its HTML documents get the bridge as the build's do.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createLocalServices, ownHost } from '../dev/local-services.ts';
import { loadServiceSettings, type ServiceSettings } from '../dev/service-settings.ts';
import { definitionFileName, outDirOf } from './app-definition.ts';
import { PAGES_ORIGIN_FILE } from '../src/platform/assets/pages-origin.ts';
import { type Directives, PAGES_WORKER_DIRECTIVES, POLICY_FILE, policyHeaders, policyText, withPagesOrigin } from './page-policy.ts';
import { BRIDGE_FILE, placeOf, withBridge } from './web-view-bridge.ts';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const DEFAULT_PORT = 4173;
const DEFAULT_PAGES_PORT = 4174;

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
  /** The port of the pages' origin; 0 (the default) picks a free port. */
  readonly pagesPort?: number;
  /** The folder to serve; the build output by default. */
  readonly root?: string;
  /** Settings of the local services; read from the repository's `.env` files by default. */
  readonly settings?: ServiceSettings;
  /** A folder of test fixtures served over `root`. */
  readonly fixtures?: string;
  /** A folder of `root` whose HTML documents are the app's own, served at its origin (the bench's static baselines). */
  readonly appDocuments?: string;
}

export interface StartedServer {
  readonly host: string;
  readonly port: number;
  /** The origin, for example http://127.0.0.1:4173 */
  readonly url: string;
  readonly pagesPort: number;
  /** The pages' origin, for example http://127.0.0.1:4174 */
  readonly pagesUrl: string;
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

interface FileInfo {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/**
 * The file at `path` (a folder's index.html), by its real path; none when that lies
 * outside `base` (a real path), so a symbolic link never serves a file from elsewhere.
 */
async function fileAt(base: string, path: string): Promise<FileInfo | undefined> {
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined || !(real === base || real.startsWith(base + sep))) return undefined;
  const info = await stat(real).catch(() => undefined);
  if (info?.isFile()) return { path: real, size: info.size, mtimeMs: info.mtimeMs };
  if (info?.isDirectory()) return fileAt(base, join(real, 'index.html'));
  return undefined;
}

/** What web-view-bridge.json says of the packaged documents. */
interface BridgeFile {
  /** The bridge script's path. */
  readonly script: string;
  /** The pages' service worker's path. */
  readonly worker: string;
  /** The packaged HTML documents. */
  readonly pages: readonly string[];
  /** What the pages' origin serves of the build: folders (ending in "/") and single documents. */
  readonly places: readonly string[];
}

/** A path inside `base`, or undefined when it would leave it. */
function inside(base: string, path: string): string | undefined {
  const target = join(base, normalize(path));
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

/** A file's path from its folder, in the form of an address: /downloaded_assets/page/index.html */
const addressOf = (base: string, file: string): string => `/${relative(base, file).split(sep).join('/')}`;

const isHtmlFile = (path: string): boolean => /\.html?$/i.test(path);

/** The request's path, decoded and checked; undefined when the request was answered (refused). */
function requestPath(req: IncomingMessage, res: ServerResponse): string | undefined {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Method not allowed');
    return undefined;
  }
  const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    plain(res, 400, 'Bad request');
    return undefined;
  }
  if (!path.startsWith('/') || path.includes('\0')) {
    plain(res, 400, 'Bad request');
    return undefined;
  }
  return path;
}

/** Sends a file of the build at real path `base` (or its precompressed copy) with `extra` headers. */
async function sendFile(req: IncomingMessage, res: ServerResponse, base: string, file: FileInfo, path: string, extra: Record<string, string>): Promise<void> {
  const variants = await Promise.all(ENCODINGS.map(async (encoding) => ({ ...encoding, file: await fileAt(base, file.path + encoding.suffix) })));
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const chosen = variants.find((variant) => variant.file && accepted.has(variant.name));
  const sent = chosen?.file ?? file;
  const etag = `W/"${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}${chosen ? `-${chosen.name}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(path) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  if (variants.some((variant) => variant.file)) headers.Vary = [headers.Vary, 'Accept-Encoding'].filter(Boolean).join(', ');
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
}

/**
 * The app's files. A packaged document (whatever the spelling of its path,
 * a folder's index.html included) is never served here: the request is sent
 * to the pages' origin.
 */
function appFiles(
  root: string,
  fixtures: string | undefined,
  appDocuments: string | undefined,
  pagesOrigin: (req: IncomingMessage) => string,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  const realBase = realpath(base).catch(() => base);
  const realFixtures = fixtures === undefined ? undefined : realpath(resolve(fixtures)).catch(() => resolve(fixtures));
  return async (req, res) => {
    const path = requestPath(req, res);
    if (path === undefined) return;
    const target = inside(base, path);
    if (target === undefined) {
      plain(res, 400, 'Bad request');
      return;
    }
    const fixture = fixtures === undefined ? undefined : inside(resolve(fixtures), path);
    const fixtureFile = fixture === undefined || realFixtures === undefined ? undefined : await fileAt(await realFixtures, fixture);
    const lastSegment = path.split('/').at(-1) ?? '';
    const real = await realBase;
    const page = join(real, 'index.html');
    const own = appDocuments === undefined ? undefined : join(real, appDocuments) + sep;
    const file = (await fileAt(real, target)) ?? (lastSegment.includes('.') ? undefined : await fileAt(real, page));
    const ownDocument = file !== undefined && (file.path === page || (own !== undefined && file.path.startsWith(own)));
    if ((fixtureFile && isHtmlFile(fixtureFile.path)) || (file && !ownDocument && isHtmlFile(file.path))) {
      const location = `${pagesOrigin(req)}${req.url ?? '/'}`;
      res.writeHead(308, { Location: location, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : `Moved to ${location}\n`);
      return;
    }
    if (!file) {
      plain(res, 404, 'Not found');
      return;
    }
    await sendFile(req, res, real, file, path, {});
  };
}

interface PagesPlace {
  readonly bridge: BridgeFile;
  readonly fixtures: string | undefined;
  /** The headers of an answer for the file at `address` (its path from its folder). */
  readonly headers: (req: IncomingMessage, address: string) => Record<string, string>;
}

/**
 * The pages' origin: the packaged documents' folders, the error page, the
 * bridge and the pages' worker, nothing else of the build, and none of the
 * local services. Each answer has the policy of the place of the file it sends.
 */
function pagesFiles(root: string, pages: PagesPlace): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  const fixtures = pages.fixtures === undefined ? undefined : resolve(pages.fixtures);
  const realBase = realpath(base).catch(() => base);
  const realFixtures = fixtures === undefined ? undefined : realpath(fixtures).catch(() => fixtures);
  const { script, worker, places } = pages.bridge;
  const served = (address: string): boolean =>
    address === script || address === worker || places.some((place) => (place.endsWith('/') ? address.startsWith(place) : address === place));
  return async (req, res) => {
    const path = requestPath(req, res);
    if (path === undefined) return;
    const target = inside(base, path);
    if (target === undefined) {
      plain(res, 400, 'Bad request');
      return;
    }
    const fixture = fixtures === undefined ? undefined : inside(fixtures, path);
    const realFixtureBase = realFixtures === undefined ? undefined : await realFixtures;
    const fixtureFile = fixture === undefined || realFixtureBase === undefined ? undefined : await fileAt(realFixtureBase, fixture);
    if (fixtureFile && realFixtureBase !== undefined) {
      const address = addressOf(realFixtureBase, fixtureFile.path);
      const isHtml = isHtmlFile(fixtureFile.path);
      const text = await readFile(fixtureFile.path);
      const body = isHtml ? Buffer.from(withBridge(text.toString('utf8'), script)) : text;
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(fixtureFile.path).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        'Content-Length': String(body.length),
        ...pages.headers(req, address),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const real = await realBase;
    const file = await fileAt(real, target);
    const address = file === undefined ? undefined : addressOf(real, file.path);
    if (!file || address === undefined || !served(address)) {
      plain(res, 404, 'Not found');
      return;
    }
    await sendFile(req, res, real, file, address, pages.headers(req, address));
  };
}

/** A file the build writes beside the app; a build without it is refused. */
async function buildFile<T>(root: string, name: string): Promise<T> {
  const text = await readFile(join(root, name), 'utf8').catch(() => undefined);
  if (text === undefined) throw new Error(`${join(root, name)} is missing; build the app first (vite build)`);
  return JSON.parse(text) as T;
}

/** The host name a request used for this server (127.0.0.1 or localhost), so the other origin it is told of is of the same site. */
const hostNameOf = (req: IncomingMessage): string => ownHost(req)?.replace(/:\d+$/, '') ?? HOST;

function listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolveListen((server.address() as AddressInfo).port);
    });
  });
}

function closed(server: Server): Promise<void> {
  return new Promise<void>((resolveClose, reject) => {
    server.close((error) => (error ? reject(error) : resolveClose()));
    server.closeAllConnections();
  });
}

/** Answers a failed handler: a plain 500, or a cut connection once the answer has started. */
const failed = (res: ServerResponse) => (): void => {
  if (res.headersSent) res.destroy();
  else plain(res, 500, 'Internal error');
};

/** Starts the app's server and the pages' on 127.0.0.1 and resolves once both listen. */
export async function startServer({
  port = DEFAULT_PORT,
  pagesPort = 0,
  root = join(REPO, 'dist'),
  settings,
  fixtures,
  appDocuments,
}: StartServerOptions = {}): Promise<StartedServer> {
  const rootInfo = await stat(root).catch(() => undefined);
  if (!rootInfo?.isDirectory()) throw new Error(`${root} is not a folder; build the app first (vite build)`);
  const { directives } = await buildFile<{ directives: Directives }>(root, POLICY_FILE);
  const bridge = await buildFile<BridgeFile>(root, BRIDGE_FILE);
  const services = createLocalServices(settings ?? loadServiceSettings(REPO, 'development'));
  let appPort = 0;
  let boundPagesPort = 0;
  const pagesOriginFor = (req: IncomingMessage): string => `http://${hostNameOf(req)}:${boundPagesPort}`;
  const appOriginFor = (req: IncomingMessage): string => `http://${hostNameOf(req)}:${appPort}`;

  const files = appFiles(root, fixtures, appDocuments, pagesOriginFor);
  const app = createServer((req, res) => {
    for (const [name, value] of Object.entries(policyHeaders(withPagesOrigin(directives, pagesOriginFor(req))))) res.setHeader(name, value);
    services.handle(req, res, () => {
      if ((req.url ?? '').split('?')[0] === `/${PAGES_ORIGIN_FILE}` && (req.method === 'GET' || req.method === 'HEAD')) {
        const body = `${JSON.stringify({ origin: pagesOriginFor(req) })}\n`;
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Length': String(Buffer.byteLength(body)) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      files(req, res).catch(failed(res));
    });
  });

  const pageFiles = pagesFiles(root, {
    bridge,
    fixtures,
    headers: (req, address) => {
      const appOrigin = appOriginFor(req);
      // The app reads whether a page exists, and the status of one that shows no bridge.
      const shared: Record<string, string> = req.headers.origin === appOrigin ? { 'Access-Control-Allow-Origin': appOrigin } : {};
      const policy = policyHeaders(directives, { origin: pagesOriginFor(req), appOrigin, folder: placeOf(address), bridge: bridge.script });
      if (address === bridge.worker) policy['Content-Security-Policy'] = policyText(PAGES_WORKER_DIRECTIVES);
      return { ...policy, ...shared, Vary: 'Origin' };
    },
  });
  const pages = createServer((req, res) => {
    // Only requests meant for this server: another name for it (DNS rebinding) is refused.
    if (ownHost(req) === undefined) {
      plain(res, 421, 'Misdirected request');
      return;
    }
    pageFiles(req, res).catch(failed(res));
  });

  appPort = await listen(app, port);
  try {
    boundPagesPort = await listen(pages, pagesPort);
  } catch (error) {
    services.close();
    await closed(app);
    throw error;
  }
  return {
    host: HOST,
    port: appPort,
    url: `http://${HOST}:${appPort}`,
    pagesPort: boundPagesPort,
    pagesUrl: `http://${HOST}:${boundPagesPort}`,
    close: async () => {
      services.close();
      await Promise.all([closed(app), closed(pages)]);
    },
  };
}

function portFromEnv(name: 'PORT' | 'PAGES_PORT', fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = join(REPO, outDirOf(definitionFileName(process.env)));
  const port = portFromEnv('PORT', DEFAULT_PORT);
  // Beside the default port, a fixed one, so the pages keep their storage from one start to the next.
  const pagesPort = portFromEnv('PAGES_PORT', port === DEFAULT_PORT ? DEFAULT_PAGES_PORT : 0);
  const started = await startServer({ port, pagesPort, root, fixtures: process.env.FIXTURES || undefined });
  const manifest = JSON.parse(await readFile(join(root, 'manifest.webmanifest'), 'utf8')) as { name: string };
  console.log(`${manifest.name} with the local services: ${started.url}/ (its custom pages: ${started.pagesUrl}/)`);
  const stop = (): void => {
    void started.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
