/*
 * Groups the service interfaces into a cloud half and a device half, then joins both with the
 * settings into one type for the whole app. It holds types alone, so importing it loads no adapter
 * at run time.
 */
import type { AuthService } from './authentication';
import type { CatalogueSearch } from './catalogue_search';
import type { DocumentStore } from './document_store';
import type { FileStorage } from './file_storage';
import type { Geocoder } from './geocoder';
import type { ImagePicker } from './image_picker';
import type { KeyValueBackend } from './local_store';
import type { LocationService } from './location';
import type { PushTokenService } from './push_token';
import type { SystemNotifications } from './system_notifications';
import type { UpiLauncher } from './upi_launcher';
import type { UrlLauncher } from './url_launcher';
import type { Settings } from './settings';

// What start-up gathers from the adapters and installs as the process-wide handles.

export interface CloudServices {
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStorage;
  readonly geocoder: Geocoder;
  readonly search: CatalogueSearch;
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

/**
 * The halves merge into one flat object, so a member name must not stand for different services in
 * each. A member added to either half must also be supplied by `createMemoryServices`.
 */
export type AppServices = CloudServices & DeviceServices & { readonly settings: Settings };
