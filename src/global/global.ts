import type { AuthService } from '../services/authentication';
import type { DocumentStore } from '../services/document_store';
import type { FileStorage } from '../services/file_storage';
import type { Geocoder } from '../services/geocoder';
import type { ImagePicker } from '../services/image_picker';
import type { KeyValueBackend, LocalStore } from '../services/local_store';
import type { LocationService } from '../services/location';
import type { PushTokenService } from '../services/push_token';
import type { SystemNotifications } from '../services/system_notifications';
import type { UpiLauncher } from '../services/upi_launcher';
import type { UrlLauncher } from '../services/url_launcher';
import type { Settings } from './settings';

// The process-wide handles. Start-up installs them once; tests install in-memory ones.

export interface CloudServices {
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStorage;
  readonly geocoder: Geocoder;
}

export interface DeviceServices {
  readonly keyValue: KeyValueBackend;
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
  readonly urlLauncher: UrlLauncher;
  readonly upiLauncher: UpiLauncher;
  readonly pushToken: PushTokenService;
  readonly notifications: SystemNotifications;
}

export type AppServices = CloudServices & DeviceServices & { readonly settings: Settings };

let installed: AppServices | null = null;
let openedLocalStore: LocalStore | null = null;

export function installServices(services: AppServices): void {
  installed = services;
}

export function setLocalStore(store: LocalStore): void {
  openedLocalStore = store;
}

export function services(): AppServices {
  if (!installed) throw new Error('Services used before start-up installed them');
  return installed;
}

/** The authentication service. */
export function firebaseAuth(): AuthService {
  return services().auth;
}

/** The opened local store. */
export function localStore(): LocalStore {
  if (!openedLocalStore) throw new Error('Local store used before start-up opened it');
  return openedLocalStore;
}

/** The signed-in customer's uid as the local store keeps it, for the paths under users/{uid}. */
export function storedUid(): string {
  const uid = localStore().getString('uid');
  if (!uid) throw new Error('No customer is signed in on this phone.');
  return uid;
}

export const documentStore = (): DocumentStore => services().store;
export const settings = (): Settings => services().settings;
