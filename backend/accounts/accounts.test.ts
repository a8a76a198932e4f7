/*
 * Checks sign-up, sign-in, password reset, throttling and session expiry at two levels. The first
 * two groups go through LocalAuth to one backend that they share, so an account made by one test
 * is still there for the next, and new tests need addresses of their own. The last group calls
 * Accounts directly, with a new database for each test, small limits and a clock that moves only
 * when a test changes it. There, limits and expiry are reached by arithmetic on that clock instead
 * of by waiting.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalAuth } from '../../src/services/localBackend/local_auth';
import { LocalSession, memorySessionKeeper } from '../../src/services/localBackend/local_session';
import { REFUSAL_TEXTS } from '../rules/refusals';
import { Accounts, DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './accounts';
import { openDatabase, type Db } from '../storage/database';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

// Jest's default of 5 seconds is tight here: each sign-up, password check and reset runs scrypt,
// which is slow by design.
jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
  // The account that the refusals below run into. newAuth is declared further down, which works
  // because this hook runs only after the whole module has been evaluated.
  await newAuth().createUser('taken@example.com', 'secret-1');
});
afterAll(() => server.stop());

/**
 * Each call acts as a separate app start with its own LocalSession. Passing the same keeper twice
 * imitates a restart on one device; leaving it out gives a device that remembers nothing.
 */
const newAuth = (keeper = memorySessionKeeper()) => new LocalAuth(server.url, new LocalSession(), keeper);

describe('accounts', () => {
  test.each([
    ['a malformed e-mail', 'createUser', 'not-an-email', 'secret-1', REFUSAL_TEXTS['email-invalid']],
    ['an e-mail in use, in other letter case', 'createUser', 'Taken@Example.com', 'secret-1', REFUSAL_TEXTS['email-in-use']],
    ['a password of 5 characters', 'createUser', 'new@example.com', '12345', REFUSAL_TEXTS['password-weak']],
    ['a wrong password', 'signIn', 'taken@example.com', 'secret-2', REFUSAL_TEXTS['password-wrong']],
    ['an e-mail with no account', 'signIn', 'nobody@example.com', 'secret-1', REFUSAL_TEXTS['account-missing']],
    ['a malformed e-mail at sign-in', 'signIn', 'taken@', 'secret-1', REFUSAL_TEXTS['email-invalid']],
  ] as const)('%s is refused with a readable message', async (_name, operation, email, password, message) => {
    const auth = newAuth();
    await expect(auth[operation](email, password)).rejects.toMatchObject({ name: 'AuthError', message });
    expect(auth.currentUser()).toBeNull();
  });

  test('a new account is signed in and remembered until sign-out', async () => {
    const keeper = memorySessionKeeper();
    const auth = newAuth(keeper);
    const seen: (string | null)[] = [];
    auth.onUserChanged((u) => seen.push(u?.uid ?? null));
    const user = await auth.createUser('mira@example.com', 'secret-1');
    expect(user.email).toBe('mira@example.com');

    const reloaded = newAuth(keeper);
    await reloaded.ready();
    expect(reloaded.currentUser()?.uid).toBe(user.uid);

    await reloaded.signOut();
    expect(reloaded.currentUser()).toBeNull();
    // A third start on the same keeper shows that the sign-out outlasts a restart, and did not
    // just empty the memory of one instance.
    const afterSignOut = newAuth(keeper);
    await afterSignOut.ready();
    expect(afterSignOut.currentUser()).toBeNull();
    // The null was reported before the account existed. The later sign-out is not in the list,
    // because it happened on `reloaded`, which has its own LocalSession.
    expect(seen).toEqual([null, user.uid]);
  });

  test('the data file keeps no password and no session token in clear', async () => {
    const keeper = memorySessionKeeper();
    await newAuth(keeper).createUser('clear@example.com', 'plain-secret-77');
    const { token } = JSON.parse(keeper.value!) as { token: string };
    // SQLite may hold recent writes only in the write-ahead log until a checkpoint, so looking in
    // the main file alone could miss a leaked secret.
    for (const name of ['mealora.sqlite', 'mealora.sqlite-wal']) {
      // latin1 turns each byte into one character, so plain text can be found between binary data.
      const text = readFileSync(path.join(server.dataDir, name)).toString('latin1');
      expect(text).not.toContain('plain-secret-77');
      expect(text).not.toContain(token);
    }
  });
});

