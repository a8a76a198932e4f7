/*
 * Runs the local backend's file storage, geocoder, auth and document store adapters against one
 * real test server shared by the whole run. The last group covers sessions that end: an adapter's
 * refused call reports through the LocalSession it shares with LocalAuth, which signs the app out
 * and keeps a notice to be taken once. Accounts stay on the server between tests, so each test
 * signs up under its own e-mail address.
 */
import { createTestAccount, nodeWebSocket, startTestBackend, type TestBackend } from '../../../backend/testing/test_backend';
import { demoPicture } from '../../../backend/seed/demo_pictures';
import { customerDoc } from '../../models/store_paths';
import { sessionEndedMessage } from '../authentication';
import { LocalAuth } from './local_auth';
import { LocalDocumentStore } from './local_document_store';
import { LocalFileStorage } from './local_file_storage';
import { LocalGeocoder } from './local_geocoder';
import { LocalSession, memorySessionKeeper } from './local_session';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
});
afterAll(() => server.stop());

/**
 * A data address lets upload read the picture through fetch without a file on disk.
 */
const pictureUri = (seed: string) => `data:image/png;base64,${demoPicture(seed).toString('base64')}`;

describe('files on the local backend', () => {
  test('registration: a signed-out upload, then its address, which serves the same bytes', async () => {
    const files = new LocalFileStorage(server.url, new LocalSession());
    await files.upload('users', '1700000000000', { uri: pictureUri('me'), mimeType: 'image/png' });
    // Works while signed out because this instance remembers the address from its own upload.
    const url = await files.downloadUrl('users', '1700000000000');
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(demoPicture('me'))).toBe(true);

    // A new instance remembers no upload, so it has to ask the backend. That succeeds with a
    // signed-in session and is refused without one, as the next two checks show.
    const someoneSignedIn = new LocalFileStorage(server.url, (await createTestAccount(server.url)).session);
    expect(await someoneSignedIn.downloadUrl('users', '1700000000000')).toBe(url);
    await expect(new LocalFileStorage(server.url, new LocalSession()).downloadUrl('users', '1700000000000')).rejects.toMatchObject({
      name: 'FileStorageError',
      message: 'Sign in to ask for a download address.',
    });
  });

  test('a file that is no picture fails with a clear message', async () => {
    const files = new LocalFileStorage(server.url, new LocalSession());
    const text = `data:image/png;base64,${Buffer.from('just text').toString('base64')}`;
    await expect(files.upload('users', '1700000000001', { uri: text, mimeType: 'image/png' })).rejects.toMatchObject({
      name: 'FileStorageError',
      message: 'Only pictures (PNG, JPEG, GIF, WebP or HEIC) can be uploaded.',
    });
  });
});

describe('reverse geocoder on the local backend', () => {
  test.each([
    [
      'the demo position',
      18.5204,
      73.8567,
      [
        {
          subThoroughfare: '1187',
          thoroughfare: 'Shivaji Road',
          subLocality: 'Budhwar Peth',
          locality: 'Pune',
          postalCode: '411002',
          country: 'India',
        },
      ],
    ],
    ['a point in Koregaon Park', 18.5365, 73.8937, [{ subLocality: 'Koregaon Park', postalCode: '411001' }]],
    ['the middle of the ocean', 0, 0, []],
  ])('%s', async (_name, lat, lng, expected) => {
    const placemarks = await new LocalGeocoder(server.url, new LocalSession()).placemarksFor(lat, lng);
    // Compares the number and order of the placemarks but only the fields named in the table; for
    // the ocean both lists are empty.
    expect(placemarks).toEqual(expected.map((p) => expect.objectContaining(p)));
    // The field names must match exactly, with none missing or extra, even where the table names
    // only two of them.
    placemarks.forEach((p) =>
      expect(Object.keys(p).sort()).toEqual([
        'administrativeArea',
        'country',
        'isoCountryCode',
        'locality',
        'name',
        'postalCode',
        'street',
        'subAdministrativeArea',
        'subLocality',
        'subThoroughfare',
        'thoroughfare',
      ]),
    );
  });
});

