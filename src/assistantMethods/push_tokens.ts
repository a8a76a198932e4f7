import { Platform } from 'react-native';
import { debugLog } from '../common/debug_log';
import { documentStore, services } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { WAIT_BOUNDS } from '../services/settings';
import { pushTokenDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import { serverTime } from '../services/values';
import type { Language } from '../texts/languages';
import { currentLanguage, texts } from '../texts/texts';

// The devices an order update is pushed to when the app is closed: one document
// per device token under the customer's own tree, read by the server's function,
// which writes each push in the language the document names.

/** Device tokens are the push service's own texts; anything else is not stored. */
const TOKEN = /^[A-Za-z0-9_:\-[\]]{1,1024}$/;

interface Registered {
  readonly uid: string;
  readonly token: string;
  /** The language the document is known to hold; null while a write of it is unconfirmed. */
  stored: Language | null;
  readonly stopFollowing: () => void;
}

let registered: Registered | null = null;

const tokenRecord = (token: string, language: Language) => ({ token, platform: Platform.OS, language, updatedAt: serverTime() });

/** The customer switched language: the pushes to this phone follow. */
async function followLanguage(): Promise<void> {
  const device = registered;
  const language = currentLanguage();
  if (!device || device.stored === language) return;
  // Unknown until the store answers: a write that landed without a reply must not make the
  // next switch back look like no change.
  device.stored = null;
  try {
    await documentStore().set(pushTokenDoc(device.uid, device.token), tokenRecord(device.token, language));
    if (registered === device && currentLanguage() === language) device.stored = language;
  } catch (error) {
    debugLog(`The push language could not be recorded: ${String(error)}`);
  }
}

function stopFollowing(): void {
  registered?.stopFollowing();
  registered = null;
}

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
    const language = currentLanguage();
    await documentStore().set(pushTokenDoc(uid, token), tokenRecord(token, language));
    stopFollowing();
    const onChanged = () => void followLanguage();
    texts.on('languageChanged', onChanged);
    registered = { uid, token, stored: language, stopFollowing: () => texts.off('languageChanged', onChanged) };
    // A switch while the first write was on its way.
    await followLanguage();
  } catch (error) {
    debugLog(`The push token could not be recorded: ${String(error)}`);
  }
}

/** Before sign-out, within sign-out's bound: this phone no longer receives the customer's order updates. */
export async function forgetPushToken(): Promise<void> {
  const device = registered;
  if (!device) return;
  // A language switch from here on must not write the document back.
  device.stopFollowing();
  try {
    await withDeadline(documentStore().delete(pushTokenDoc(device.uid, device.token)), WAIT_BOUNDS.signOut, 'push token removal');
    if (registered === device) registered = null;
  } catch (error) {
    debugLog(`The push token could not be removed: ${String(error)}`);
  }
}
