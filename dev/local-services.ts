/**
 * The network counterparts the app talks to in every build but a store release, on the
 * app's own origin: the storage emulator (/v0/), the builder analytics service (/v3/),
 * the crash intake (/api/) and the control endpoint for tests (/__dev/):
 *
 *   GET  /__dev/records/storage|analytics|crash   the requests each service received
 *   GET  /__dev/faults, POST /__dev/faults        injected faults (see faults.ts)
 *   GET  /__dev/analytics/ping-reply              the body pings are answered with
 *   POST /__dev/analytics/ping-reply              sets it (any JSON text, kept verbatim)
 *   POST /__dev/reset                             clears records and faults, restores the ping reply,
 *                                                 drops requests held by a time-out fault
 *
 * Only this machine's own pages may drive them: a request whose Host is not the address
 * the server listens on (127.0.0.1 or localhost, with its port) is refused, which defeats
 * DNS rebinding, and /__dev/ also refuses a request whose Origin is another site's. Bodies
 * are bounded before and after decompression (413 past it), all those being read at once
 * share one budget (503 past it), and each service keeps only its last records
 * (records.ts), which are written to a reader as fast as it reads them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import { analyticsError, analyticsService, DEFAULT_PING_REPLY } from './analytics-service.ts';
import { crashError, crashIntake, parseEnvelope } from './crash-intake.ts';
import { FaultTable, parseFaultRule } from './faults.ts';
import { BodyBudget, type Handler, jsonReply, parseJson, readBody, type Reply, RequestError, type ServiceRequest, type StreamedReply } from './http.ts';
import { isServiceName, jsonArrayText, type RecordLimits, RecordStore, type RequestRecord, type ServiceName } from './records.ts';
import type { ServiceSettings } from './service-settings.ts';
import { storageEmulator, storageError } from './storage-emulator.ts';

export interface LocalServicesOptions {
  /** Arrival times of records. */
  readonly now?: () => number;
  /** Waits out an injected latency. */
  readonly delay?: (ms: number) => Promise<void>;
  /** Largest request body read, in bytes, before and after decompression. */
  readonly bodyLimit?: number;
  /** Bytes that all the request bodies being read may hold together. */
  readonly bodyBudget?: number;
  /** How many records each service keeps. */
  readonly recordLimits?: RecordLimits;
}

export type NextFunction = (error?: unknown) => void;

export interface LocalServices {
  /** Connect-style middleware: answers the services' paths and hands every other request to `next`. */
  readonly handle: (req: IncomingMessage, res: ServerResponse, next?: NextFunction) => void;
  /** Drops the requests that time-out faults hold, so the server can close. */
  close(): void;
}

type Area = ServiceName | 'control';

const DEFAULT_BODY_LIMIT = 20 * 1024 * 1024;
const DEFAULT_BODY_BUDGET = 32 * 1024 * 1024;

function areaOf(rawPath: string): Area | undefined {
  if (rawPath.startsWith('/v0/')) return 'storage';
  if (rawPath.startsWith('/v3/')) return 'analytics';
  if (rawPath.startsWith('/api/')) return 'crash';
  if (rawPath.startsWith('/__dev/')) return 'control';
  return undefined;
}

const errorReplies: Readonly<Record<Area, (status: number, message: string) => Reply>> = {
  storage: storageError,
  analytics: analyticsError,
  crash: crashError,
  control: (status, message) => jsonReply(status, { error: message }),
};

const CORS = { 'Access-Control-Allow-Origin': '*' };

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** The request's Host when it names the address this server listens on, with its port. */
export function ownHost(req: IncomingMessage): string | undefined {
  const host = req.headers.host?.toLowerCase();
  const port = req.socket.localPort;
  if (host === undefined || port === undefined) return undefined;
  return LOOPBACK_NAMES.some((name) => host === `${name}:${port}`) ? host : undefined;
}

