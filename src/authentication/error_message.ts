import { messageOr } from '../common/message_of';

const FALLBACK = 'Something went wrong. Please try again.';

/** The readable message a failed service call carries, for showing in an `ErrorDialogue`. */
export const errorMessage = (error: unknown): string => messageOr(error, FALLBACK);
