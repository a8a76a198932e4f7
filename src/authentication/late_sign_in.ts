import { firebaseAuth } from '../global/global';
import type { AuthUser } from '../services/authentication';

/**
 * A sign-in or account creation that answers after the customer was told it did
 * not: signs that user out again, so the phone does not remember an account whose
 * profile it never copied. Someone who has signed in since is left alone.
 */
export function signOutLateUser(late: PromiseSettledResult<AuthUser>): void {
  if (late.status !== 'fulfilled' || firebaseAuth().currentUser()?.uid !== late.value.uid) return;
  void firebaseAuth()
    .signOut()
    .catch(() => undefined);
}
