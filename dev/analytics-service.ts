/**
 * The builder's analytics service:
 *
 *   GET /v3/ping/?_v=3&a=<app key>&l=0|1&f=0|1&_cb=<ms>                 answers the configured JSON reply
 *   GET /v3/event/?_v=3&a=<app key>&n=<network>&e=<event>&t=<ms>&_s=<sig> checks the signature
 *
 * The signature is HMAC-SHA-1 of "<a>:<t>:<n>:<e>" keyed with the app's signing key, in
 * URL-safe base64 without padding, lower-cased by the client; so the service compares it
 * with its own value lower-cased too.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { type Handler, jsonReply, type Reply, RequestError } from './http.ts';

/** Enables interstitials at the client's own start interval and asks for a short splash. */
export const DEFAULT_PING_REPLY = JSON.stringify({ isEnabled: true, interstitialDelay: 120000, splashDelayMin: 1000, splashDelayMax: 3000 });

export interface AnalyticsKeys {
  readonly appKey: string;
  readonly signingKey: string;
}

export function analyticsError(status: number, message: string): Reply {
  return jsonReply(status, { error: message });
}

export function eventSignature(signingKey: string, appKey: string, time: string, network: string, event: string): string {
  return createHmac('sha1', signingKey).update(`${appKey}:${time}:${network}:${event}`).digest('base64url').toLowerCase();
}

function required(query: URLSearchParams, key: string, form: RegExp): string {
  const value = query.get(key);
  if (value === null) throw new RequestError(400, `missing query parameter ${key}`);
  if (!form.test(value)) throw new RequestError(400, `query parameter ${key} has the wrong form: ${value}`);
  return value;
}

/** `pingReply` is read at each ping, so the control endpoint can change it between requests. */
export function analyticsService(keys: AnalyticsKeys, pingReply: () => string): Handler {
  const checkApp = (query: URLSearchParams): void => {
    required(query, '_v', /^3$/);
    if (required(query, 'a', /^.+$/) !== keys.appKey) throw new RequestError(403, 'unknown app key');
  };
  const ping = (query: URLSearchParams): Reply => {
    checkApp(query);
    required(query, 'l', /^[01]$/);
    required(query, 'f', /^[01]$/);
    required(query, '_cb', /^\d{1,16}$/);
    return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(pingReply()) };
  };
  const event = (query: URLSearchParams): Reply => {
    checkApp(query);
    const network = required(query, 'n', /^[a-z0-9_]+$/i);
    const code = required(query, 'e', /^[a-z0-9_]+$/i);
    const time = required(query, 't', /^\d{1,16}$/);
    const signature = Buffer.from(required(query, '_s', /^[A-Za-z0-9_-]{27}$/));
    const expected = Buffer.from(eventSignature(keys.signingKey, keys.appKey, time, network, code));
    if (!timingSafeEqual(signature, expected)) throw new RequestError(403, 'signature does not match');
    return jsonReply(200, {});
  };
  return async ({ method, rawPath, query }) => {
    if (rawPath !== '/v3/ping/' && rawPath !== '/v3/event/') return analyticsError(404, 'not found');
    if (method !== 'GET') return analyticsError(405, `method ${method} is not allowed`);
    return rawPath === '/v3/ping/' ? ping(query) : event(query);
  };
}
