/*
 * Runs the auth adapter against the Auth emulator, from account creation through refusals and
 * password reset to a remembered sign-in. The services are opened before each test and closed
 * after it, and fresh addresses keep the accounts of one test from colliding with those of
 * another. The restart test also opens and closes app instances of its own, one after the other.
 */
import { AuthError, type AuthUser } from '../authentication';
import { authHost, describeWithEmulators, emulatorProjectId, emulatorServices } from '../../testing/emulator_support';
import type { FirebaseServices } from './firebase_services';

let n = 0;
/**
 * The time separates one run from the next, and the counter separates calls made within the same
 * millisecond.
 */
const freshEmail = (): string => `customer${Date.now()}_${n++}@example.com`;

describeWithEmulators('Firebase auth adapter on the Auth emulator', () => {
  let services: FirebaseServices;
  beforeEach(() => {
    services = emulatorServices();
  });
  afterEach(async () => {
    await services.close();
  });

  test('create signs the new account in; sign out, then sign in again with the same uid', async () => {
    const { auth } = services;
    const seen: (string | null)[] = [];
    // Subscribed before the account exists, so the list also records the signed-out state at the
    // start.
    const stop = auth.onUserChanged((u) => seen.push(u?.uid ?? null));
    const email = freshEmail();
    const created = await auth.createUser(email, 'secret1');
    expect(created).toEqual({ uid: expect.any(String), email });
    expect(auth.currentUser()?.uid).toBe(created.uid);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    const signedIn = await auth.signIn(email, 'secret1');
    expect(signedIn.uid).toBe(created.uid);
    stop();
    // One entry per change: nobody at first, the new account, nobody after sign-out, then the same
    // uid again.
    expect(seen).toEqual([null, created.uid, null, created.uid]);
  });

  // The first two cases accept two wordings, because the backend may answer with an error that
  // does not tell whether the address or the password was wrong.
  test.each<[string, (email: string) => [string, string], RegExp]>([
    ['wrong password', (email) => [email, 'not-it'], /password is wrong|e-mail address or the password is wrong/],
    ['unknown account', () => [freshEmail(), 'secret1'], /no account for this e-mail|e-mail address or the password is wrong/],
    ['badly formatted e-mail', () => ['not-an-email', 'secret1'], /badly formatted/],
  ])('sign-in failure, %s, gives a readable message and leaves nobody signed in', async (_case, input, message) => {
    const { auth } = services;
    const email = freshEmail();
    // The wrong-password case needs an existing account, and since creating one also signs it in,
    // the sign-out is needed for the final check on currentUser to mean anything.
    await auth.createUser(email, 'secret1');
    await auth.signOut();
    // The rejection is turned into a value so that several checks can look at it; a sign-in that
    // succeeded would yield a user and fail the instance check.
    const error = await auth.signIn(...input(email)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).message).toMatch(message);
    expect((error as AuthError).message).not.toMatch(/Firebase|auth\//);
    expect(auth.currentUser()).toBeNull();
  });

  test.each<[string, (email: string) => [string, string], RegExp]>([
    ['an e-mail already in use', (email) => [email, 'secret1'], /already in use/],
    ['a weak password', () => [freshEmail(), '123'], /at least 6 characters/],
  ])('account creation with %s is refused with a readable message', async (_case, input, message) => {
    const email = freshEmail();
    // Takes the address that the first case then asks for again. The weak-password case uses
    // another fresh address, so only its password can be the cause of the refusal.
    await services.auth.createUser(email, 'secret1');
    await services.auth.signOut();
    await expect(services.auth.createUser(...input(email))).rejects.toThrow(message);
  });

  test('a reset request leaves its code in the emulator; an unknown address fails', async () => {
    const email = freshEmail();
    await services.auth.createUser(email, 'secret1');
    await services.auth.sendPasswordReset(email);
    // The emulator lists its pending codes at this address, so the request can be checked without
    // a mailbox.
    const response = await fetch(`http://${authHost}/emulator/v1/projects/${emulatorProjectId}/oobCodes`);
    const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
    expect(oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET', oobCode: expect.any(String) }));
    await expect(services.auth.sendPasswordReset(freshEmail())).rejects.toBeInstanceOf(AuthError);
  });

  test('the signed-in user is remembered across a restart until sign-out', async () => {
    // All three starts use this one name, because the SDK stores the signed-in user under the
    // app's name; another name would find nobody.
    const appName = `restart-${Date.now()}`;
    let app = emulatorServices(emulatorProjectId, appName);
    const user: AuthUser = await app.auth.createUser(freshEmail(), 'secret1');
    await app.close();

    app = emulatorServices(emulatorProjectId, appName);
    // The stored user is loaded asynchronously, so currentUser could still be null before this
    // resolves.
    await app.auth.ready();
    expect(app.auth.currentUser()?.uid).toBe(user.uid);
    await app.auth.signOut();
    await app.close();

    // A third start shows that sign-out also removed the stored user, not just the one in memory.
    app = emulatorServices(emulatorProjectId, appName);
    await app.auth.ready();
    expect(app.auth.currentUser()).toBeNull();
    await app.close();
  });
});
