import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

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

export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError(limit));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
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
