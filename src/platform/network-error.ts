/** How a request failed below HTTP: it ran out of time, or the socket could not carry it. */
export type NetworkFailure = 'timeout' | 'socket';

/**
 * A failure of the network itself (no network, refused connection, failed
 * name lookup, a time-out), as opposed to a reply the caller did not like.
 * Adapters wrap their platform's own error in it, kept as `cause`, so callers
 * can tell network failures apart with `isNetworkError`.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(
    readonly failure: NetworkFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}
