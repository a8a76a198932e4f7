import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/** In the browser the signed-in user is kept in the browser's own storage between visits. */
export function createAuth(app: FirebaseApp): Auth {
  // No pop-up/redirect resolver: e-mail sign-in needs none, and it would load the auth domain's frames.
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
