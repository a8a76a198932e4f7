import type { PageTexts } from '../texts/catalogue';
import { currentLanguage, t } from '../texts/texts';
import { AuthError } from './authentication';

type ErrorText = keyof PageTexts['auth']['errors'];

// The refusals of every sign-in service by code; Firebase writes its codes "auth/…".
const TEXT_OF_CODE: Readonly<Record<string, ErrorText>> = {
  'invalid-email': 'invalidEmail',
  'missing-email': 'missingEmail',
  'missing-password': 'missingPassword',
  'user-not-found': 'noAccount',
  'wrong-password': 'wrongPassword',
  'invalid-credential': 'wrongCredentials',
  'invalid-login-credentials': 'wrongCredentials',
  'user-disabled': 'disabled',
  'email-already-in-use': 'emailInUse',
  'weak-password': 'weakPassword',
  'too-many-requests': 'tooManyAttempts',
  'network-request-failed': 'offline',
  'operation-not-allowed': 'notEnabled',
  'internal-error': 'serviceProblem',
};

const plainCode = (code: string): string => code.replace(/^auth\//, '');

/** The customer's text for a sign-in service's refusal, in the language shown now; null for a code not in the table. */
export function authErrorText(code: string): string | null {
  const text = TEXT_OF_CODE[plainCode(code)];
  return text ? t(`auth.errors.${text}`) : null;
}

/** A refusal with the customer's text for its code, or the general one. */
export const authError = (code: string): AuthError => new AuthError(code, authErrorText(code) ?? t('auth.errors.unknown'));

/**
 * A refusal the local backend sent, with the words the app found for its reason: the sign-in
 * catalogue's text when the code tells the case, else those words. A wait the backend names (too
 * many attempts) is worth more than the catalogue's general text to a customer who reads English.
 */
export function backendAuthError(code: string, message: string): AuthError {
  const keepsOwnWords = plainCode(code) === 'too-many-requests' && currentLanguage() === 'en' && message.trim() !== '';
  return new AuthError(code, keepsOwnWords ? message : (authErrorText(code) ?? message));
}
