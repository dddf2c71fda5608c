/*
 * Works out a page's kind of network from the browser's navigator and checks a host by sending it
 * a request. An event serves only as a signal to read the navigator again; the result is compared
 * with the last kind kept, and listeners hear only a difference. A lookup fails at once when
 * offline or when the host makes no valid URL, and otherwise sends a request that a timer on the
 * given clock can abort.
 */
import type { Clock } from '../clock/port.ts';
import { NetworkError } from '../network-error.ts';
import type { ConnectionKind, ConnectivityListener, ConnectivityPort, ConnectivityStatus } from './port.ts';
import { browserConnectionKind } from './port.ts';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface WebConnectivityOptions {
  readonly clock: Clock;
  /** Gives up on a reachability request after this long (5 s by default). */
  readonly lookupTimeoutMs?: number;
  readonly window?: Window;
  readonly fetch?: typeof fetch;
}

const DEFAULT_LOOKUP_TIMEOUT_MS = 5000;

/** Connectivity of a browser, and host lookup by reachability. */
export class WebConnectivity implements ConnectivityPort {
  readonly #clock: Clock;
  readonly #timeoutMs: number;
  readonly #window: Window;
  readonly #fetch: typeof fetch;
  readonly #listeners = new Set<ConnectivityListener>();
  #kind: ConnectionKind;

  constructor(options: WebConnectivityOptions) {
    this.#clock = options.clock;
    this.#timeoutMs = options.lookupTimeoutMs ?? DEFAULT_LOOKUP_TIMEOUT_MS;
    this.#window = options.window ?? globalThis.window;
    // The arrow calls fetch on globalThis. Stored bare and called as this.#fetch, the browser's
    // function would get this object as its receiver and throw.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#kind = this.#currentKind();
    const update = () => this.#update();
    this.#window.addEventListener('online', update);
    this.#window.addEventListener('offline', update);
    this.#connection()?.addEventListener('change', update);
  }

  async getStatus(): Promise<ConnectivityStatus> {
    return { kind: this.#currentKind() };
  }

  onChange(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async lookupHost({ host }: { readonly host: string }): Promise<{ readonly addresses: readonly string[] }> {
    const failed = (detail: string, cause?: unknown) => new NetworkError('socket', `Failed host lookup: '${host}' (${detail})`, { cause });
    // Checked before the timer is set, so this failure has nothing to clean up.
    if (!this.#window.navigator.onLine) throw failed('offline');
    let url: URL;
    try {
      url = new URL(this.#probeAddress(host));
    } catch (error) {
      throw failed('not a host name', error);
    }
    const abort = new AbortController();
    const timer = this.#clock.setTimeout(() => abort.abort(), this.#timeoutMs);
    try {
      // HEAD passes by the service worker's caches, so only the network answers it.
      await this.#fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      return { addresses: [host] };
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out; any
      // other rejection counts as unreachable.
      throw failed(abort.signal.aborted ? 'no answer in time' : 'unreachable', error);
    } finally {
      // Runs on success and failure alike, so no timer outlives its lookup.
      this.#clock.clearTimeout(timer);
    }
  }

  /** The app's own host is reached over the page's own scheme; any other over HTTPS. */
  #probeAddress(host: string): string {
    const { location } = this.#window;
    // location.host includes a port that isn't the scheme's default: on a page at localhost:5173,
    // "localhost:5173" matches and keeps the page's scheme, while plain "localhost" goes over
    // HTTPS.
    return host === location.host ? `${location.origin}/` : `https://${host}/`;
  }

  #connection(): NetworkInformationLike | undefined {
    return (this.#window.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  #currentKind(): ConnectionKind {
    return browserConnectionKind({ onLine: this.#window.navigator.onLine, type: this.#connection()?.type });
  }

  #update(): void {
    const kind = this.#currentKind();
    if (kind === this.#kind) return;
    this.#kind = kind;
    // The copy keeps listeners added during the round out of it; they hear the next change.
    for (const listener of [...this.#listeners]) listener({ kind });
  }
}
