/*
 * Builds a full set of app services that run in-process and returns them under their concrete
 * types, so a caller can use members that the service interfaces lack. The document store and the
 * search share one instance, so searches read what was written to that store.
 */
import type { AppServices } from '../service_bundles';
import { readSettings } from '../settings';
import type { AuthUser } from '../authentication';
import { MemoryAuth } from './memory_auth';
import { MemoryCatalogueSearch } from './memory_catalogue_search';
import { MemoryDocumentStore } from './memory_document_store';
import { MemoryFileStorage } from './memory_file_storage';
import { MemoryKeyValue } from './memory_key_value';
import {
  ScriptedGeocoder,
  ScriptedImagePicker,
  ScriptedLocation,
  ScriptedPushToken,
  ScriptedSystemNotifications,
  ScriptedUpiLauncher,
  ScriptedUrlLauncher,
} from './scripted_devices';

export interface MemoryServices extends AppServices {
  readonly store: MemoryDocumentStore;
  readonly auth: MemoryAuth;
  readonly files: MemoryFileStorage;
  readonly keyValue: MemoryKeyValue;
  readonly location: ScriptedLocation;
  readonly geocoder: ScriptedGeocoder;
  readonly imagePicker: ScriptedImagePicker;
  readonly urlLauncher: ScriptedUrlLauncher;
  readonly upiLauncher: ScriptedUpiLauncher;
  readonly pushToken: ScriptedPushToken;
  readonly notifications: ScriptedSystemNotifications;
}

/** Every service in-process; pass `keyValue` again to simulate a restart. */
export function createMemoryServices(
  options: { signedIn?: AuthUser | null; keyValue?: MemoryKeyValue; store?: MemoryDocumentStore } = {},
): MemoryServices {
  // Resolved before the object is built, because the search must get the same instance that is
  // returned as `store`.
  const store = options.store ?? new MemoryDocumentStore();
  // Only what `options` carries survives a simulated restart: files and scripted devices start
  // anew, and without `signedIn` the auth starts from null. Settings are read from an empty
  // source, so they are the defaults whatever the environment holds.
  return {
    store,
    search: new MemoryCatalogueSearch(store),
    auth: new MemoryAuth(options.signedIn ?? null),
    files: new MemoryFileStorage(),
    keyValue: options.keyValue ?? new MemoryKeyValue(),
    location: new ScriptedLocation(),
    geocoder: new ScriptedGeocoder(),
    imagePicker: new ScriptedImagePicker(),
    urlLauncher: new ScriptedUrlLauncher(),
    upiLauncher: new ScriptedUpiLauncher(),
    pushToken: new ScriptedPushToken(),
    notifications: new ScriptedSystemNotifications(),
    settings: readSettings({}),
  };
}