describe('password reset through the mailbox', () => {
  test('the mail links to a page that sets a new password; the link works once and ends old sessions', async () => {
    const keeper = memorySessionKeeper();
    const auth = newAuth(keeper);
    await auth.createUser('reset@example.com', 'old-secret');
    await auth.sendPasswordReset('reset@example.com');

    const mailbox = await (await fetch(server.backend.mailboxUrl)).text();
    expect(mailbox).toContain('reset@example.com');
    // The address stands in an HTML attribute, where & is written as &amp;, so that is undone
    // before the link is used.
    const link = /href="([^"]*reset-password\?token=[^"]+)"/.exec(mailbox)![1].replace(/&amp;/g, '&');
    const token = new URL(link).searchParams.get('token')!;
    const form = await fetch(link);
    expect(form.status).toBe(200);
    // The page's own form must carry its real origin: `no-referrer` makes browsers send `null`.
    expect(form.headers.get('referrer-policy')).toBe('same-origin');
    expect(form.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    // The origin defaults to the backend's own, as the real page would send it; the token is the
    // same for each submission, so the order of the calls below matters.
    const submit = (password: string, origin = new URL(server.url).origin) =>
      fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
        body: new URLSearchParams({ token, password }).toString(),
      });
    // Another site's page, or a sandboxed one, cannot post the form.
    for (const origin of ['null', 'https://elsewhere.example']) {
      const refused = await submit('forged-secret', origin);
      // A refusal here must leave the link unspent: the same token still has to work for
      // 'new-secret' further down.
      expect(refused.status).toBe(403);
      expect(await refused.text()).toContain('Open the link from your reset e-mail');
    }
    // The password is checked before the transaction that deletes the token, so a password that is
    // too short does not use up the link.
    const short = await submit('123');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain(REFUSAL_TEXTS['password-weak']);
    expect((await submit('new-secret')).status).toBe(200);
    // The submission before this one deleted the token's row, so the same link is now unknown.
    expect((await submit('third-secret')).status).toBe(400);

    await expect(newAuth().signIn('reset@example.com', 'forged-secret')).rejects.toMatchObject({
      message: REFUSAL_TEXTS['password-wrong'],
    });
    await expect(newAuth().signIn('reset@example.com', 'old-secret')).rejects.toMatchObject({ message: REFUSAL_TEXTS['password-wrong'] });
    await expect(newAuth().signIn('reset@example.com', 'new-secret')).resolves.toMatchObject({ email: 'reset@example.com' });
    // This keeper still holds the token from the sign-up, as `auth` never signed out. The reset
    // deleted the account's sessions, so the remembered token no longer names anyone.
    const before = newAuth(keeper);
    await before.ready();
    expect(before.currentUser()).toBeNull();
    // The app tells the customer why, once.
    expect(before.takeEndedSessionNotice()).toBe('Your session has ended. Please sign in again.');
    expect(before.takeEndedSessionNotice()).toBeNull();
  });

  test('a reset for an e-mail without account is refused; the mailbox gets nothing', async () => {
    await expect(newAuth().sendPasswordReset('ghost@example.com')).rejects.toMatchObject({ message: REFUSAL_TEXTS['account-missing'] });
    expect(await (await fetch(server.backend.mailboxUrl)).text()).not.toContain('ghost@example.com');
  });

  test('mail contents are shown as text, not markup', async () => {
    const auth = newAuth();
    // The e-mail pattern bars only spaces and a second @ before the domain, so an address may
    // carry markup characters and reach the mailbox page.
    await auth.createUser('a<b>"@example.com', 'secret-1');
    await auth.sendPasswordReset('a<b>"@example.com');
    const page = await (await fetch(server.backend.mailboxUrl)).text();
    expect(page).toContain('a&lt;b&gt;&quot;@example.com');
    expect(page).not.toContain('<b>"@');
  });
});

