/** The text a failure carries, for a message or the debug log; a thrown non-Error reads as itself. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure's own text when it has one, else `fallback`: a customer never gets an empty message. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

/** The failure as an Error: a thrown non-Error becomes one that reads as itself. */
export const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
