export interface HttpGetOptions {
  /** Absolute URL. */
  readonly url: string;
  /** Request headers beyond the client's defaults. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Gives up after this many milliseconds with a `NetworkError` of failure "timeout"; none by default. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as it came, so the caller decodes it by the charset it expects. */
  readonly body: Uint8Array;
}

/**
 * A small HTTP client. Any reply, whatever its status, is an answer; only a
 * failure of the network itself rejects, with a `NetworkError` ("socket" when
 * there is no network, the connection is refused or the name does not
 * resolve; "timeout" when `timeoutMs` ran out). Anything else that rejects is
 * a programming or platform error.
 *
 * - Browser: `fetch`, reading the whole body. Connections are the browser's
 *   own: it reuses or opens them as it sees fit.
 * - Android: the same `fetch` inside the web view.
 * - Tests: `FakeHttp`, answering scripted replies per URL.
 */
export interface HttpPort {
  get(options: HttpGetOptions): Promise<HttpResponse>;
}

/** The charset named by a Content-Type header value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1]?.toLowerCase();
}
