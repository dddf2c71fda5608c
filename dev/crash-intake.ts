/**
 * The crash-reporting service's envelope endpoint, for the project of the DSN:
 *
 *   POST /api/<project id>/envelope/?sentry_key=<public key>&sentry_version=7&sentry_client=…
 *
 * The key may come instead in an X-Sentry-Auth header or in the envelope header's "dsn".
 * An envelope is newline-separated JSON: the envelope header, then per item an item
 * header and a payload (exactly "length" bytes when the item header gives one, else up
 * to the next newline).
 */
import { type Handler, jsonReply, type Reply, RequestError, type ServiceRequest } from './http.ts';

export interface CrashProject {
  readonly projectId: string;
  readonly publicKey: string;
}

export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  /** The payload as JSON where it is JSON, else as text. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

const ROUTE = /^\/api\/([^/]+)\/envelope\/$/;
const NEWLINE = 0x0a;

export function crashError(status: number, message: string): Reply {
  return jsonReply(status, { detail: message });
}

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new RequestError(400, `${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RequestError(400, `${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

function payloadValue(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Reads an envelope; anything that does not follow the format is a bad request. */
export function parseEnvelope(body: Buffer): Envelope {
  const lineEnd = (from: number): number => {
    const at = body.indexOf(NEWLINE, from);
    return at < 0 ? body.length : at;
  };
  let end = lineEnd(0);
  const header = jsonObject(body.subarray(0, end), 'the envelope header');
  let pos = end + 1;
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    end = lineEnd(pos);
    if (end === pos) {
      pos += 1;
      continue;
    }
    const itemHeader = jsonObject(body.subarray(pos, end), `item header ${items.length + 1}`);
    if (typeof itemHeader['type'] !== 'string') throw new RequestError(400, `item header ${items.length + 1} has no type`);
    pos = end + 1;
    const length = itemHeader['length'];
    let payload: Buffer;
    if (length === undefined) {
      end = lineEnd(pos);
      payload = body.subarray(pos, end);
      pos = end + 1;
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || pos + length > body.length) {
        throw new RequestError(400, `item ${items.length + 1} has a bad length`);
      }
      payload = body.subarray(pos, pos + length);
      pos += length + 1;
    }
    items.push({ header: itemHeader, payload: payloadValue(payload) });
  }
  return { header, items };
}

function publicKeyOf(request: ServiceRequest, envelope: Envelope): string | undefined {
  const fromQuery = request.query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = request.headers['x-sentry-auth'];
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  const dsn = envelope.header['dsn'];
  if (typeof dsn !== 'string') return undefined;
  try {
    return new URL(dsn).username || undefined;
  } catch {
    return undefined;
  }
}

/** Takes the body as read, its content coding already undone. */
export function crashIntake(project: CrashProject): Handler {
  return async (request) => {
    const route = ROUTE.exec(request.rawPath);
    if (!route) return crashError(404, 'not found');
    if (route[1] !== project.projectId) return crashError(404, `unknown project ${route[1] ?? ''}`);
    if (request.method !== 'POST') return crashError(405, `method ${request.method} is not allowed`);
    const envelope = parseEnvelope(request.body);
    const key = publicKeyOf(request, envelope);
    if (key === undefined) return crashError(401, 'missing authorization information');
    if (key !== project.publicKey) return crashError(403, 'invalid public key');
    return jsonReply(200, {});
  };
}
