/*
 * Adapts Firebase Authentication to AuthService, reducing SDK users to uid and e-mail. Sign-in,
 * account creation, reset, sign-out and token calls run through guarded, so their failures reach
 * callers as AuthError. signOut and onSessionEnded share a counter that tells a requested sign-out
 * from a dropped session, and a dropped session leaves a notice that can be taken once.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, sessionEndedMessage, type AuthService, type AuthUser } from '../authentication';
import { authError } from '../auth_error_texts';

// Firebase's own messages name their error codes ("Firebase: Error (auth/…)");
// customers get the catalogue's texts instead.
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  // Anything can be thrown, even null, so a missing or non-text code becomes 'unknown'.
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown';
  return authError(code);
}

const toUser = (user: User | null): AuthUser | null => (user ? { uid: user.uid, email: user.email } : null);

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // untranslated.
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Firebase Authentication, e-mail and password. */
export class FirebaseAuthService implements AuthService {
  /**
   * A count and not a flag: with two overlapping sign-outs it goes to 2, and the first to finish
   * leaves 1, so the other still counts as requested.
   */
  private signingOut = 0;
  private endedSessionNotice: string | null = null;

  constructor(readonly auth: Auth) {}

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return guarded(async () => toUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  createUser(email: string, password: string): Promise<AuthUser> {
    return guarded(async () => toUser((await createUserWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  sendPasswordReset(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    this.signingOut++;
    // Lowered on failure too, or every later dropped session would be taken for a requested
    // sign-out.
    return guarded(() => signOut(this.auth)).finally(() => this.signingOut--);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }

  takeEndedSessionNotice(): string | null {
    const notice = this.endedSessionNotice;
    this.endedSessionNotice = null;
    return notice;
  }

  /** The SDK drops a user whose session it can no longer renew: a sign-out nobody asked for. */
  onSessionEnded(listener: () => void): () => void {
    // Starts from the present state, so a first report of null with nobody signed in is not a
    // drop.
    let signedIn = this.auth.currentUser !== null;
    return onAuthStateChanged(this.auth, (user) => {
      // Must be worked out before signedIn is overwritten, as it compares the previous state with
      // the new one.
      const dropped = signedIn && user === null && this.signingOut === 0;
      signedIn = user !== null;
      if (!dropped) return;
      // Stored before the listener runs, so the listener can already take it.
      this.endedSessionNotice = sessionEndedMessage();
      listener();
    });
  }

  /** The signed-in user's ID token for calls made outside the SDK, or null. */
  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? guarded(() => user.getIdToken()) : null;
  }
}
