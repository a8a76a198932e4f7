import { DEFAULT_DEMO_POSITION, type FirebaseEmulatorHosts, type FirebaseWebConfig } from '../../src/services/settings';
import { emulatorOwnerWriter } from '../../src/testing/emulator_rest';
import { demoPicture } from '../seed/demo_pictures';
import { placesAround } from '../seed/places';
import { demoCatalogueWrites } from '../seed/seed';
import { SEARCH_ENTRIES } from '../../functions/src/search_entries';
import { collection, type Write } from '../../src/services/document_store';
import type { WriteData } from '../../src/services/values';
import { searchEntriesOf } from './search_catalogue';

// The demo Firebase project the emulators run: the emulator scripts and the
// emulator journey both start from it.

export const DEMO_PROJECT_ID = 'demo-mealora';

/** The web config of the demo project: a `demo-` project needs no account and reaches no service. */
export const DEMO_FIREBASE_CONFIG: FirebaseWebConfig = {
  apiKey: 'demo-api-key',
  authDomain: `${DEMO_PROJECT_ID}.firebaseapp.com`,
  projectId: DEMO_PROJECT_ID,
  storageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
  appId: 'demo-app',
};

/** The app's settings (EXPO_PUBLIC_*) for running on the emulators at these hosts. */
export function emulatorAppSettings(hosts: FirebaseEmulatorHosts): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify(DEMO_FIREBASE_CONFIG),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hosts.firestore ?? '',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: hosts.auth ?? '',
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: hosts.storage ?? '',
  };
}

/** The demo pictures go into the documents themselves, so the catalogue needs no file store. */
const inlinePicture = (folder: string, name: string): string =>
  `data:image/png;base64,${demoPicture(`${folder}/${name}`).toString('base64')}`;

/** The local backend's demo catalogue around the demo position, written into the Firestore emulator. */
export async function seedDemoCatalogue(
  firestoreHost: string,
  centre: { latitude: number; longitude: number } = DEFAULT_DEMO_POSITION,
): Promise<number> {
  const writes = demoCatalogueWrites(placesAround(centre), inlinePicture);
  const writer = emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID);
  // A commit takes at most 500 writes.
  for (let i = 0; i < writes.length; i += 400) await writer.commit(writes.slice(i, i + 400));
  // The search's entries, as the function keeps them, for a run without the Functions emulator.
  const entries = searchEntriesOf(writes).map(({ id, entry }): Write => ({
    kind: 'set',
    ref: collection(SEARCH_ENTRIES).doc(id),
    data: entry as WriteData,
  }));
  for (let i = 0; i < entries.length; i += 400) await writer.commit(entries.slice(i, i + 400));
  return writes.length;
}
