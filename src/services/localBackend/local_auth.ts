import { debugLog } from '../../common/debug_log';
import { WAIT_BOUNDS } from '../settings';
import type { AuthService, AuthUser } from '../authentication';
import { backendAuthError } from '../auth_error_texts';
import { withDeadline } from '../deadline';
import { BackendCallError, callBackend } from './local_http';
import type { LocalSession, RememberedSession, SessionKeeper } from './local_session';
import { ROUTES, type WireUser } from './wire';

/** E-mail and password accounts of the local backend; the session is remembered by the keeper. */
export class LocalAuth implements AuthService {
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readied: Promise<void> | null = null;
  private endedSessionNotice: string | null = null;
  private readonly endedListeners = new Set<() => void>();
  /** The session last ended by the service, so the many calls it refuses end it once. */
  private ending: { token: string; done: Promise<void> } | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
    private readonly keeper: SessionKeeper,
  ) {
    session.onEnded((token, message) => void this.endLocally(token, message));
  }

  ready(): Promise<void> {
    this.readied ??= this.restore();
    return this.readied;
  }

  currentUser(): AuthUser | null {
    return this.session.session?.user ?? null;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return this.begin(await this.call<{ user: WireUser; token: string }>(ROUTES.signIn, { email, password }));
  }

  async createUser(email: string, password: string): Promise<AuthUser> {
    return this.begin(await this.call<{ user: WireUser; token: string }>(ROUTES.signUp, { email, password }));
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.call(ROUTES.reset, { email });
  }

  async signOut(): Promise<void> {
    const current = this.session.session;
    if (!current) return;
    // Calls still out with this token are refused once the backend has it: that is this
    // sign-out, not a session ended elsewhere, so it must not take the customer's page away.
    this.ending = { token: current.token, done: Promise.resolve() };
    // The session ends here even when the backend cannot be told, or stays silent.
    await withDeadline(this.call(ROUTES.signOut, {}), WAIT_BOUNDS.signOut, 'sign-out').catch(() => undefined);
    await this.become(null);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  private async restore(): Promise<void> {
    const remembered = parseRemembered(await this.keeper.read().catch(() => null));
    if (!remembered) return;
    this.session.set(remembered);
    try {
      await withDeadline(callBackend(this.baseUrl, this.session, ROUTES.session), WAIT_BOUNDS.sessionCheck, 'session check');
    } catch (error) {
      // A backend that cannot be reached or stays silent keeps the user; one that ended the session does not.
      if (error instanceof BackendCallError && error.status === 401) await this.endLocally(remembered.token, error.message);
    }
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

  /** Signs out here only: the backend has already forgotten the session. */
  private endLocally(token: string, message: string): Promise<void> {
    if (this.ending?.token === token) return this.ending.done;
    if (this.session.session?.token !== token) return Promise.resolve();
    this.endedSessionNotice = message;
    // At once, so no later call carries the dead token and no other refusal ends it again.
    this.session.set(null);
    const done = this.keeper
      .write(null)
      .catch((error: unknown) => debugLog(`The ended session could not be forgotten on this device: ${String(error)}`))
      .then(() => {
        this.tellUserChanged();
        for (const listener of [...this.endedListeners]) listener();
      });
    this.ending = { token, done };
    return done;
  }

  private async begin(answer: { user: WireUser; token: string }): Promise<AuthUser> {
    await this.become({ token: answer.token, user: { uid: answer.user.uid, email: answer.user.email } });
    return this.currentUser()!;
  }

  private async become(next: RememberedSession | null): Promise<void> {
    await this.keeper.write(next ? JSON.stringify(next) : null);
    this.session.set(next);
    this.tellUserChanged();
  }

  private tellUserChanged(): void {
    const user = this.currentUser();
    for (const listener of [...this.listeners]) listener(user);
  }

  private async call<T>(route: string, json: unknown): Promise<T> {
    try {
      return await callBackend<T>(this.baseUrl, this.session, route, { json });
    } catch (error) {
      if (error instanceof BackendCallError) throw backendAuthError(error.code, error.message);
      throw error;
    }
  }
}

function parseRemembered(text: string | null): RememberedSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<RememberedSession>;
    if (typeof value.token === 'string' && typeof value.user?.uid === 'string') {
      return { token: value.token, user: { uid: value.user.uid, email: String(value.user.email ?? '') } };
    }
  } catch {
    // an unreadable entry counts as no session
  }
  return null;
}
