/** The stand-ins whose calls the debug surface shows, by port key. */
export const PORT_KEYS = ['flurry', 'ads', 'consent', 'push', 'wallpaper', 'share', 'urlLauncher', 'review'] as const;

export type PortKey = (typeof PORT_KEYS)[number];

export function isPortKey(value: unknown): value is PortKey {
  return (PORT_KEYS as readonly unknown[]).includes(value);
}

/** One call a stand-in or fake was asked: the operation, its arguments and when. */
export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** Milliseconds since the Unix epoch, on the recorder's clock. */
  readonly at: number;
}

export interface CallLogOptions {
  /** The time written as `at`; a fake clock's `now` in tests. */
  readonly now?: () => number;
  /** The most recent calls kept (older ones are dropped). */
  readonly kept?: number;
}

const DEFAULT_KEPT = 1000;

/** The calls of one port, oldest first. */
export class CallLog {
  readonly #now: () => number;
  readonly #kept: number;
  readonly #calls: RecordedCall[] = [];

  constructor(options: CallLogOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.#kept = options.kept ?? DEFAULT_KEPT;
  }

  record(op: string, ...args: unknown[]): void {
    this.#calls.push({ op, args, at: this.#now() });
    if (this.#calls.length > this.#kept) this.#calls.splice(0, this.#calls.length - this.#kept);
  }

  get calls(): readonly RecordedCall[] {
    return [...this.#calls];
  }

  /** The operation names only, handy in assertions. */
  get ops(): readonly string[] {
    return this.#calls.map((call) => call.op);
  }

  /** The calls of one operation. */
  callsOf(op: string): readonly RecordedCall[] {
    return this.#calls.filter((call) => call.op === op);
  }

  clear(): void {
    this.#calls.length = 0;
  }
}

/**
 * One call log per port key, shared by start-up between the stand-ins (which
 * write to `port(key)`) and the debug surface (which reads `calls(key)`).
 */
export class CallRecorder {
  readonly #options: CallLogOptions;
  readonly #logs = new Map<PortKey, CallLog>();

  constructor(options: CallLogOptions = {}) {
    this.#options = options;
  }

  /** The log that the stand-in of `key` records to. */
  port(key: PortKey): CallLog {
    let log = this.#logs.get(key);
    if (!log) {
      log = new CallLog(this.#options);
      this.#logs.set(key, log);
    }
    return log;
  }

  calls(key: PortKey): readonly RecordedCall[] {
    return this.#logs.get(key)?.calls ?? [];
  }

  clear(): void {
    for (const log of this.#logs.values()) log.clear();
  }
}
