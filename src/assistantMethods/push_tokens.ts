import { Platform } from 'react-native';
import { debugLog } from '../common/debug_log';
import { documentStore, services } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { WAIT_BOUNDS } from '../services/settings';
import { pushTokenDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import { serverTime } from '../services/values';

// The devices an order update is pushed to when the app is closed: one document
// per device token under the customer's own tree, read by the server's function.

/** Device tokens are the push service's own texts; anything else is not stored. */
const TOKEN = /^[A-Za-z0-9_:\-[\]]{1,1024}$/;

let registered: { uid: string; token: string } | null = null;

/** Asks for leave to notify, and records the device's push token as one of the customer's devices. */
export async function recordPushToken(): Promise<void> {
  try {
    // Not waited for: a browser's prompt stays open until the customer answers it.
    services()
      .notifications.requestPermission()
      .catch((error: unknown) => debugLog(`Leave to notify could not be asked for: ${String(error)}`));
    const token = await services().pushToken.getToken();
    if (token === null) return;
    if (!TOKEN.test(token)) throw new Error('the push service gave a token of an unknown form');
    const uid = storedUid();
    await documentStore().set(pushTokenDoc(uid, token), { token, platform: Platform.OS, updatedAt: serverTime() });
    registered = { uid, token };
  } catch (error) {
    debugLog(`The push token could not be recorded: ${String(error)}`);
  }
}

/** Before sign-out, within sign-out's bound: this phone no longer receives the customer's order updates. */
export async function forgetPushToken(): Promise<void> {
  const device = registered;
  if (!device) return;
  try {
    await withDeadline(documentStore().delete(pushTokenDoc(device.uid, device.token)), WAIT_BOUNDS.signOut, 'push token removal');
    registered = null;
  } catch (error) {
    debugLog(`The push token could not be removed: ${String(error)}`);
  }
}
