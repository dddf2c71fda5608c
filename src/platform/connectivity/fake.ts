import { CallLog } from '../call-recorder.ts';
import { NetworkError } from '../network-error.ts';
import type { ConnectionKind, ConnectivityListener, ConnectivityPort, ConnectivityStatus } from './port.ts';

/**
 * Connectivity the test sets with `setKind`. Lookups answer the addresses
 * given in `hosts`; an unknown host, or any host while the kind is "none",
 * fails as a failed lookup; `failLookup` scripts another failure.
 */
export class FakeConnectivity implements ConnectivityPort {
  readonly log = new CallLog();
  readonly hosts = new Map<string, readonly string[]>();
  readonly #listeners = new Set<ConnectivityListener>();
  readonly #lookupFailures: Error[] = [];
  #kind: ConnectionKind;

  constructor(kind: ConnectionKind = 'wifi', hosts: Record<string, readonly string[]> = {}) {
    this.#kind = kind;
    for (const [host, addresses] of Object.entries(hosts)) this.hosts.set(host, addresses);
  }

  get kind(): ConnectionKind {
    return this.#kind;
  }

  setKind(kind: ConnectionKind): void {
    if (kind === this.#kind) return;
    this.#kind = kind;
    for (const listener of [...this.#listeners]) listener({ kind });
  }

  /** The next lookup rejects with `error`. */
  failLookup(error: Error): void {
    this.#lookupFailures.push(error);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async getStatus(): Promise<ConnectivityStatus> {
    this.log.record('getStatus');
    return { kind: this.#kind };
  }

  onChange(listener: ConnectivityListener): () => void {
    this.log.record('onChange');
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async lookupHost({ host }: { readonly host: string }): Promise<{ readonly addresses: readonly string[] }> {
    this.log.record('lookupHost', { host });
    const failure = this.#lookupFailures.shift();
    if (failure) throw failure;
    const addresses = this.hosts.get(host);
    if (this.#kind === 'none' || !addresses) throw new NetworkError('socket', `Failed host lookup: '${host}'`);
    return { addresses };
  }
}
