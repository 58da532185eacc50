/** A thrown value as one line for the debug log. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
