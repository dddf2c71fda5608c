/**
 * The part of the cloud storage REST protocol that the storage SDK uses once it is
 * pointed here with `connectStorageEmulator`:
 *
 *   GET /v0/b/<bucket>/o?prefix=&delimiter=&maxResults=&pageToken=   list a folder, page by page
 *   GET /v0/b/<bucket>/o/<object name, percent-encoded>               object metadata with download tokens
 *   GET /v0/b/<bucket>/o/<object name>?alt=media&token=<token>        the object's bytes
 *
 * Buckets are the folders of the storage root and objects the files below them, so the
 * sample data is plain files in the repository.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { decodeComponent, type Handler, jsonReply, type Reply, RequestError } from './http.ts';

const DEFAULT_MAX_RESULTS = 1000;
const ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;
const BUCKET = /^[a-z0-9][a-z0-9._-]*$/;
/** Objects were all "uploaded" at one time, so metadata never changes between checkouts. */
const UPLOADED = '2024-04-10T09:00:00.000Z';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

/** The error body of the storage service, which the SDK keeps as the error's server response. */
export function storageError(status: number, message: string): Reply {
  return jsonReply(status, { error: { code: status, message } });
}

const byBytes = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b));

async function objectNames(bucketDir: string, folder = ''): Promise<string[]> {
  const entries = await readdir(join(bucketDir, folder), { withFileTypes: true });
  const names = await Promise.all(
    entries.map(async (entry) => {
      const name = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return objectNames(bucketDir, name);
      return entry.isFile() ? [name] : [];
    }),
  );
  return names.flat();
}

function encodeToken(name: string): string {
  return Buffer.from(name, 'utf8').toString('base64url');
}

function decodeToken(token: string): string {
  const name = Buffer.from(token, 'base64url').toString('utf8');
  if (!/^[A-Za-z0-9_-]+$/.test(token) || encodeToken(name) !== token) throw new RequestError(400, 'Invalid pageToken.');
  return name;
}

function maxResultsOf(text: string | null): number {
  if (text === null) return DEFAULT_MAX_RESULTS;
  const value = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= DEFAULT_MAX_RESULTS)) throw new RequestError(400, `Invalid maxResults: ${text}. It must be from 1 to ${DEFAULT_MAX_RESULTS}.`);
  return value;
}

/** Object names map to files; a name that could leave its bucket's folder is refused. */
function checkObjectName(name: string): void {
  const segments = name.split('/');
  if (name === '' || name.includes('\0') || name.includes('\\') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new RequestError(400, `Invalid object name: ${JSON.stringify(name)}`);
  }
}

/** The real path of `path` when it lies inside `base` (a real path): a symbolic link never leads out. */
async function realPathInside(base: string, path: string): Promise<string | undefined> {
  const real = await realpath(path).catch(() => undefined);
  return real !== undefined && real.startsWith(base + sep) ? real : undefined;
}

export function storageEmulator(storageRoot: string): Handler {
  const bucketDir = async (bucket: string): Promise<string | undefined> => {
    if (!BUCKET.test(bucket)) throw new RequestError(400, `Invalid bucket name: ${JSON.stringify(bucket)}`);
    const root = await realpath(storageRoot).catch(() => undefined);
    const dir = root === undefined ? undefined : await realPathInside(root, join(root, bucket));
    const info = dir === undefined ? undefined : await stat(dir).catch(() => undefined);
    return info?.isDirectory() ? dir : undefined;
  };

  const list = async (bucket: string, dir: string, query: URLSearchParams): Promise<Reply> => {
    const prefix = query.get('prefix') ?? '';
    const delimiter = query.get('delimiter') ?? '';
    const maxResults = maxResultsOf(query.get('maxResults'));
    const pageToken = query.get('pageToken');
    const after = pageToken === null || pageToken === '' ? undefined : decodeToken(pageToken);

    // Items and rolled-up prefixes share one ordered sequence and one page size.
    const entries = new Map<string, 'item' | 'prefix'>();
    for (const name of (await objectNames(dir)).filter((n) => n.startsWith(prefix)).sort(byBytes)) {
      const rest = name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
      else entries.set(name, 'item');
    }
    const ordered = [...entries].sort(([a], [b]) => byBytes(a, b));
    const start = after === undefined ? 0 : ordered.findIndex(([key]) => byBytes(key, after) > 0);
    const page = start < 0 ? [] : ordered.slice(start, start + maxResults);
    const last = page.at(-1);
    const more = start >= 0 && start + maxResults < ordered.length;
    return jsonReply(200, {
      prefixes: page.filter(([, kind]) => kind === 'prefix').map(([key]) => key),
      items: page.filter(([, kind]) => kind === 'item').map(([name]) => ({ name, bucket })),
      ...(more && last ? { nextPageToken: encodeToken(last[0]) } : {}),
    });
  };

  const object = async (bucket: string, dir: string, name: string, query: URLSearchParams): Promise<Reply> => {
    checkObjectName(name);
    const file = join(dir, ...name.split('/'));
    if (!file.startsWith(dir + sep)) throw new RequestError(400, 'Invalid object name.');
    const real = await realPathInside(dir, file);
    const bytes = real === undefined ? undefined : await readFile(real).catch(() => undefined);
    if (!bytes) return storageError(404, 'Not Found.');
    const md5 = createHash('md5').update(bytes).digest('base64');
    // A stable token per object content, shaped like the service's random UUIDs.
    const hex = createHash('sha256').update(`${bucket}/${name}:${md5}`).digest('hex');
    const token = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
    const contentType = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    const fileName = name.split('/').at(-1) ?? name;
    const disposition = `inline; filename*=utf-8''${encodeURIComponent(fileName)}`;

    const alt = query.get('alt');
    if (alt === 'media') {
      if (query.get('token') !== token) return storageError(403, 'Permission denied.');
      return {
        status: 200,
        headers: {
          'Content-Type': contentType,
          'Content-Disposition': disposition,
          'Cache-Control': 'private, max-age=0',
          ETag: `"${md5}"`,
        },
        body: bytes,
      };
    }
    if (alt !== null && alt !== 'json') throw new RequestError(400, `Invalid alt: ${alt}`);
    return jsonReply(200, {
      name,
      bucket,
      generation: '1712739600000000',
      metageneration: '1',
      contentType,
      timeCreated: UPLOADED,
      updated: UPLOADED,
      storageClass: 'STANDARD',
      size: String(bytes.length),
      md5Hash: md5,
      contentEncoding: 'identity',
      contentDisposition: disposition,
      downloadTokens: token,
    });
  };

  return async ({ method, rawPath, query }) => {
    const route = ROUTE.exec(rawPath);
    if (!route) return storageError(404, 'Not Found.');
    if (method !== 'GET') return storageError(405, `Method ${method} is not supported here.`);
    const bucket = decodeComponent(route[1] ?? '', 'bucket');
    const dir = await bucketDir(bucket);
    if (!dir) return storageError(404, 'The specified bucket does not exist.');
    const encodedName = route[2];
    if (encodedName === undefined) return list(bucket, dir, query);
    return object(bucket, dir, decodeComponent(encodedName, 'object name'), query);
  };
}
