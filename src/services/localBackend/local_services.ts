/*
 * Builds the bundle of cloud services that talk to one local backend. The adapters get the same
 * `LocalSession`, so a credential set on it through one is what the others read from it. The
 * keeper, handed to the auth adapter alone, remembers the session in AsyncStorage between runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CloudServices } from '../service_bundles';
import { browserWebSocket } from './live_connection';
import { LocalAuth } from './local_auth';
import { LocalCatalogueSearch } from './local_catalogue_search';
import { LocalDocumentStore } from './local_document_store';
import { LocalFileStorage } from './local_file_storage';
import { LocalGeocoder } from './local_geocoder';
import { LocalSession, type SessionKeeper } from './local_session';

/** Kept apart from the local store's "mealora." entries. */
export const SESSION_STORAGE_KEY = 'mealoraBackend.session';

const asyncStorageSessionKeeper: SessionKeeper = {
  read: () => AsyncStorage.getItem(SESSION_STORAGE_KEY),
  // Null removes the entry, so the next `read` gives null again.
  write: (value) => (value === null ? AsyncStorage.removeItem(SESSION_STORAGE_KEY) : AsyncStorage.setItem(SESSION_STORAGE_KEY, value)),
};

/** The cloud services on the local backend at `url`. */
export function createLocalCloudServices(url: string, keeper: SessionKeeper = asyncStorageSessionKeeper): CloudServices {
  // Each call of this function makes a session of its own.
  const session = new LocalSession();
  return {
    store: new LocalDocumentStore(url, session, browserWebSocket),
    auth: new LocalAuth(url, session, keeper),
    files: new LocalFileStorage(url, session),
    geocoder: new LocalGeocoder(url, session),
    search: new LocalCatalogueSearch(url, session),
  };
}
