/**
 * Faults in the code itself rather than in what it met at run time. They are
 * not turned into a message for the user: they propagate, so they surface in
 * crash reporting. Platform adapters wrap what the platform throws (a failed
 * fetch's TypeError becomes a NetworkError), so these come from our own code.
 */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

/** The failure of a picture source that is neither packaged nor from the network. */
export class UnknownImageSourceError extends Error {
  override readonly name = 'FormatError';

  constructor(source: unknown) {
    super(`Unknown ImageProvider type: ${typeName(source)}`);
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value !== 'object') return typeof value;
  const kind = (value as { kind?: unknown }).kind;
  if (typeof kind === 'string') return kind;
  return value.constructor?.name ?? 'Object';
}