/** A request without an Origin comes from no page (a tool, a test); one with it must be the app's own. */
export function fromOwnOrigin(req: IncomingMessage, host: string): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${host}`;
}

function preflight({ headers }: ServiceRequest): Reply {
  const requested = headers['access-control-request-headers'];
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': typeof requested === 'string' ? requested : '*',
      'Access-Control-Max-Age': '600',
    },
    body: Buffer.alloc(0),
  };
}

/** Half of the body: broken JSON, a broken picture. */
function cut(reply: Reply): Reply {
  return { ...reply, body: reply.body.subarray(0, Math.floor(reply.body.length / 2)) };
}

function send(res: ServerResponse, reply: Reply | StreamedReply, extra: Readonly<Record<string, string>>): void {
  if (res.destroyed || res.writableEnded) return;
  if ('text' in reply) {
    res.writeHead(reply.status, { ...extra, ...reply.headers });
    // Written as fast as the reader takes it; a reader that goes away ends the text.
    pipeline(Readable.from(reply.text), res, () => undefined);
    return;
  }
  res.writeHead(reply.status, { ...extra, ...reply.headers, 'Content-Length': String(reply.body.length) });
  res.end(reply.body);
}

export function createLocalServices(settings: ServiceSettings, options: LocalServicesOptions = {}): LocalServices {
  const now = options.now ?? Date.now;
  const delay = options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const budget = new BodyBudget(options.bodyBudget ?? DEFAULT_BODY_BUDGET);
  const records = new RecordStore(options.recordLimits);
  const faults = new FaultTable();
  const held = new Set<ServerResponse>();
  let pingReply = DEFAULT_PING_REPLY;

  const services: Readonly<Record<ServiceName, Handler>> = {
    storage: storageEmulator(settings.storageRoot),
    analytics: analyticsService(settings.analytics, () => pingReply),
    crash: crashIntake(settings.crash),
  };

  const release = (): void => {
    for (const res of held) res.destroy();
    held.clear();
  };

  const control = async ({ method, rawPath, body }: ServiceRequest): Promise<Reply | StreamedReply> => {
    const only = (allowed: string): void => {
      if (method !== allowed) throw new RequestError(405, `use ${allowed} for ${rawPath}`);
    };
    const recordsOf = /^\/__dev\/records\/([^/]+)$/.exec(rawPath);
    if (recordsOf) {
      only('GET');
      const service = recordsOf[1];
      if (!isServiceName(service)) throw new RequestError(404, `no service ${service ?? ''}`);
      return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, text: jsonArrayText(records.read(service)) };
    }
    switch (rawPath) {
      case '/__dev/faults':
        if (method === 'POST') faults.add(parseFaultRule(parseJson(body, 'the fault')));
        else only('GET');
        return jsonReply(200, { faults: faults.list() });
      case '/__dev/analytics/ping-reply':
        if (method === 'POST') {
          parseJson(body, 'the ping reply');
          pingReply = body.toString('utf8');
          return jsonReply(200, {});
        }
        only('GET');
        return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(pingReply) };
      case '/__dev/reset':
        only('POST');
        records.clear();
        faults.clear();
        pingReply = DEFAULT_PING_REPLY;
        release();
        return jsonReply(200, {});
      default:
        throw new RequestError(404, `nothing at ${rawPath}`);
    }
  };

  /** The crash intake's record keeps the envelope even when a fault answers instead. */
  const noteEnvelope = (record: RequestRecord, body: Buffer): void => {
    record.body = body.toString('utf8');
    try {
      record.envelope = parseEnvelope(body);
    } catch {
      record.envelope = null;
    }
    records.trim('crash');
  };

  const serve = async (area: Area, req: IncomingMessage, res: ServerResponse, rawUrl: string, rawPath: string, search: string): Promise<void> => {
    const method = req.method ?? 'GET';
    const record = area === 'control' ? undefined : records.add(area, { method, path: rawUrl, time: now(), status: null });
    let reply: Reply | StreamedReply;
    let release = (): void => undefined;
    try {
      // Only the crash intake takes coded bodies, as the crash-reporting SDKs send them.
      const read = await readBody(req, { limit: bodyLimit, budget, decode: area === 'crash' });
      release = read.release;
      const { body } = read;
      const request: ServiceRequest = { method, rawUrl, rawPath, query: new URLSearchParams(search), headers: req.headers, body };
      if (area === 'control') {
        reply = await control(request);
      } else if (method === 'OPTIONS') {
        reply = preflight(request);
      } else {
        if (area === 'crash' && record && body.length > 0) noteEnvelope(record, body);
        const fault = faults.take(area, rawUrl);
        if (fault?.latencyMs) await delay(fault.latencyMs);
        if (fault?.timeout) {
          held.add(res);
          res.on('close', () => held.delete(res));
          return;
        }
        reply = fault?.status ? errorReplies[area](fault.status, 'injected fault') : await services[area](request);
        if (fault?.malformed) reply = cut(reply);
      }
    } catch (error) {
      if (!(error instanceof RequestError)) console.error(`local services: ${req.method ?? ''} ${rawUrl}:`, error);
      reply = error instanceof RequestError ? errorReplies[area](error.status, error.message) : errorReplies[area](500, 'internal error');
    } finally {
      release();
    }
    if (record) record.status = reply.status;
    send(res, reply, area === 'control' ? { 'Cache-Control': 'no-store' } : CORS);
  };

  const handle = (req: IncomingMessage, res: ServerResponse, next?: NextFunction): void => {
    const rawUrl = req.url ?? '/';
    const mark = rawUrl.indexOf('?');
    const rawPath = mark < 0 ? rawUrl : rawUrl.slice(0, mark);
    const area = areaOf(rawPath);
    if (area === undefined) {
      if (next) next();
      else send(res, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from('Not found') }, {});
      return;
    }
    const host = ownHost(req);
    const refusal = host === undefined ? 'the Host is not this server' : area === 'control' && !fromOwnOrigin(req, host) ? 'the Origin is not this app' : undefined;
    if (refusal !== undefined) {
      // The body is not read: the request is answered and the connection closed.
      res.setHeader('Connection', 'close');
      send(res, errorReplies[area](host === undefined ? 421 : 403, refusal), {});
      return;
    }
    serve(area, req, res, rawUrl, rawPath, mark < 0 ? '' : rawUrl.slice(mark + 1)).catch((error: unknown) => {
      console.error(`local services: ${req.method ?? ''} ${rawUrl}:`, error);
      if (!res.headersSent) send(res, errorReplies[area](500, 'internal error'), {});
      else res.destroy();
    });
  };

  return { handle, close: release };
}
