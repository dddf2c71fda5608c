/** The text form of a caught value, as written to the logs: "TypeError: message" for an error. */
export function errorText(error: unknown): string {
  return String(error);
}
