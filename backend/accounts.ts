/*
 * Creates accounts, opens and ends sessions, and resets passwords, keeping all state in the
 * database handle it is given. Each public call that takes an address normalises it first, then
 * looks up the row; create and signIn finish by opening a session. The raw session token goes back
 * to the caller, and later calls find its row by hashing the token again. A reset runs from
 * requestReset, through the link in the recorded mail, to resetPassword. Every refusal is thrown
 * as an AccountError with a code and a readable message.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './database';

// E-mail and password accounts. Passwords are kept as scrypt hashes, session and
// reset tokens only as SHA-256 hashes: the data file holds nothing to sign in with.

export class AccountError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export const AccountMessages = {
  invalidEmail: 'The e-mail address is badly formatted.',
  emailInUse: 'This e-mail address is already in use by another account.',
  weakPassword: 'The password must be at least 6 characters long.',
  wrongPassword: 'The password is wrong.',
  noAccount: 'There is no account for this e-mail address.',
  badResetLink: 'This password reset link is not valid any more. Ask for a new one.',
} as const;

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
/**
 * Costs for new hashes. hashPassword writes N, r and p into each stored string, so changing them
 * here leaves older hashes verifiable. Scrypt needs about 128 * N * r bytes, here 16 MiB, and
 * derive sets no maxmem, so a larger N soon meets Node's default limit of 32 MiB.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly publicUrl: () => string,
  ) {}

  async create(email: string, password: string): Promise<{ account: Account; token: string }> {
    const normal = checkEmail(email);
    checkPassword(password);
    // Looking first spares a taken address the slow hash. It does not settle the matter, because
    // another request can run during the await below.
    if (this.byEmail(normal)) throw new AccountError('email-already-in-use', AccountMessages.emailInUse);
    const uid = randomBytes(14).toString('base64url');
    const hash = await hashPassword(password);
    try {
      this.db.prepare('INSERT INTO accounts (uid, email, password, created) VALUES (?, ?, ?, ?)').run(uid, normal, hash, Date.now());
    } catch {
      // Another request took the address while this one was hashing.
      throw new AccountError('email-already-in-use', AccountMessages.emailInUse);
    }
    const account = { uid, email: normal };
    return { account, token: this.openSession(uid) };
  }

  async signIn(email: string, password: string): Promise<{ account: Account; token: string }> {
    const normal = checkEmail(email);
    const row = this.byEmail(normal);
    if (!row) throw new AccountError('user-not-found', AccountMessages.noAccount);
    // The session is opened only after this check, so a failed sign-in leaves no row behind.
    if (!(await verifyPassword(password, row.password))) throw new AccountError('wrong-password', AccountMessages.wrongPassword);
    return { account: { uid: row.uid, email: row.email }, token: this.openSession(row.uid) };
  }

  /** The account a session token belongs to, or null. */
  accountForToken(token: string): Account | null {
    const row = this.db
      .prepare('SELECT a.uid, a.email FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?')
      .get(tokenHash(token)) as Account | undefined;
    return row ?? null;
  }

  /**
   * An unknown or already ended token deletes no row and raises no error, so signing out twice
   * does no harm.
   */
  signOut(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  /** Records the mail that would be sent; the mailbox page shows it. */
  requestReset(email: string): void {
    const normal = checkEmail(email);
    const row = this.byEmail(normal);
    if (!row) throw new AccountError('user-not-found', AccountMessages.noAccount);
    // The base64url alphabet needs no escaping in a query string, so the token can go into the
    // link as it is.
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO reset_tokens (token_hash, uid, expires) VALUES (?, ?, ?)').run(tokenHash(token), row.uid, Date.now() + RESET_LIFETIME_MS);
    const link = `${this.publicUrl()}/reset-password?token=${token}`;
    const body = `Hello,\n\nFollow this link to reset the password of your Mealora account ${row.email}:\n${link}\n\nIf you did not ask to reset your password, you can ignore this e-mail.`;
    this.db
      .prepare('INSERT INTO mails (recipient, subject, body, link, sent) VALUES (?, ?, ?, ?, ?)')
      .run(row.email, 'Reset your password for Mealora', body, link, Date.now());
  }

  isResetTokenValid(token: string): boolean {
    return this.resetRow(token) !== undefined;
  }

  /** Sets the new password, spends the link and ends every open session of the account. */
  async resetPassword(token: string, password: string): Promise<void> {
    // The link is checked before the password, and a password that checkPassword refuses leaves
    // the token unspent for another try.
    const row = this.resetRow(token);
    if (!row) throw new AccountError('invalid-reset-link', AccountMessages.badResetLink);
    checkPassword(password);
    const hash = await hashPassword(password);
    // The three writes take effect together or not at all. The transaction callback is
    // synchronous, which is why the hash is awaited before it starts.
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password = ? WHERE uid = ?').run(hash, row.uid);
      // Deletes by uid, not by token, so other links mailed to the same account stop working too.
      this.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(row.uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
    })();
  }

  mails(): Mail[] {
    return this.db.prepare('SELECT id, recipient, subject, body, link, sent FROM mails ORDER BY id DESC').all() as Mail[];
  }

  /**
   * Unknown and expired tokens both give undefined. The comparison is strict: a token is already
   * invalid in the very millisecond of its expiry.
   */
  private resetRow(token: string): { uid: string } | undefined {
    return this.db.prepare('SELECT uid FROM reset_tokens WHERE token_hash = ? AND expires > ?').get(tokenHash(token), Date.now()) as
      | { uid: string }
      | undefined;
  }

  private byEmail(email: string): { uid: string; email: string; password: string } | undefined {
    return this.db.prepare('SELECT uid, email, password FROM accounts WHERE email = ?').get(email) as
      | { uid: string; email: string; password: string }
      | undefined;
  }

  private openSession(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO sessions (token_hash, uid, created) VALUES (?, ?, ?)').run(tokenHash(token), uid, Date.now());
    return token;
  }
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email)) {
    throw new AccountError('invalid-email', AccountMessages.invalidEmail);
  }
  return email.toLowerCase();
}

/**
 * Accepts 6 to 4096 UTF-16 units, both ends included. The upper bound limits the input handed to
 * scrypt.
 */
function checkPassword(password: unknown): void {
  if (typeof password !== 'string' || password.length < 6) throw new AccountError('weak-password', AccountMessages.weakPassword);
  if (password.length > 4096) throw new AccountError('invalid-password', 'The password is too long.');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function derive(password: string, salt: Buffer, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, params.keylen, { N: params.N, r: params.r, p: params.p }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * Gives scrypt$16384$8$1$salt$key. Base64 never contains a $, so verifyPassword can split the
 * string on it.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Derives the key again with the salt and costs read from the stored string, not from SCRYPT. A
 * stored value of another scheme counts as a wrong password.
 */
async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  // The key length comes from the stored key because timingSafeEqual throws when its two buffers
  // differ in length.
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p), keylen: expected.length });
  return timingSafeEqual(actual, expected);
}
