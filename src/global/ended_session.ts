import type { AuthService } from '../services/authentication';
import { navigationRef } from './navigation_ref';

/**
 * Once the service has ended the session, no page beneath can load or write anything: the
 * account page takes the whole stack, from whatever page was open, and tells the customer why.
 */
export function followEndedSession(auth: AuthService): () => void {
  return auth.onSessionEnded(() => {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'AuthScreen' }] });
  });
}
