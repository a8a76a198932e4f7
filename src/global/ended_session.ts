import type { AuthService } from '../services/authentication';
import { navigationRef } from './navigation_ref';

/**
 * The account page alone on the stack: no Back leads to a page drawn for the account that has
 * just signed out or lost its session (its name, picture, addresses or orders).
 */
export function showAccountPageAlone(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'AuthScreen' }] });
}

/**
 * Once the service has ended the session, no page beneath can load or write anything: the
 * account page takes the whole stack, from whatever page was open, and tells the customer why.
 */
export function followEndedSession(auth: AuthService): () => void {
  return auth.onSessionEnded(showAccountPageAlone);
}
