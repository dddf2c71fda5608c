import { CallLog } from '../call-recorder.ts';
import type { PreferenceKey } from './port.ts';
import type { TextStore } from './typed-store.ts';
import { TypedPreferences } from './typed-store.ts';

/** Encoded texts in memory; every access is recorded and may be scripted to fail. */
export class MemoryTextStore implements TextStore {
  readonly log = new CallLog();
  readonly stored: Map<string, string>;
  readonly #failures: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  /** The next access rejects with `error`. */
  failNext(error: Error): void {
    this.#failures.push(error);
  }

  async get(options: PreferenceKey): Promise<{ value: string | null }> {
    this.#step('get', options);
    return { value: this.stored.get(options.key) ?? null };
  }

  async set(options: PreferenceKey & { value: string }): Promise<void> {
    this.#step('set', options);
    this.stored.set(options.key, options.value);
  }

  async remove(options: PreferenceKey): Promise<void> {
    this.#step('remove', options);
    this.stored.delete(options.key);
  }

  #step(op: string, options: PreferenceKey): void {
    this.log.record(op, options);
    const failure = this.#failures.shift();
    if (failure) throw failure;
  }
}

/**
 * Preferences in memory with the real encoding. Seed it with stored texts
 * (`new FakePreferences({ launchNoticeShown: 'true' })`) and inspect
 * `store.stored` and `store.log`.
 */
export class FakePreferences extends TypedPreferences {
  readonly store: MemoryTextStore;
  readonly #elsewhere = new Set<(key: string) => void>();

  constructor(initial: Record<string, string> = {}) {
    const store = new MemoryTextStore(initial);
    super(store);
    this.store = store;
  }

  /** Another tab stores `text` under `key` (removes it when null), as a "storage" event tells this one. */
  changeElsewhere(key: string, text: string | null): void {
    if (text === null) this.store.stored.delete(key);
    else this.store.stored.set(key, text);
    for (const listener of [...this.#elsewhere]) listener(key);
  }

  onChangeElsewhere(listener: (key: string) => void): () => void {
    this.#elsewhere.add(listener);
    return () => {
      this.#elsewhere.delete(listener);
    };
  }
}
