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

// Firebase's own messages name their error codes ("Firebase: Error (auth/…)");
// customers get these texts instead.
const MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/missing-email': 'Enter an e-mail address.',
  'auth/missing-password': 'Enter a password.',
  'auth/user-not-found': 'There is no account for this e-mail address.',
  'auth/wrong-password': 'The password is wrong.',
  'auth/invalid-credential': 'The e-mail address or the password is wrong.',
  'auth/invalid-login-credentials': 'The e-mail address or the password is wrong.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/email-already-in-use': 'This e-mail address is already in use by another account.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'The network is unavailable. Check the connection and try again.',
  'auth/operation-not-allowed': 'Sign-in with e-mail and password is not enabled for this service.',
  'auth/internal-error': 'The sign-in service had a problem. Please try again.',
};

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown';
  return new AuthError(code, MESSAGES[code] ?? 'The sign-in service could not complete the request. Please try again.');
}

const toUser = (user: User | null): AuthUser | null => (user ? { uid: user.uid, email: user.email } : null);

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Firebase Authentication, e-mail and password. */
export class FirebaseAuthService implements AuthService {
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
    let signedIn = this.auth.currentUser !== null;
    return onAuthStateChanged(this.auth, (user) => {
      const dropped = signedIn && user === null && this.signingOut === 0;
      signedIn = user !== null;
      if (!dropped) return;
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
