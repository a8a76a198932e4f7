import { messageOr } from '../common/message_of';
import { t } from '../texts/texts';

/** The readable message a failed service call carries, for showing in an `ErrorDialogue`. */
export const errorMessage = (error: unknown): string => messageOr(error, t('auth.errors.fallback'));
