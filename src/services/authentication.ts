import { serviceMessage } from './service_message';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** What the customer reads when the service has ended the session, in the language shown now. */
export const sessionEndedMessage = (): string => serviceMessage('services.sessionEnded');

/** Failures carry a message meant for the customer. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthService {
  /** Resolves once the remembered user of an earlier run (if any) is known. */
  ready(): Promise<void>;
  /** The signed-in user, or null; remembered across restarts until sign-out. */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUser(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called with the current user now and on every change; returns the unsubscribe. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Why the service ended the session (at start, the one remembered from an earlier
   * run; later, the one in use), once; null when no session was ended.
   */
  takeEndedSessionNotice(): string | null;
  /**
   * Called when the service ends the signed-in session while the app runs (a reset or a
   * sign-out elsewhere, a long pause): the customer is already signed out here, once, and
   * `takeEndedSessionNotice` holds the reason. Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void;
}
