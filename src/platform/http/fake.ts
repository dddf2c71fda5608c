import { CallLog } from '../call-recorder.ts';
import type { Clock } from '../clock/port.ts';
import { withTimeLimit } from '../clock/port.ts';
import { NetworkError } from '../network-error.ts';
import type { HttpGetOptions, HttpPort, HttpResponse } from './port.ts';

/** Which requests a scripted reply answers: the URL without its query, a pattern, or a test. */
export type UrlMatcher = string | RegExp | ((url: string) => boolean);

/** A reply, a failure to reject with, or a function that makes either. */
export type HttpAnswer = HttpResponse | Error | ((options: HttpGetOptions) => HttpResponse | Promise<HttpResponse>);

interface Route {
  readonly matches: (url: string) => boolean;
  readonly answer: HttpAnswer;
  readonly once: boolean;
}

function matcherOf(matcher: UrlMatcher): (url: string) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (matcher instanceof RegExp) return (url) => matcher.test(url);
  return (url) => url.split('?')[0] === matcher;
}

const encoder = new TextEncoder();

/** A reply with a text body (UTF-8 bytes) and its Content-Type. */
export function textReply(text: string, contentType = 'text/plain; charset=utf-8', status = 200): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: encoder.encode(text) };
}

/** A reply with a JSON body. */
export function jsonReply(value: unknown, status = 200): HttpResponse {
  return textReply(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

/** A reply with these exact body bytes. */
export function bytesReply(body: Uint8Array, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return { status, headers, body };
}

export interface FakeHttpOptions {
  /** Applies `timeoutMs` of a request on this clock; without one, time-outs never fire. */
  readonly clock?: Clock;
  readonly log?: CallLog;
}

/**
 * Answers scripted replies. A one-time reply is used before a standing one;
 * among standing replies the latest scripted wins. A request that nothing
 * answers rejects with a plain error (not a network error), so a test notices it.
 */
export class FakeHttp implements HttpPort {
  readonly log: CallLog;
  readonly #clock: Clock | undefined;
  #routes: Route[] = [];

  constructor(options: FakeHttpOptions = {}) {
    const clock = options.clock;
    this.#clock = clock;
    this.log = options.log ?? new CallLog(clock ? { now: () => clock.now() } : {});
  }

  /** Answers every matching request (until replaced by a later `respond`). */
  respond(matcher: UrlMatcher, answer: HttpAnswer): this {
    this.#routes.push({ matches: matcherOf(matcher), answer, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  respondOnce(matcher: UrlMatcher, answer: HttpAnswer): this {
    this.#routes.push({ matches: matcherOf(matcher), answer, once: true });
    return this;
  }

  /** Every matching request fails as with no network. */
  goOffline(matcher: UrlMatcher = () => true): this {
    return this.respond(matcher, new NetworkError('socket', 'Failed host lookup (no network)'));
  }

  /** The URLs requested so far, in order. */
  get requestedUrls(): readonly string[] {
    return this.log.calls.map((call) => (call.args[0] as HttpGetOptions).url);
  }

  get(options: HttpGetOptions): Promise<HttpResponse> {
    this.log.record('get', options);
    const reply = this.#answer(options);
    if (this.#clock && options.timeoutMs !== undefined) {
      return withTimeLimit(this.#clock, reply, options.timeoutMs, () => new NetworkError('timeout', `GET ${options.url} timed out after ${options.timeoutMs} ms`));
    }
    return reply;
  }

  async #answer(options: HttpGetOptions): Promise<HttpResponse> {
    const route = this.#routes.find((r) => r.once && r.matches(options.url)) ?? this.#routes.findLast((r) => !r.once && r.matches(options.url));
    if (!route) throw new Error(`FakeHttp: no reply scripted for GET ${options.url}`);
    if (route.once) this.#routes = this.#routes.filter((r) => r !== route);
    const { answer } = route;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(options);
    return answer;
  }
}