describe('a session the backend ended while the app runs', () => {
  // Returns an app that still believes it is signed in although the backend has ended its session.
  // The tests then choose which call finds that out first.
  async function signedInApp(email: string) {
    // The account is made through a separate LocalAuth, so the app's own session starts with a
    // plain sign-in.
    await new LocalAuth(server.url, new LocalSession(), memorySessionKeeper()).createUser(email, 'secret-1');
    const session = new LocalSession();
    const keeper = memorySessionKeeper();
    const auth = new LocalAuth(server.url, session, keeper);
    const user = await auth.signIn(email, 'secret-1');
    const store = new LocalDocumentStore(server.url, session, nodeWebSocket);
    const ended = jest.fn();
    auth.onSessionEnded(ended);
    // Ended elsewhere: the same session signed out in another window.
    const elsewhere = new LocalSession();
    // Both sessions now hold the same token. Signing out the copy ends that token at the backend,
    // while `session` here is not told and goes on sending it.
    elsewhere.set(session.session);
    await new LocalAuth(server.url, elsewhere, memorySessionKeeper(JSON.stringify(session.session))).signOut();
    return { auth, store, keeper, ended, uid: user.uid, session };
  }

  type App = Awaited<ReturnType<typeof signedInApp>>;
  test.each([
    [
      'calls at once (a read, a write, a file address)',
      async ({ store, uid, session }: App) => {
        // Three calls are refused for one ended session, yet the listener may be called only once.
        // allSettled waits for all three, where Promise.all would stop at the first rejection.
        const refusals = await Promise.allSettled([
          store.get(customerDoc(uid)),
          store.update(customerDoc(uid), { name: 'x' }),
          new LocalFileStorage(server.url, session).downloadUrl('users', 'none'),
        ]);
        expect(refusals.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
        expect(refusals[0]).toMatchObject({ reason: { code: 'unauthenticated', message: sessionEndedMessage() } });
      },
    ],
    [
      'a live query',
      async ({ store, uid }: App) => {
        // `resolve` also serves as the error callback, so the refusal arrives as a value to
        // inspect. A snapshot would settle the promise with 'delivered' and fail the check.
        const refused = new Promise<unknown>((resolve) => store.watchDoc(customerDoc(uid), () => resolve('delivered'), resolve));
        await expect(refused).resolves.toMatchObject({ code: 'unauthenticated', message: sessionEndedMessage() });
      },
    ],
  ])('refused %s: signed out here once, and told why once', async (_name, call) => {
    // Both table rows run against the same server, so a fixed address would already be in use at
    // the second sign-up.
    const app = await signedInApp(`ended-${Date.now()}${Math.random()}@example.com`);
    await call(app);
    // Lets callbacks that are already queued run before the state is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(app.auth.currentUser()).toBeNull();
    expect(app.keeper.value).toBeNull();
    expect(app.ended).toHaveBeenCalledTimes(1);
    // Taking the notice also clears it, so the second take gives null.
    expect(app.auth.takeEndedSessionNotice()).toBe(sessionEndedMessage());
    expect(app.auth.takeEndedSessionNotice()).toBeNull();
    app.store.close();
  });

  test("a call refused while this device signs out is the sign-out's own: no ended session is told", async () => {
    const email = `own-${Date.now()}${Math.random()}@example.com`;
    await new LocalAuth(server.url, new LocalSession(), memorySessionKeeper()).createUser(email, 'secret-1');
    const session = new LocalSession();
    const auth = new LocalAuth(server.url, session, memorySessionKeeper());
    await auth.signIn(email, 'secret-1');
    const ended = jest.fn();
    auth.onSessionEnded(ended);
    // Read before the sign-out starts, because authorization() returns null once the session is
    // cleared.
    const token = session.authorization();
    // Not awaited yet: the refusal has to be reported while the sign-out is still under way.
    // reportEnded calls its listeners at once, so they have run before the await below.
    const signingOut = auth.signOut();
    // A read sent with the token the backend has just forgotten comes back refused meanwhile.
    session.reportEnded(token, sessionEndedMessage());
    await signingOut;
    expect(auth.currentUser()).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(auth.takeEndedSessionNotice()).toBeNull();
  });

  test('a refusal of the ended session that arrives after the next sign-in leaves the new session alone', async () => {
    const { auth, store, ended, uid, session } = await signedInApp('ended-late@example.com');
    // Kept from before the refusal, which signs the app out and so drops the token from the
    // session.
    const old = session.authorization();
    await expect(store.get(customerDoc(uid))).rejects.toMatchObject({ code: 'unauthenticated' });
    await auth.signIn('ended-late@example.com', 'secret-1');
    // Listeners receive the old token along with the message, so it can be told apart from the one
    // now in use. The read that follows shows that the new sign-in still works.
    session.reportEnded(old, sessionEndedMessage());
    await expect(store.get(customerDoc(uid))).resolves.toBeDefined();
    expect(auth.currentUser()?.uid).toBe(uid);
    // The one call comes from the refused read above; the late report must not add a second.
    expect(ended).toHaveBeenCalledTimes(1);
    store.close();
  });
});
