/*
 * Builds the Firebase-backed services around a single app instance. Auth is set up first, because
 * the REST writer built after it takes its ID tokens from the auth service; the document store
 * then gets both the Firestore handle and that writer, while the search shares the handle alone.
 * Each emulator address is optional and read on its own, and is connected before the service
 * wrapping that SDK handle is built.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { CloudServices } from '../service_bundles';
import { WAIT_BOUNDS, type Settings } from '../settings';
import { createAuth } from './create_auth';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseFileStorage } from './firebase_file_storage';
import { FirestoreCatalogueSearch } from './firestore_catalogue_search';
import { FirestoreDocumentStore } from './firestore_document_store';
import { FirestoreRestWriter } from './firestore_rest';
import { platformGeocoder } from '../device/platform_geocoder';

export type FirebaseBackend = Extract<Settings['backend'], { kind: 'firebase' }>;

export interface FirebaseServices extends CloudServices {
  readonly store: FirestoreDocumentStore;
  readonly auth: FirebaseAuthService;
  readonly app: FirebaseApp;
  /** Ends the app's connections (tests, and a restart within one process). */
  close(): Promise<void>;
}

/** The cloud services on Firebase; with emulator hosts set, on the local emulators instead. */
export function createFirebaseServices(backend: FirebaseBackend, options: { appName?: string } = {}): FirebaseServices {
  const { config, emulators } = backend;
  const app = initializeApp(config, options.appName);

  const auth = createAuth(app);
  // The auth SDK takes a whole URL, so this address is not split into host and port like the other
  // two.
  if (emulators.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  const authService = new FirebaseAuthService(auth);

  const db = initializeFirestore(app, {});
  if (emulators.firestore) {
    const { host, port } = hostAndPort(emulators.firestore, 'Firestore');
    connectFirestoreEmulator(db, host, port);
  }
  const rest = new FirestoreRestWriter({
    projectId: config.projectId,
    apiKey: config.apiKey,
    emulatorHost: emulators.firestore,
    // Passed as a function, so the token is asked for when the writer needs it and follows the
    // current sign-in instead of being fixed here.
    idToken: () => authService.idToken(),
  });

  const storage = getStorage(app);
  // The SDK retries a silent upload for ten minutes by default; stop it at the customer's bound.
  storage.maxUploadRetryTime = WAIT_BOUNDS.registrationUpload;
  storage.maxOperationRetryTime = WAIT_BOUNDS.registrationUpload;
  if (emulators.storage) {
    const { host, port } = hostAndPort(emulators.storage, 'Storage');
    connectStorageEmulator(storage, host, port);
  }

  return {
    app,
    store: new FirestoreDocumentStore(db, rest),
    auth: authService,
    files: new FirebaseFileStorage(storage),
    geocoder: platformGeocoder,
    search: new FirestoreCatalogueSearch(db),
    close: () => deleteApp(app),
  };
}

/**
 * Splits at the last colon, so "[::1]:8080" gives host "[::1]" and port 8080. With no colon `at`
 * is -1, with an empty host it is 0, and an empty port converts to 0; each of these throws.
 */
function hostAndPort(address: string, service: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`The ${service} emulator address "${address}" must be host:port`);
  }
  return { host: address.slice(0, at), port };
}
