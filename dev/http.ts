import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Transform } from 'node:stream';
import { createGunzip, createInflate } from 'node:zlib';

/** A request as the services see it: the body already read, the URL split. */
export interface ServiceRequest {
  readonly method: string;
  /** The request target exactly as received, query string included. */
  readonly rawUrl: string;
  /** The path part of the target, still percent-encoded. */
  readonly rawPath: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A whole answer, built before anything is sent so faults can delay, replace or cut it. */
export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** An answer written as it is read, for one that could be large: no Content-Length, and never faulted. */
export interface StreamedReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: Iterable<string>;
}

export type Handler = (request: ServiceRequest) => Promise<Reply>;

export function jsonReply(status: number, value: unknown, headers: Readonly<Record<string, string>> = {}): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: Buffer.from(JSON.stringify(value)) };
}

/** Thrown by handlers for a request they cannot serve; becomes a reply of the service's error shape. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BodyTooLargeError extends RequestError {
  constructor(limit: number) {
    super(413, `request body over ${limit} bytes`);
  }
}

/**
 * The bytes that request bodies hold while they are read and decoded, shared by all
 * requests, so many bodies at once (each within its own limit) cannot take the memory.
 */
export class BodyBudget {
  #held = 0;

  constructor(readonly bytes: number) {}

  /** Takes `size` bytes; false, taking nothing, when that would pass the budget. */
  take(size: number): boolean {
    if (this.#held + size > this.bytes) return false;
    this.#held += size;
    return true;
  }

  give(size: number): void {
    this.#held -= size;
  }
}

export interface BodyOptions {
  /** Largest body, in bytes, before and after decompression (413 past it). */
  readonly limit: number;
  /** Shared by every request (503 past it). */
  readonly budget: BodyBudget;
  /** Undo the gzip or deflate coding the request names; another coding is refused with 415. */
  readonly decode: boolean;
}

/** A body read, holding its share of the budget until `release`. */
export interface ReadBody {
  readonly body: Buffer;
  release(): void;
}

function decoderOf(request: IncomingMessage): Transform | undefined {
  const encoding = String(request.headers['content-encoding'] ?? 'identity').toLowerCase();
  if (encoding === 'gzip') return createGunzip();
  if (encoding === 'deflate') return createInflate();
  if (encoding === 'identity') return undefined;
  throw new RequestError(415, `unsupported content encoding ${encoding}`);
}

/**
 * Reads a body, decoding it on the thread pool as it arrives: neither a large body
 * nor one that expands a thousandfold holds up the other requests of the server.
 */
export function readBody(request: IncomingMessage, { limit, budget, decode }: BodyOptions): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    const decoder = decode ? decoderOf(request) : undefined;
    const chunks: Buffer[] = [];
    let held = 0;
    let received = 0;
    let done = false;
    const release = (): void => {
      budget.give(held);
      held = 0;
    };
    const fail = (error: Error): void => {
      if (done) return;
      done = true;
      release();
      chunks.length = 0;
      decoder?.destroy();
      // The rest of the upload is read and dropped, so the answer can go out.
      request.unpipe();
      request.resume();
      reject(error);
    };
    const keep = (chunk: Buffer): void => {
      if (done) return;
      if (held + chunk.length > limit) return fail(new BodyTooLargeError(limit));
      if (!budget.take(chunk.length)) return fail(new RequestError(503, 'the services are reading too many request bodies at once; try again'));
      held += chunk.length;
      chunks.push(chunk);
    };
    const finish = (): void => {
      if (done) return;
      done = true;
      resolve({ body: Buffer.concat(chunks), release });
    };
    request.on('error', fail);
    if (decoder === undefined) {
      request.on('data', keep);
      request.on('end', finish);
      return;
    }
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) fail(new BodyTooLargeError(limit));
    });
    decoder.on('data', keep);
    decoder.on('end', finish);
    decoder.on('error', () => fail(new RequestError(400, `the body is not valid ${String(request.headers['content-encoding']).toLowerCase()}`)));
    request.pipe(decoder);
  });
}

/** `decodeURIComponent` that reports a broken escape as a bad request. */
export function decodeComponent(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RequestError(400, `${what} is not correctly percent-encoded`);
  }
}

/** Parses a JSON body, reporting anything unreadable as a bad request. */
export function parseJson(body: Buffer, what: string): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new RequestError(400, `${what} is not JSON`);
  }
}
