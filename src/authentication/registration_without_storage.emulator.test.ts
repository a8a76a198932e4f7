/*
 * Checks that registration stops at its time bound when the picture upload gets no answer, and
 * that a later one goes through. Before each test, Firebase services are built against the
 * emulators, with the storage host swapped for a silent server, and installed globally beside
 * in-memory device services. The tests drive signupFormValidation with a recording navigation
 * object and read the outcome from its moves, the local store and the backend.
 */
import type { NavigationAction } from '@react-navigation/native';
import { getStorage } from 'firebase/storage';
import { installServices, localStore, setLocalStore } from '../global/global';
import { readSettings, WAIT_BOUNDS } from '../services/settings';
import { serviceTimeoutMessage } from '../services/deadline';
import { emulatorBackend, describeWithEmulators, storedDocument } from '../testing/emulator_support';
import { FirebaseFileStorage } from '../services/firebase/firebase_file_storage';
import { createFirebaseServices, type FirebaseServices } from '../services/firebase/firebase_services';
import { LocalStore } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';
import { silentServer, type SilentServer } from '../testing/silent_server';
import type { AccountNavigation } from './account_navigation';
import { signupFormValidation } from './sign_up';

// Registration on the Firebase emulators while the picture service takes connections
// and never answers, as Storage does behind a weak signal. The bound is shortened here.

const BOUND_MS = 1500;

/** What the dialogs did: the pages pushed, and how often the top one was removed. */
function recordingNavigation() {
  // Each dispatched action lands here, a replace as well as a push, while goBack is recorded only
  // in `moves`. The order of events must therefore be read from `moves`.
  const pushed: { name: string; message?: string }[] = [];
  const moves: string[] = [];
  const navigation = {
    dispatch(action: NavigationAction) {
      const payload = action.payload as { name: string; params?: { message?: string } };
      pushed.push({ name: payload.name, message: payload.params?.message });
      moves.push(`${action.type.toLowerCase()} ${payload.name}`);
    },
    goBack: () => moves.push('back'),
  };
  // The cast hides that only dispatch and goBack exist: a dialog that called another navigation
  // method would compile here and fail at run time.
  return { navigation: navigation as unknown as AccountNavigation, pushed, moves };
}

const signUp = (navigation: AccountNavigation, email: string, pictureUri: string) =>
  signupFormValidation(navigation, {
    picture: { uri: pictureUri, mimeType: 'image/png' },
    name: 'Asha',
    email,
    password: 'secret1',
    confirmation: 'secret1',
  });

describeWithEmulators('registration with a silent picture service, on the emulators', () => {
  let storage: SilentServer;
  let cloud: FirebaseServices;

  beforeEach(async () => {
    // Shortened before the services are built, because the first test expects the Storage SDK's
    // own retry limits to equal this value.
    jest.replaceProperty(WAIT_BOUNDS, 'registrationUpload', BOUND_MS);
    storage = await silentServer();
    const backend = emulatorBackend();
    // Firebase registers apps by name, so the clock value in the name keeps one test's app apart
    // from the next one's.
    cloud = createFirebaseServices(
      { ...backend, emulators: { ...backend.emulators, storage: storage.host } },
      { appName: `silent-storage-${Date.now()}` },
    );
    const device = createMemoryServices();
    // The picked picture is read from memory: Node cannot open a phone's file address.
    const files = new FirebaseFileStorage(getStorage(cloud.app), async () => new Blob([new Uint8Array([137, 80, 78, 71])]));
    // Later spreads win: the cloud services override the in-memory ones of the same name, and
    // `files` overrides both.
    installServices({ ...device, ...cloud, files, settings: readSettings({}) });
    setLocalStore(await LocalStore.open(device.keyValue));
  });

  afterEach(async () => {
    // A failed sign-out is swallowed so that the app and the silent server are still closed.
    await cloud.auth.signOut().catch(() => undefined);
    await cloud.close();
    await storage.close();
    jest.restoreAllMocks();
  });

  test('the Storage SDK gives up when the customer is told, not ten minutes later', () => {
    const sdk = getStorage(cloud.app);
    expect([sdk.maxUploadRetryTime, sdk.maxOperationRetryTime]).toEqual([BOUND_MS, BOUND_MS]);
  });

  test('"Sign Up" ends at its bound with the message; no account is made, so none is left without its document', async () => {
    const { navigation, pushed, moves } = recordingNavigation();
    const email = `silent${Date.now()}@example.com`;
    await signUp(navigation, email, 'file:///gallery/me.png');
    // The progress dialog has to go before the error is pushed; in the other order, 'back' would
    // remove the error.
    expect(moves).toEqual(['push LoadingDialogue', 'back', 'push ErrorDialogue']);
    expect(pushed.at(-1)).toEqual({ name: 'ErrorDialogue', message: serviceTimeoutMessage() });
    expect(localStore().getString('uid')).toBeUndefined();

    // No account under that e-mail: signing in with it is refused as unknown.
    await expect(cloud.auth.signIn(email, 'secret1')).rejects.toThrow(/no account|wrong/);
    expect(cloud.auth.currentUser()).toBeNull();
  });

  test('a later registration with Storage back finishes in full: account and customer document', async () => {
    // The picture service answers again: stand in for it with one that stores in memory.
    const device = createMemoryServices();
    // Only `files` comes from memory here, so the account and its document are still written to
    // the emulators.
    installServices({ ...device, ...cloud, files: device.files, settings: readSettings({}) });
    setLocalStore(await LocalStore.open(device.keyValue));
    const { navigation, moves } = recordingNavigation();
    const email = `back${Date.now()}@example.com`;
    await signUp(navigation, email, 'memory://gallery/me.png');
    expect(moves).toEqual(['push LoadingDialogue', 'back', 'replace HomeScreen']);
    const uid = localStore().getString('uid')!;
    // The emulator returns raw Firestore fields, each value wrapped in its type, hence
    // `stringValue` around the name.
    expect(await storedDocument(`users/${uid}`)).toMatchObject({ name: { stringValue: 'Asha' } });
  });
});
