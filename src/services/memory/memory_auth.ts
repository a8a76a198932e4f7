/*
 * Plays the account service in memory: sign-up, sign-in and password reset work on a map keyed by
 * lower-cased email, beside one current user. After construction each change of that user goes
 * through `become`, which stores it first and then tells the listeners. A session ended by the
 * service also leaves a notice to be taken once and calls a second set of listeners.
 */
import type { AuthService, AuthUser } from '../authentication';
import { authError } from '../auth_error_texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Accounts in-process, with the messages the real services give. */
export class MemoryAuth implements AuthService {
  private readonly accounts = new Map<string, { uid: string; password: string }>();
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly endedListeners = new Set<() => void>();
  private nextUid = 1;
  readonly resetRequests: string[] = [];
  /** Set by tests: the notice of a remembered session the service ended. */
  endedSessionNotice: string | null = null;

  constructor(signedIn: AuthUser | null = null) {
    // Sets the user without creating an account, so a sign-in with this email gives user-not-found
    // until `createUser` has registered it.
    this.user = signedIn;
  }

  async ready(): Promise<void> {}

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw authError('user-not-found');
    if (account.password !== password) throw authError('wrong-password');
    return this.become({ uid: account.uid, email: email.toLowerCase() });
  }

  async createUser(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    // Checked before the duplicate test, so a taken email with a five-character password reports
    // weak-password.
    if (password.length < 6) throw authError('weak-password');
    if (this.accounts.has(email.toLowerCase())) throw authError('email-already-in-use');
    // A number is used up only when all checks have passed: the first account gets "uid1", the
    // next "uid2".
    const uid = `uid${this.nextUid++}`;
    this.accounts.set(email.toLowerCase(), { uid, password });
    return this.become({ uid, email: email.toLowerCase() });
  }

  async sendPasswordReset(email: string): Promise<void> {
    checkEmail(email);
    if (!this.accounts.has(email.toLowerCase())) throw authError('user-not-found');
    this.resetRequests.push(email);
  }

  async signOut(): Promise<void> {
    this.become(null);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // The listener hears the current user at once, before the caller holds the function that
    // unsubscribes it.
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  takeEndedSessionNotice(): string | null {
    const notice = this.endedSessionNotice;
    this.endedSessionNotice = null;
    return notice;
  }

  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** For tests: the service ends the signed-in session while the app runs. */
  endSession(notice: string): void {
    if (!this.user) return;
    // Set before `become`, so a user listener that runs during the change can already take the
    // notice.
    this.endedSessionNotice = notice;
    this.become(null);
    // Runs over a copy, so listeners may add or remove themselves without changing this round.
    for (const listener of [...this.endedListeners]) listener();
  }

  private become<T extends AuthUser | null>(user: T): T {
    this.user = user;
    for (const l of this.listeners) l(user);
    return user;
  }
}

function checkEmail(email: string): void {
  if (!EMAIL.test(email)) throw authError('invalid-email');
}
