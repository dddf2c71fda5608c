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

export class RecordStore {
  readonly #records = new Map<ServiceName, RequestRecord[]>(SERVICES.map((service) => [service, []]));

  add(service: ServiceName, record: RequestRecord): RequestRecord {
    this.#records.get(service)?.push(record);
    return record;
  }

  list(service: ServiceName): readonly RequestRecord[] {
    return this.#records.get(service) ?? [];
  }

  clear(): void {
    for (const records of this.#records.values()) records.length = 0;
  }
}
