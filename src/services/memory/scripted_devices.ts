/*
 * Answers for location, geocoding, picture picking, link opening, push tokens, notices and UPI
 * payments, all held in plain fields. Methods read those fields when called, so a test may change
 * an answer between two calls. Counters and arrays record what the app asked for, including
 * requests that then fail. The classes share no state with one another.
 */
import { emptyPlacemark, type Geocoder, type Placemark } from '../geocoder';
import type { PickedFile } from '../file_storage';
import type { ImagePicker } from '../image_picker';
import { LocationError, type LocationService, type PermissionAnswer, type Position } from '../location';
import type { OrderListName } from '../../../functions/src/order_update';
import type { PushTokenService } from '../push_token';
import type { SystemNotice, SystemNotifications } from '../system_notifications';
import { UpiError, type UpiApp, type UpiLauncher, type UpiRequest, type UpiResponse } from '../upi_launcher';
import type { UrlLauncher } from '../url_launcher';
import { t } from '../../texts/texts';

// Phone services whose answers a test sets beforehand.

export class ScriptedLocation implements LocationService {
  enabled = true;
  permission: PermissionAnswer = 'whileInUse';
  position: Position | null = { latitude: 18.5204, longitude: 73.8567 };
  settingsOpened = 0;
  positionReads = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
  async getCurrentPosition(): Promise<Position> {
    // Counted before the checks, so refused attempts show up in the number too.
    this.positionReads += 1;
    // Switched-off location, either form of denial and a null position all end in the same error,
    // so a caller cannot tell them apart by it.
    if (!this.enabled || this.permission === 'denied' || this.permission === 'deniedForever' || !this.position) {
      throw new LocationError(t('address.locate.positionUnread'));
    }
    return this.position;
  }
}

export class ScriptedGeocoder implements Geocoder {
  /**
   * Spreading `emptyPlacemark` fills the fields not named here.
   */
  placemarks: Placemark[] = [{ ...emptyPlacemark, locality: 'Pune', country: 'India' }];
  error: Error | null = null;
  async placemarksFor(): Promise<Placemark[]> {
    if (this.error) throw this.error;
    return this.placemarks;
  }
}

export class ScriptedImagePicker implements ImagePicker {
  /**
   * Null plays a customer who leaves the gallery without choosing. The value is not used up: each
   * pick gives the same file until a test changes it.
   */
  next: PickedFile | null = { uri: 'memory://picked.png', mimeType: 'image/png' };
  async pickFromGallery(): Promise<PickedFile | null> {
    return this.next;
  }
}

export class ScriptedUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  async open(url: string): Promise<boolean> {
    // Recorded even when `answer` is false, so a test can see which address was tried.
    this.opened.push(url);
    return this.answer;
  }
}

export class ScriptedPushToken implements PushTokenService {
  requests = 0;
  async getToken(): Promise<string | null> {
    this.requests += 1;
    return 'memory-push-token';
  }
}

export class ScriptedSystemNotifications implements SystemNotifications {
  background = false;
  permission = true;
  permissionRequests = 0;
  readonly shown: SystemNotice[] = [];
  private readonly listeners = new Set<(list: OrderListName) => void>();

  isInBackground(): boolean {
    return this.background;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async show(notice: SystemNotice): Promise<void> {
    // Without permission the notice is dropped silently and the promise still resolves; `shown`
    // holds only what the customer would see.
    if (this.permission) this.shown.push(notice);
  }
  onOpened(listener: (list: OrderListName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The customer taps a shown notice. */
  tap(notice: SystemNotice): void {
    // Listeners receive the notice's list, not the notice. The copy lets one unsubscribe while
    // being called.
    for (const listener of [...this.listeners]) listener(notice.list);
  }
}

export class ScriptedUpiLauncher implements UpiLauncher {
  apps: UpiApp[] = [];
  readonly requests: { app: UpiApp; request: UpiRequest }[] = [];
  /** The outcome of the next transactions, in turn; the last one repeats. */
  outcomes: (UpiResponse | UpiError)[] = [new UpiError('other', 'No outcome scripted')];

  async listApps(): Promise<UpiApp[]> {
    return this.apps;
  }
  async startTransaction(app: UpiApp, request: UpiRequest): Promise<UpiResponse> {
    // Recorded before the outcome is chosen, so a failed payment leaves its request behind as
    // well.
    this.requests.push({ app, request });
    // Takes from the front while more than one outcome is left. With a failure and then a success
    // scripted, the first call fails and removes that entry; the second and all later calls
    // succeed.
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0];
    // A `UpiError` in the list is thrown as a rejection; anything else is the launcher's normal
    // response.
    if (outcome instanceof UpiError) throw outcome;
    return outcome;
  }
}
