import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { BoundedCache } from '../storage/bounded_cache';
import type { Db } from '../storage/database';
import { refusal, refusalText, type Refusal } from '../rules/refusals';
import { SignUpLedger } from './sign_up_ledger';
import { Throttle, waitMinutes } from './throttle';

// E-mail and password accounts. Passwords are kept as scrypt hashes, session and
// reset tokens only as SHA-256 hashes: the data file holds nothing to sign in with.
// A reset link's token is remade for the mailbox from the mail's nonce and the
// mailbox key, which lives beside the data file, not in it.

export class AccountError extends Error {
  constructor(
    readonly code: string,
    readonly refusal: Refusal,
    readonly status = 400,
  ) {
    super(refusalText(refusal));
    this.name = 'AccountError';
  }
}

export interface AccountLimits {
  /** Wrong passwords for one address before its sign-ins are blocked, within the window. */
  readonly failuresPerAccount: number;
  /** Failed sign-ins from one client address, within the window. */
  readonly failuresPerClient: number;
  readonly failureWindowMs: number;
  readonly resetMailsPerAccount: number;
  readonly resetMailsPerClient: number;
  readonly resetMailWindowMs: number;
  /** A session not used for this long ends. */
  readonly sessionIdleMs: number;
  /** Accounts one client address may make within an hour: each one is a quota's worth of room. */
  readonly signUpsPerClientPerHour: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  failuresPerAccount: 10,
  failuresPerClient: 100,
  failureWindowMs: 15 * 60 * 1000,
  resetMailsPerAccount: 5,
  resetMailsPerClient: 30,
  resetMailWindowMs: 60 * 60 * 1000,
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
  signUpsPerClientPerHour: 30,
};

export interface Account {
  readonly uid: string;
  readonly email: string;
}

export interface Mail {
  readonly id: number;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string;
  readonly sent: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** How stale a session's last use may get before it is written again. */
const SEEN_RESOLUTION_MS = 60 * 60 * 1000;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const LINK_PLACEHOLDER = '{link}';
/** Sessions kept in memory: each request names one, and reading it from disk every time would cost more than the request. */
const CACHED_SESSIONS = 10_000;

interface Session {
  readonly account: Account;
  /** When it was last written as used. */
  seen: number;
}

export class Accounts {
  private readonly failuresByAccount: Throttle;
  private readonly failuresByClient: Throttle;
  private readonly mailsByAccount: Throttle;
  private readonly mailsByClient: Throttle;
  private readonly signUpsByClient: SignUpLedger;
  private readonly passwordListeners = new Set<(uid: string) => void>();
  private readonly sessions = new BoundedCache<string, Session>(CACHED_SESSIONS);
  private readonly sessionQueries: ReturnType<typeof prepareSessionQueries>;

