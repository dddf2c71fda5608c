/*
 * Sends a GET through `fetch` and answers the whole reply, or rejects with an error that tells a
 * time-out from a connection failure. The optional timer is armed before the request and cleared
 * however it ends. The timer and the catch block share a flag, since the abort error alone does
 * not say who aborted.
 */
import type { Clock } from '../clock/port.ts';
import { NetworkError } from '../network-error.ts';
import type { HttpGetOptions, HttpPort, HttpResponse } from './port.ts';

export interface WebHttpOptions {
  readonly clock: Clock;
  readonly fetch?: typeof fetch;
}

/** HTTP over the browser's `fetch`. */
export class WebHttp implements HttpPort {
  readonly #clock: Clock;
  readonly #fetch: typeof fetch;

  constructor(options: WebHttpOptions) {
    this.#clock = options.clock;
    // Stored bare, `fetch` would be called with this client as `this`, which browsers refuse.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get({ url, headers, timeoutMs }: HttpGetOptions): Promise<HttpResponse> {
    // A malformed URL is the caller's fault, not the network's: let it throw before the request.
    const target = new URL(url);
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : this.#clock.setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    try {
      const response = await this.#fetch(target, { method: 'GET', headers: headers ? { ...headers } : undefined, signal: abort.signal });
      // Read inside the try block, so the time limit and the error mapping cover the body too.
      const body = new Uint8Array(await response.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: replyHeaders, body };
    } catch (error) {
      // Checked first: once the timer fired, whatever was caught counts as the time-out and is
      // kept as its cause.
      if (timedOut) throw new NetworkError('timeout', `GET ${url} timed out after ${timeoutMs} ms`, { cause: error });
      // fetch rejects with a TypeError for every failure below HTTP, and only for those.
      if (error instanceof TypeError) throw new NetworkError('socket', `GET ${url} failed: ${error.message}`, { cause: error });
      throw error;
    } finally {
      if (timer !== undefined) this.#clock.clearTimeout(timer);
    }
  }
}
