/*
 * Reports the device's kind of network, tells listeners when it changes, and resolves host names
 * through a native plugin. A status from the network plugin, whether asked for or pushed by an
 * event, is first mapped to the port's kind. The constructor subscribes and also asks once, so
 * that later events have a known kind to be compared with and repeats are dropped. Lookups don't
 * touch that state: they run under a time limit and turn a rejection, a timeout or an empty answer
 * into a NetworkError.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { withTimeLimit, type Clock } from '../clock/port.ts';
import { NetworkError } from '../network-error.ts';
import type { ConnectionKind, ConnectivityListener, ConnectivityPort, ConnectivityStatus } from './port.ts';

/** What `@capacitor/network` reports. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** The parts of `@capacitor/network` this adapter calls. */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(event: 'networkStatusChange', listener: (status: NetworkStatus) => void): Promise<PluginListenerHandle>;
}

/** Our native plugin "HostLookup": the system resolver's addresses of a host name. */
export interface HostLookupPlugin {
  lookup(options: { host: string }): Promise<{ addresses: string[] }>;
}

export const HostLookup = registerPlugin<HostLookupPlugin>('HostLookup');

/** The kind of a network the plugin reports; connected on an unnamed link counts as "other". */
export function nativeConnectionKind({ connected, connectionType }: NetworkStatus): ConnectionKind {
  // The flag wins over the type: connected false with type "wifi" still gives "none".
  if (!connected) return 'none';
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return 'other';
  }
}

export interface NativeConnectivityOptions {
  readonly clock: Clock;
  /** Gives up on a lookup after this long (5 s by default). */
  readonly lookupTimeoutMs?: number;
  readonly network?: NetworkPlugin;
  readonly hostLookup?: HostLookupPlugin;
}

const DEFAULT_LOOKUP_TIMEOUT_MS = 5000;

/** Connectivity from `@capacitor/network`, host lookup through the system resolver. */
export class NativeConnectivity implements ConnectivityPort {
  readonly #clock: Clock;
  readonly #timeoutMs: number;
  readonly #network: NetworkPlugin;
  readonly #hostLookup: HostLookupPlugin;
  readonly #listeners = new Set<ConnectivityListener>();
  /**
   * Undefined until the first status or event arrives. An event that comes before then differs
   * from undefined, so listeners are told of it.
   */
  #kind: ConnectionKind | undefined;

  constructor(options: NativeConnectivityOptions) {
    this.#clock = options.clock;
    this.#timeoutMs = options.lookupTimeoutMs ?? DEFAULT_LOOKUP_TIMEOUT_MS;
    this.#network = options.network ?? Network;
    this.#hostLookup = options.hostLookup ?? HostLookup;
    void this.#network.addListener('networkStatusChange', (status) => this.#update(nativeConnectionKind(status)));
    // Seeds the kind that the first change is measured against.
    void this.getStatus().catch(() => undefined);
  }

  async getStatus(): Promise<ConnectivityStatus> {
    const kind = nativeConnectionKind(await this.#network.getStatus());
    // Fills only an unset kind. Overwriting it here would make the event for the same change look
    // like a repeat in #update, and listeners would miss it.
    this.#kind ??= kind;
    return { kind };
  }

  onChange(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async lookupHost({ host }: { readonly host: string }): Promise<{ readonly addresses: readonly string[] }> {
    const failed = (detail: string, cause?: unknown) => new NetworkError('socket', `Failed host lookup: '${host}' (${detail})`, { cause });
    let addresses: readonly string[];
    try {
      ({ addresses } = await withTimeLimit(this.#clock, this.#hostLookup.lookup({ host }), this.#timeoutMs, () => failed('no answer in time')));
    } catch (error) {
      // A missed time limit already carries the finished NetworkError; wrapping it again would
      // repeat the prefix in the message.
      if (error instanceof NetworkError) throw error;
      throw failed(error instanceof Error ? error.message : String(error), error);
    }
    if (addresses.length === 0) throw failed('no address');
    return { addresses };
  }

  #update(kind: ConnectionKind): void {
    if (kind === this.#kind) return;
    this.#kind = kind;
    // Walks a copy: a listener added during the round waits for the next change, and one removed
    // during it is still called this time.
    for (const listener of [...this.#listeners]) listener({ kind });
  }
}
