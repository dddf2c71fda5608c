export const SERVICES = ['storage', 'analytics', 'crash'] as const;
export type ServiceName = (typeof SERVICES)[number];

export const isServiceName = (value: unknown): value is ServiceName => SERVICES.includes(value as ServiceName);

/** One request as a service received it. */
export interface RequestRecord {
  readonly method: string;
  /** Path and query string exactly as received. */
  readonly path: string;
  /** Milliseconds since the Unix epoch at arrival. */
  readonly time: number;
  /** Status of the answer; null while it is pending (or held by a time-out fault). */
  status: number | null;
  /** Crash intake only: the envelope as text (after any content decoding). */
  body?: string;
  /** Crash intake only: the envelope read into its header and items, or null when it could not be read. */
  envelope?: unknown;
}

export interface RecordLimits {
  /** Records kept per service: the last ones. */
  readonly count: number;
  /** Bytes of kept bodies per service; the oldest records go first, the newest always stays. */
  readonly bodyBytes: number;
}

/** The last 500 requests of each service, holding at most 32 MB of bodies. */
export const DEFAULT_RECORD_LIMITS: RecordLimits = { count: 500, bodyBytes: 32 * 1024 * 1024 };

const bodySize = (record: RequestRecord): number => (record.body === undefined ? 0 : Buffer.byteLength(record.body));

/** A ring per service, so a long run cannot make the records outgrow memory. */
export class RecordStore {
  readonly #records = new Map<ServiceName, RequestRecord[]>(SERVICES.map((service) => [service, []]));
  readonly #limits: RecordLimits;

  constructor(limits: RecordLimits = DEFAULT_RECORD_LIMITS) {
    this.#limits = limits;
  }

  add(service: ServiceName, record: RequestRecord): RequestRecord {
    const records = this.#records.get(service);
    records?.push(record);
    this.trim(service);
    return record;
  }

  /** Drops the oldest records past the limits; called again once a record's body is known. */
  trim(service: ServiceName): void {
    const records = this.#records.get(service);
    if (!records) return;
    if (records.length > this.#limits.count) records.splice(0, records.length - this.#limits.count);
    let bytes = records.reduce((sum, record) => sum + bodySize(record), 0);
    while (records.length > 1 && bytes > this.#limits.bodyBytes) bytes -= bodySize(records.shift() as RequestRecord);
  }

  list(service: ServiceName): readonly RequestRecord[] {
    return this.#records.get(service) ?? [];
  }

  clear(): void {
    for (const records of this.#records.values()) records.length = 0;
  }
}
