/** The kind of network the device is on; "none" means no network at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityStatus {
  readonly kind: ConnectionKind;
}

export type ConnectivityListener = (status: ConnectivityStatus) => void;

/**
 * The device's connectivity, its changes, and host-name lookup.
 *
 * - Browser: the kind comes from `navigator.onLine` and, where present,
 *   `navigator.connection.type` (see `browserConnectionKind`); changes from
 *   the window's "online"/"offline" events and the connection's "change"
 *   event. A page cannot resolve names, so a lookup is a reachability
 *   request to the host: any answer counts as resolved, and the host's name
 *   is the one address answered.
 * - Android: `@capacitor/network` for the kind and its changes; a native
 *   name lookup answering the host's IP addresses.
 * - Tests: `FakeConnectivity`, driven by the test.
 */
export interface ConnectivityPort {
  getStatus(): Promise<ConnectivityStatus>;
  /** Hears each change of kind (never the same kind twice in a row). */
  onChange(listener: ConnectivityListener): () => void;
  /**
   * The addresses of `host`, first the preferred one. Fails with a
   * `NetworkError` of failure "socket" when the name cannot be resolved or
   * the host cannot be reached (no network, or no answer in time).
   */
  lookupHost(options: { readonly host: string }): Promise<{ readonly addresses: readonly string[] }>;
}

/** What a browser tells about its network. */
export interface BrowserNetworkFacts {
  readonly onLine: boolean;
  /** `navigator.connection.type`: absent on desktop browsers, which give only `effectiveType`. */
  readonly type?: string;
}

/**
 * The kind of a browser's network. Offline is "none". An online browser that
 * does not say what it is on (every desktop browser) counts as "wifi": it is
 * on a local network link, and the app treats it as a usable connection the
 * way it treats a phone on Wi-Fi, so recovery after a network failure works.
 */
export function browserConnectionKind({ onLine, type }: BrowserNetworkFacts): ConnectionKind {
  if (!onLine) return 'none';
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    case 'wifi':
    case 'wimax':
    default:
      return 'wifi';
  }
}
