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
  /** The number of each service's first record: records are numbered in arrival order. */
  readonly #first = new Map<ServiceName, number>(SERVICES.map((service) => [service, 0]));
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
    const before = records.length;
    if (records.length > this.#limits.count) records.splice(0, records.length - this.#limits.count);
    let bytes = records.reduce((sum, record) => sum + bodySize(record), 0);
    while (records.length > 1 && bytes > this.#limits.bodyBytes) bytes -= bodySize(records.shift() as RequestRecord);
    this.#first.set(service, (this.#first.get(service) ?? 0) + before - records.length);
  }

  /**
   * The records kept now, one at a time as they are read, holding none of them: a
   * record dropped meanwhile is skipped, and one that arrives meanwhile is not included.
   */
  *read(service: ServiceName): Generator<RequestRecord> {
    const records = this.#records.get(service) ?? [];
    let next = this.#first.get(service) ?? 0;
    const end = next + records.length;
    while (next < end) {
      const first = this.#first.get(service) ?? 0;
      next = Math.max(next, first);
      const record = next < end ? records[next - first] : undefined;
      if (record === undefined) return;
      next += 1;
      yield record;
    }
  }

  clear(): void {
    for (const [service, records] of this.#records) {
      this.#first.set(service, (this.#first.get(service) ?? 0) + records.length);
      records.length = 0;
    }
  }
}

/** The JSON text of `value` as JSON.stringify writes it, in pieces: long texts are cut, so no piece is long. */
function* jsonParts(value: unknown, slice: number): Generator<string> {
  if (typeof value === 'string' && value.length > slice) {
    yield '"';
    for (let start = 0; start < value.length; ) {
      let end = Math.min(start + slice, value.length);
      // A surrogate pair stays in one piece.
      const last = value.charCodeAt(end - 1);
      if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      yield JSON.stringify(value.slice(start, end)).slice(1, -1);
      start = end;
    }
    yield '"';
  } else if (Array.isArray(value)) {
    yield '[';
    for (const [index, item] of value.entries()) {
      if (index > 0) yield ',';
      yield* item === undefined ? ['null'] : jsonParts(item, slice);
    }
    yield ']';
  } else if (value !== null && typeof value === 'object') {
    let first = true;
    yield '{';
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      yield `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      yield* jsonParts(item, slice);
    }
    yield '}';
  } else {
    yield JSON.stringify(value) ?? 'null';
  }
}

/**
 * The JSON array of `items` in pieces of about `size` characters, made as they are
 * read: a reader that reads slowly holds one piece, never the whole text.
 */
export function* jsonArrayText(items: Iterable<unknown>, size = 16 * 1024): Generator<string> {
  let piece = '[';
  let count = 0;
  for (const item of items) {
    if (count > 0) piece += ',';
    count += 1;
    for (const part of jsonParts(item, size)) {
      piece += part;
      if (piece.length >= size) {
        yield piece;
        piece = '';
      }
    }
  }
  yield `${piece}]`;
}
