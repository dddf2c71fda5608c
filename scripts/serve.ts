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
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createLocalServices } from '../dev/local-services.ts';
import { loadServiceSettings, type ServiceSettings } from '../dev/service-settings.ts';
import { definitionFileName, outDirOf } from './app-definition.ts';
import { type Directives, POLICY_FILE, policyHeaders } from './page-policy.ts';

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

async function fileAt(path: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return { path, size: info.size, mtimeMs: info.mtimeMs };
  if (info?.isDirectory()) return fileAt(join(path, 'index.html'));
  return undefined;
}

function staticFiles(root: string): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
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
    const target = join(base, normalize(path));
    if (target !== base && !target.startsWith(base + sep)) {
      plain(res, 400, 'Bad request');
      return;
    }
    const lastSegment = path.split('/').at(-1) ?? '';
    const file = (await fileAt(target)) ?? (lastSegment.includes('.') ? undefined : await fileAt(join(base, 'index.html')));
    if (!file) {
      plain(res, 404, 'Not found');
      return;
    }
    const variants = await Promise.all(ENCODINGS.map(async (encoding) => ({ ...encoding, file: await fileAt(file.path + encoding.suffix) })));
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const chosen = variants.find((variant) => variant.file && accepted.has(variant.name));
    const sent = chosen?.file ?? file;
    const etag = `W/"${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}${chosen ? `-${chosen.name}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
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

/** The policy headers of the build in `root`; a build without its policy file is refused. */
async function pageHeaders(root: string): Promise<Record<string, string>> {
  const text = await readFile(join(root, POLICY_FILE), 'utf8').catch(() => undefined);
  if (text === undefined) throw new Error(`${join(root, POLICY_FILE)} is missing; build the app first (vite build)`);
  return policyHeaders((JSON.parse(text) as { directives: Directives }).directives);
}

/** Starts the server on 127.0.0.1 and resolves once it listens. */
export async function startServer({ port = DEFAULT_PORT, root = join(REPO, 'dist'), settings }: StartServerOptions = {}): Promise<StartedServer> {
  const rootInfo = await stat(root).catch(() => undefined);
  if (!rootInfo?.isDirectory()) throw new Error(`${root} is not a folder; build the app first (vite build)`);
  const services = createLocalServices(settings ?? loadServiceSettings(REPO, 'development'));
  const files = staticFiles(root);
  const headers = await pageHeaders(root);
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
  const started = await startServer({ port: portFromEnv(), root });
  const manifest = JSON.parse(await readFile(join(root, 'manifest.webmanifest'), 'utf8')) as { name: string };
  console.log(`${manifest.name} with the local services: ${started.url}/`);
  const stop = (): void => {
    void started.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
