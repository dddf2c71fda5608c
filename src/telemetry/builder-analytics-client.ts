import type { Clock, TimerHandle } from '../platform/clock/port.ts';
import { base64UrlEncode, type CryptoPort } from '../platform/crypto/port.ts';
import type { HttpPort } from '../platform/http/port.ts';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle/port.ts';
import { randomInt, type Random } from '../platform/random/port.ts';
import type { BuilderAnalyticsConfig } from '../app/config/schema.ts';
import { consoleLog } from '../app/logs.ts';
import { errorText } from './error-text.ts';
import { replyText } from './reply-text.ts';
import { BroadcastStream, type ValueStream } from './value-stream.ts';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The next ping follows each ping by this much while the app stays in the foreground. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;

const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const INTERSTITIAL_IMPRESSION = 'i';

/** The part of the interstitial manager that a ping reply may change. */
export interface InterstitialPacing {
  minIntervalMs: number;
}

export interface BuilderAnalyticsClientOptions {
  readonly settings: BuilderAnalyticsConfig;
  readonly interstitialManager: InterstitialPacing;
  readonly http: HttpPort;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  readonly random: Random;
  readonly lifecycle: LifecyclePort;
  /**
   * Outside a store release only: the origin that receives the requests in
   * place of https://<host of serverUrl>, so that a local service can answer.
   */
  readonly originOverride?: string;
}

type Query = readonly (readonly [string, string])[];

function queryText(query: Query): string {
  return query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of the reply: undefined when absent or null, an error when of the wrong JSON type. */
function replyField<T>(reply: Readonly<Record<string, unknown>>, name: string, expected: string, is: (value: unknown) => value is T): T | undefined {
  const value = reply[name];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`Ping reply field "${name}" is not ${expected}: ${JSON.stringify(value)}`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * The builder's own analytics service: pings at start, on every return to
 * the foreground and 30 minutes after each ping; applies the replies (the
 * remote interstitial switch, the interstitial interval, a splash delay);
 * reports interstitial impressions as signed events. One per process. No
 * operation ever throws: every failure goes to the console log as its text.
 * When `enabled` of the settings is false it sends nothing at all.
 */
export class BuilderAnalyticsClient {
  readonly #settings: BuilderAnalyticsConfig;
  readonly #interstitialManager: InterstitialPacing;
  readonly #http: HttpPort;
  readonly #crypto: CryptoPort;
  readonly #clock: Clock;
  readonly #random: Random;
  readonly #originOverride: string | undefined;
  readonly #splashDelays = new BroadcastStream<number>();
  #launchPending = true;
  #resumePending = false;
  #refreshTimer: TimerHandle | undefined;
  #remoteAdsEnabled = true;

  constructor(options: BuilderAnalyticsClientOptions) {
    this.#settings = options.settings;
    this.#interstitialManager = options.interstitialManager;
    this.#http = options.http;
    this.#crypto = options.crypto;
    this.#clock = options.clock;
    this.#random = options.random;
    this.#originOverride = options.originOverride;
    options.lifecycle.onStateChange((state) => this.onLifecycleChange(state));
    if (this.#settings.enabled) void this.ping();
  }

  /** The last "isEnabled" of a ping reply; true until a reply says otherwise. */
  get remoteAdsEnabled(): boolean {
    return this.#remoteAdsEnabled;
  }

  /** The remote switch as the interstitial manager reads it: always on when the client is disabled. */
  get interstitialsAllowed(): boolean {
    return !this.#settings.enabled || this.#remoteAdsEnabled;
  }

  /** One whole number per ping reply that carries a splash delay range. */
  get splashDelays(): ValueStream<number> {
    return this.#splashDelays;
  }

  async ping(): Promise<void> {
    if (!this.#settings.enabled) return;
    const launch = this.#launchPending;
    const resume = this.#resumePending;
    this.#launchPending = false;
    this.#resumePending = false;
    const cacheBuster = this.#clock.now();
    try {
      const url = this.#url(PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.#settings.appKey],
        ['l', launch ? '1' : '0'],
        ['f', resume ? '1' : '0'],
        ['_cb', String(cacheBuster)],
      ]);
      consoleLog(`Ping url -> ${url}`);
      const reply: unknown = JSON.parse(replyText(await this.#http.get({ url })));
      consoleLog(JSON.stringify(reply));
      this.#apply(reply);
    } catch (error) {
      consoleLog(errorText(error));
    }
    this.#scheduleRefresh();
  }

  /** Reports one interstitial impression as a signed event; the reply is ignored and a failed report is lost. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.#settings.enabled) return;
    try {
      const time = String(this.#clock.now());
      const signature = await this.#sign(time);
      const url = this.#url(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.#settings.appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_IMPRESSION],
        ['t', time],
        ['_s', signature],
      ]);
      consoleLog(`Report url -> ${url}`);
      await this.#http.get({ url });
    } catch (error) {
      consoleLog(errorText(error));
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.#settings.enabled) return;
    if (state === 'paused') {
      this.#resumePending = true;
      this.#cancelRefresh();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  #origin(): string {
    if (this.#originOverride !== undefined) return new URL(this.#originOverride).origin;
    // Only the host of the setting counts: always HTTPS on its default port.
    return `https://${new URL(this.#settings.serverUrl).hostname}`;
  }

  #url(path: string, query: Query): string {
    return `${this.#origin()}${path}?${queryText(query)}`;
  }

  /** Lower-cased, unpadded URL-safe base64 of HMAC-SHA-1 over "appKey:t:admob:i", keyed with the signing key. */
  async #sign(time: string): Promise<string> {
    const encoder = new TextEncoder();
    const { mac } = await this.#crypto.hmacSha1({
      key: encoder.encode(this.#settings.signingKey),
      message: encoder.encode(`${this.#settings.appKey}:${time}:${AD_NETWORK}:${INTERSTITIAL_IMPRESSION}`),
    });
    return encodeURIComponent(base64UrlEncode(mac).replaceAll('=', '')).toLowerCase();
  }

  /** Applies the fields in order; the first bad one throws and leaves the ones before it applied. */
  #apply(reply: unknown): void {
    if (!isJsonObject(reply)) throw new TypeError(`Ping reply is not a JSON object: ${JSON.stringify(reply)}`);
    const isEnabled = replyField(reply, 'isEnabled', 'a boolean', isBoolean);
    if (isEnabled !== undefined) this.#remoteAdsEnabled = isEnabled;
    const interstitialDelay = replyField(reply, 'interstitialDelay', 'an integer', isInteger);
    if (interstitialDelay !== undefined) this.#interstitialManager.minIntervalMs = interstitialDelay;
    const min = replyField(reply, 'splashDelayMin', 'an integer', isInteger);
    const max = replyField(reply, 'splashDelayMax', 'an integer', isInteger);
    if (min === undefined || max === undefined) return;
    if (max < min) throw new RangeError(`Ping reply splash delay range is empty: splashDelayMin ${min} > splashDelayMax ${max}`);
    this.#splashDelays.publish(randomInt(this.#random, min, max));
  }

  #scheduleRefresh(): void {
    this.#cancelRefresh();
    this.#refreshTimer = this.#clock.setTimeout(() => {
      this.#refreshTimer = undefined;
      void this.ping();
    }, REFRESH_INTERVAL_MS);
  }

  #cancelRefresh(): void {
    if (this.#refreshTimer === undefined) return;
    this.#clock.clearTimeout(this.#refreshTimer);
    this.#refreshTimer = undefined;
  }
}
