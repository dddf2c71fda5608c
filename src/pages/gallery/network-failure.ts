import { isNetworkError } from '../../platform/network-error.ts';

/** How deep a chain of wrapped causes is followed. */
const MAX_CAUSES = 8;

/**
 * A time-out or a socket-level failure, or an error that wraps one as its
 * cause (an HTTP or cloud client's own error around the network failure).
 * Decided by the kind of error, never by its message.
 */
export function isNetworkFailure(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth <= MAX_CAUSES && current instanceof Error; depth += 1) {
    if (isNetworkError(current)) return true;
    current = current.cause;
  }
  return false;
}
