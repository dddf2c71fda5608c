import { RequestError } from './http.ts';
import { isServiceName, type ServiceName } from './records.ts';

/**
 * A fault to inject into a service's answers, posted to `/__dev/faults`:
 *
 *   { "service": "storage" | "analytics" | "crash",
 *     "match"?: "text",      only requests whose path and query contain it
 *     "latencyMs"?: 1500,    wait this long before answering
 *     "status"?: 503,        answer this error status (400-599) with the service's error body
 *     "timeout"?: true,      never answer; the client has to give up
 *     "malformed"?: true,    cut the answer's body in half (broken JSON, a broken picture)
 *     "count"?: 2 }          apply to this many matching requests, then drop the fault
 *
 * Without `count` a fault stays until `/__dev/reset`. A request takes the first fault
 * of its service that matches it; faults are kept in the order they were posted.
 */
export interface FaultRule {
  readonly service: ServiceName;
  readonly match?: string;
  readonly latencyMs?: number;
  readonly status?: number;
  readonly timeout?: boolean;
  readonly malformed?: boolean;
  readonly count?: number;
}

const KEYS = new Set(['service', 'match', 'latencyMs', 'status', 'timeout', 'malformed', 'count']);
const MAX_LATENCY_MS = 10 * 60 * 1000;

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Checks a posted fault; anything it does not understand is a bad request. */
export function parseFaultRule(value: unknown): FaultRule {
  const bad = (message: string): never => {
    throw new RequestError(400, message);
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return bad('a fault is a JSON object');
  const rule = value as Record<string, unknown>;
  const unknown = Object.keys(rule).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) bad(`unknown fault fields: ${unknown.join(', ')}`);
  const { service, match, latencyMs, status, timeout, malformed, count } = rule;
  if (!isServiceName(service)) bad('"service" must be "storage", "analytics" or "crash"');
  if (match !== undefined && (typeof match !== 'string' || match === '')) bad('"match" must be a non-empty text');
  if (latencyMs !== undefined && !isWhole(latencyMs, 0, MAX_LATENCY_MS)) bad(`"latencyMs" must be a whole number from 0 to ${MAX_LATENCY_MS}`);
  if (status !== undefined && !isWhole(status, 400, 599)) bad('"status" must be an error status from 400 to 599');
  if (timeout !== undefined && typeof timeout !== 'boolean') bad('"timeout" must be true or false');
  if (malformed !== undefined && typeof malformed !== 'boolean') bad('"malformed" must be true or false');
  if (count !== undefined && !isWhole(count, 1, Number.MAX_SAFE_INTEGER)) bad('"count" must be a whole number of at least 1');
  if (latencyMs === undefined && status === undefined && timeout !== true && malformed !== true) {
    bad('a fault needs "latencyMs", "status", "timeout" or "malformed"');
  }
  return rule as unknown as FaultRule;
}

export class FaultTable {
  #rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    this.#rules.push({ rule, left: rule.count ?? Infinity });
  }

  /** The fault that applies to this request, counted as used; undefined when none does. */
  take(service: ServiceName, path: string): FaultRule | undefined {
    const entry = this.#rules.find(({ rule }) => rule.service === service && (rule.match === undefined || path.includes(rule.match)));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.#rules = this.#rules.filter((other) => other !== entry);
    return entry.rule;
  }

  list(): readonly FaultRule[] {
    return this.#rules.map(({ rule }) => rule);
  }

  clear(): void {
    this.#rules = [];
  }
}