  constructor(
    private readonly db: Db,
    private readonly publicUrl: () => string,
    private readonly mailKey: string,
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {
    this.failuresByAccount = new Throttle(limits.failuresPerAccount, limits.failureWindowMs, clock);
    this.failuresByClient = new Throttle(limits.failuresPerClient, limits.failureWindowMs, clock);
    this.mailsByAccount = new Throttle(limits.resetMailsPerAccount, limits.resetMailWindowMs, clock);
    this.mailsByClient = new Throttle(limits.resetMailsPerClient, limits.resetMailWindowMs, clock);
    this.signUpsByClient = new SignUpLedger(db, limits.signUpsPerClientPerHour, clock);
    this.sessionQueries = prepareSessionQueries(db);
  }

  /** Called with the uid whenever an account's password changes. */
  onPasswordChanged(listener: (uid: string) => void): void {
    this.passwordListeners.add(listener);
  }

  /** `client` is the caller's network address, for the limit on accounts made from one place. */
  async create(email: string, password: string, client = ''): Promise<{ account: Account; token: string }> {
    const normal = checkEmail(email);
    checkPassword(password);
    if (this.byEmail(normal)) throw new AccountError('email-already-in-use', refusal('email-in-use'));
    const wait = this.signUpsByClient.waitFor(client);
    if (wait > 0) {
      throw new AccountError(
        'resource-exhausted',
        refusal('sign-ups-quota', { limit: this.limits.signUpsPerClientPerHour, count: waitMinutes(wait) }),
        429,
      );
    }
    // Counted before the slow hash, so that sign-ups sent all at once are counted too.
    const forget = this.signUpsByClient.record(client);
    const uid = randomBytes(14).toString('base64url');
    const hash = await hashPassword(password);
    try {
      this.db.prepare('INSERT INTO accounts (uid, email, password, created) VALUES (?, ?, ?, ?)').run(uid, normal, hash, Date.now());
    } catch {
      // Another request took the address while this one was hashing.
      forget();
      throw new AccountError('email-already-in-use', refusal('email-in-use'));
    }
    const account = { uid, email: normal };
    return { account, token: this.openSession(uid) };
  }

  /** `client` is the caller's network address, for the limit on failures from one place. */
  async signIn(email: string, password: string, client = ''): Promise<{ account: Account; token: string }> {
    const normal = checkEmail(email);
    const accountKey = normal;
    const forAccount = this.failuresByAccount.waitFor(accountKey);
    if (forAccount > 0) throw tooManyRequests(refusal('sign-ins-blocked-for-account', { count: waitMinutes(forAccount) }));
    const fromClient = this.failuresByClient.waitFor(client);
    if (fromClient > 0) throw tooManyRequests(refusal('sign-ins-blocked-for-device', { count: waitMinutes(fromClient) }));
    // Counted as failures before the slow check, so that guesses sent all at once are counted too.
    const forgetForAccount = this.failuresByAccount.record(accountKey);
    const forgetFromClient = this.failuresByClient.record(client);
    const row = this.byEmail(normal);
    if (!row) {
      forgetForAccount();
      throw new AccountError('user-not-found', refusal('account-missing'));
    }
    if (!(await verifyPassword(password, row.password))) throw new AccountError('wrong-password', refusal('password-wrong'));
    forgetForAccount();
    forgetFromClient();
    return { account: { uid: row.uid, email: row.email }, token: this.openSession(row.uid) };
  }

  /** The account a live session token belongs to, or null; each use keeps the session going. */
  accountForToken(token: string): Account | null {
    const hash = tokenHash(token);
    const session = this.sessions.get(hash) ?? this.readSession(hash);
    if (!session) return null;
    const now = this.clock();
    if (now - session.seen > this.limits.sessionIdleMs) {
      this.sessions.delete(hash);
      this.sessionQueries.remove.run(hash);
      return null;
    }
    if (now - session.seen > Math.min(SEEN_RESOLUTION_MS, this.limits.sessionIdleMs / 4)) {
      this.sessionQueries.markSeen.run(now, hash);
      session.seen = now;
    }
    return session.account;
  }

  private readSession(hash: string): Session | undefined {
    const row = this.sessionQueries.find.get(hash) as (Account & { seen: number }) | undefined;
    if (!row) return undefined;
    const session = { account: { uid: row.uid, email: row.email }, seen: row.seen };
    this.sessions.set(hash, session);
    return session;
  }

  signOut(token: string): void {
    const hash = tokenHash(token);
    this.sessions.delete(hash);
    this.sessionQueries.remove.run(hash);
  }

  /** Records the mail that would be sent; the mailbox page shows it. */
  requestReset(email: string, client = ''): void {
    const normal = checkEmail(email);
    const wait = Math.max(this.mailsByAccount.waitFor(normal), this.mailsByClient.waitFor(client));
    if (wait > 0) throw tooManyRequests(refusal('reset-mails-too-many', { count: waitMinutes(wait) }));
    this.mailsByClient.record(client);
    const row = this.byEmail(normal);
    if (!row) throw new AccountError('user-not-found', refusal('account-missing'));
    this.mailsByAccount.record(normal);
    const nonce = randomBytes(16).toString('base64url');
    const token = this.resetToken(nonce);
    this.db
      .prepare('INSERT INTO reset_tokens (token_hash, uid, expires) VALUES (?, ?, ?)')
      .run(tokenHash(token), row.uid, Date.now() + RESET_LIFETIME_MS);
    const body = `Hello,\n\nFollow this link to reset the password of your Mealora account ${row.email}:\n${LINK_PLACEHOLDER}\n\nIf you did not ask to reset your password, you can ignore this e-mail.`;
    this.db
      .prepare('INSERT INTO mails (recipient, subject, body, link, sent, nonce) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.email, 'Reset your password for Mealora', body, `${this.publicUrl()}/reset-password`, Date.now(), nonce);
  }

  isResetTokenValid(token: string): boolean {
    return this.resetRow(token) !== undefined;
  }

  /**
   * Sets the new password, spends the link and ends every open session of the
   * account. The link is spent in the same transaction that checks it, so two
   * submissions at once cannot both use it.
   */
  async resetPassword(token: string, password: string): Promise<void> {
    const row = this.resetRow(token);
    if (!row) throw new AccountError('invalid-reset-link', refusal('reset-link-invalid'));
    checkPassword(password);
    const hash = await hashPassword(password);
    const changed = this.db.transaction(() => {
      const spent = this.db.prepare('DELETE FROM reset_tokens WHERE token_hash = ? AND expires > ?').run(tokenHash(token), Date.now());
      if (spent.changes !== 1) return false;
      this.db.prepare('UPDATE accounts SET password = ? WHERE uid = ?').run(hash, row.uid);
      this.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(row.uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
      return true;
    })();
    if (!changed) throw new AccountError('invalid-reset-link', refusal('reset-link-invalid'));
    this.sessions.deleteWhere((session) => session.account.uid === row.uid);
    const email = (this.db.prepare('SELECT email FROM accounts WHERE uid = ?').get(row.uid) as { email: string } | undefined)?.email;
    // A new password lifts the block that wrong ones set.
    if (email) this.failuresByAccount.clear(email);
    for (const listener of this.passwordListeners) listener(row.uid);
  }

  mails(): Mail[] {
    const rows = this.db.prepare('SELECT id, recipient, subject, body, link, sent, nonce FROM mails ORDER BY id DESC').all() as (Mail & {
      nonce: string | null;
    })[];
    return rows.map(({ nonce, ...mail }) => {
      if (!nonce) return mail;
      const link = `${mail.link}?token=${this.resetToken(nonce)}`;
      return { ...mail, link, body: mail.body.replace(LINK_PLACEHOLDER, link) };
    });
  }

  private resetToken(nonce: string): string {
    return createHmac('sha256', this.mailKey).update(nonce).digest('base64url');
  }

  private resetRow(token: string): { uid: string } | undefined {
    return this.db.prepare('SELECT uid FROM reset_tokens WHERE token_hash = ? AND expires > ?').get(tokenHash(token), Date.now()) as
      { uid: string } | undefined;
  }

  private byEmail(email: string): { uid: string; email: string; password: string } | undefined {
    return this.db.prepare('SELECT uid, email, password FROM accounts WHERE email = ?').get(email) as
      { uid: string; email: string; password: string } | undefined;
  }

  private openSession(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessionQueries.open.run(tokenHash(token), uid, this.clock());
    return token;
  }
}

/** What every request asks of the sessions, compiled once. */
function prepareSessionQueries(db: Db) {
  return {
    find: db.prepare(
      'SELECT a.uid, a.email, coalesce(s.seen, s.created) AS seen FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
    ),
    markSeen: db.prepare('UPDATE sessions SET seen = ? WHERE token_hash = ?'),
    remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    open: db.prepare('INSERT INTO sessions (token_hash, uid, created) VALUES (?, ?, ?)'),
  };
}

const tooManyRequests = (reason: Refusal): AccountError => new AccountError('too-many-requests', reason, 429);

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email)) {
    throw new AccountError('invalid-email', refusal('email-invalid'));
  }
  return email.toLowerCase();
}

function checkPassword(password: unknown): void {
  if (typeof password !== 'string' || password.length < 6) throw new AccountError('weak-password', refusal('password-weak'));
  if (password.length > 4096) throw new AccountError('invalid-password', refusal('password-too-long'));
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function derive(password: string, salt: Buffer, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, params.keylen, { N: params.N, r: params.r, p: params.p }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p), keylen: expected.length });
  return timingSafeEqual(actual, expected);
}
