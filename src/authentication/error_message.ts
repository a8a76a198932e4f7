const FALLBACK = 'Something went wrong. Please try again.';

/** The readable message a failed service call carries, for showing in an `ErrorDialogue`. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return FALLBACK;
}