describe('throttling and the session lifetime', () => {
  // With an idle limit of 10,000 ms, a session's last use is written again once it is over 2,500
  // ms old, a quarter of the limit, and not after the usual hour.
  const limits: AccountLimits = {
    ...DEFAULT_ACCOUNT_LIMITS,
    failuresPerAccount: 3,
    failuresPerClient: 5,
    failureWindowMs: 60_000,
    resetMailsPerAccount: 2,
    resetMailsPerClient: 4,
    resetMailWindowMs: 60_000,
    sessionIdleMs: 10_000,
  };
  // Not reset between tests, which does no harm: each test starts with a new database and new
  // throttles, and only differences in time count.
  let now = 1_700_000_000_000;
  let dir: string;
  let db: Db;
  let accounts: Accounts;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mealora-accounts-'));
    db = openDatabase(dir);
    accounts = new Accounts(
      db,
      () => 'http://backend',
      'mailbox-key',
      limits,
      () => now,
    );
    await accounts.create('asha@example.com', 'secret-1');
  });
  afterEach(() => {
    // The database is closed before its folder goes, since some systems refuse to delete open
    // files.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const signIn = (password: string, client = 'client-a', email = 'asha@example.com') => accounts.signIn(email, password, client);
  // mails() lists the newest first, so this is the token of the latest reset mail.
  const resetToken = () => new URL(accounts.mails()[0].link).searchParams.get('token')!;

  test('repeated wrong passwords block the account, the right one too, until the window has passed', async () => {
    for (let i = 0; i < 3; i++) await expect(signIn('wrong-one')).rejects.toMatchObject({ code: 'wrong-password' });
    // One attempt, examined twice: both expectations await the same promise. A blocked attempt is
    // refused before it is recorded, so it does not prolong the block.
    const blocked = signIn('secret-1');
    await expect(blocked).rejects.toMatchObject({ code: 'too-many-requests', status: 429 });
    await expect(blocked).rejects.toThrow(/Try again in 1 minute, or reset your password to sign in at once\./);
    // Another device gets the same answer: the limit belongs to the address.
    await expect(signIn('secret-1', 'client-b')).rejects.toMatchObject({ code: 'too-many-requests' });
    // One millisecond past the 60,000 ms window.
    now += 60_001;
    await expect(signIn('secret-1')).resolves.toMatchObject({ account: { email: 'asha@example.com' } });
  });

  test('a password reset lifts the block at once', async () => {
    // The clock stands still in this test, so only the reset can lift the block. The three
    // failures also stay under the client's limit of 5, which a reset does not clear.
    for (let i = 0; i < 3; i++) await expect(signIn('wrong-one')).rejects.toMatchObject({ code: 'wrong-password' });
    accounts.requestReset('asha@example.com', 'client-a');
    await accounts.resetPassword(resetToken(), 'secret-2');
    await expect(signIn('secret-2')).resolves.toMatchObject({ account: { email: 'asha@example.com' } });
  });

  test('failures from one client address are capped across addresses', async () => {
    // An unknown address gives back its count for the account but not the one for the client, so
    // five different addresses use up client-a's limit of 5.
    for (let i = 0; i < 5; i++)
      await expect(signIn('secret-1', 'client-a', `nobody${i}@example.com`)).rejects.toMatchObject({ code: 'user-not-found' });
    await expect(signIn('secret-1')).rejects.toThrow('Too many failed sign-ins came from this device. Try again in 1 minute.');
    await expect(signIn('secret-1', 'client-b')).resolves.toMatchObject({ account: { email: 'asha@example.com' } });
  });

  test('reset mails are limited per address and per client', async () => {
    accounts.requestReset('asha@example.com', 'client-a');
    accounts.requestReset('asha@example.com', 'client-a');
    // The address has had its 2 mails, so asking from another client does not help. The refusal
    // comes before anything is recorded, and client-b's count stays at zero.
    expect(() => accounts.requestReset('asha@example.com', 'client-b')).toThrow(
      /Too many password reset e-mails were asked for\. Try again in 1 minute\./,
    );
    expect(accounts.mails()).toHaveLength(2);
    await accounts.create('mira@example.com', 'secret-1');
    accounts.requestReset('mira@example.com', 'client-a');
    // A request for an unknown address still counts against the client. It is client-a's fourth,
    // after two for asha and one for mira, so the next is refused although mira has had only one
    // mail.
    expect(() => accounts.requestReset('ghost@example.com', 'client-a')).toThrow(REFUSAL_TEXTS['account-missing']);
    expect(() => accounts.requestReset('mira@example.com', 'client-a')).toThrow(/Too many password reset e-mails/);
    now += 60_001;
    expect(() => accounts.requestReset('asha@example.com', 'client-a')).not.toThrow();
  });

  test('the sign-up limit of a client address is kept in the data file, so a restart does not lift it', async () => {
    const strict = { ...limits, signUpsPerClientPerHour: 2 };
    const before = new Accounts(
      db,
      () => 'http://backend',
      'mailbox-key',
      strict,
      () => now,
    );
    await before.create('one@example.com', 'secret-1', 'client-a');
    await before.create('two@example.com', 'secret-1', 'client-a');
    // A second Accounts over the same database stands for the restart: it shares no memory with
    // the first, so the count of 2 can only come from the data file.
    const restarted = new Accounts(
      db,
      () => 'http://backend',
      'mailbox-key',
      strict,
      () => now,
    );
    await expect(restarted.create('three@example.com', 'secret-1', 'client-a')).rejects.toMatchObject({
      code: 'resource-exhausted',
      status: 429,
      message: 'This device has reached its limit of 2 new accounts an hour. Try again in 60 minutes.',
    });
    await expect(restarted.create('three@example.com', 'secret-1', 'client-b')).resolves.toBeDefined();
    // An address taken by a sign-up under way gives its count back.
    await expect(restarted.create('one@example.com', 'secret-1', 'client-c')).rejects.toMatchObject({ code: 'email-already-in-use' });
    now += 60 * 60 * 1000 + 1;
    await expect(restarted.create('four@example.com', 'secret-1', 'client-a')).resolves.toBeDefined();
  });

  test('a session lasts while it is used and ends after a long pause', async () => {
    const { token } = await signIn('secret-1');
    // Four uses 9,000 ms apart span 36,000 ms, well over the idle limit of 10,000, yet no single
    // pause exceeds it. Each use moves the last-seen time forward.
    for (let i = 0; i < 4; i++) {
      now += 9_000;
      expect(accounts.accountForToken(token)).toMatchObject({ email: 'asha@example.com' });
    }
    now += 10_001;
    expect(accounts.accountForToken(token)).toBeNull();
    // With the clock turned back, the pause would be within the limit again. The answer stays null
    // because the expired session was deleted, not merely judged too old.
    now -= 10_001;
    expect(accounts.accountForToken(token)).toBeNull();
  });

  // Sessions are kept in memory once used; each way a session ends must reach that copy too.
  test.each([
    ['signing out', async (token: string) => accounts.signOut(token)],
    [
      'a password reset',
      async () => {
        accounts.requestReset('asha@example.com', 'client-a');
        await accounts.resetPassword(resetToken(), 'secret-2');
      },
    ],
  ])('a session in use ends at once on %s; another session of the account too', async (_name, end) => {
    const { token } = await signIn('secret-1');
    const other = (await signIn('secret-1', 'client-b')).token;
    // These two calls also load both sessions into memory, since opening a session writes only to
    // the database. Without them the test would not cover the copies in memory.
    expect(accounts.accountForToken(token)).toMatchObject({ email: 'asha@example.com' });
    expect(accounts.accountForToken(other)).toMatchObject({ email: 'asha@example.com' });
    await end(token);
    expect(accounts.accountForToken(token)).toBeNull();
    // Signing out ends only the session whose token was given, while a reset ends all sessions of
    // the account.
    expect(accounts.accountForToken(other) === null).toBe(_name === 'a password reset');
  });
});
