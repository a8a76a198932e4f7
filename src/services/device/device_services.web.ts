/*
 * Gathers the browser's device services into one bundle of the same shape as the phone's. Location
 * and the UPI launcher are made anew on each call because they take values from the settings; the
 * other entries are shared module-level objects that two bundles have in common.
 */
import type { DeviceServices } from '../service_bundles';
import type { Settings } from '../settings';
import { asyncStorageKeyValue } from './async_storage_key_value';
import { browserLocation } from './browser_location';
import { browserUrlLauncher } from './browser_url_launcher';
import { expoImagePicker } from './expo_image_picker';
import { expoPushToken } from './expo_push_token';
import { systemNotifications } from './platform_notifications';
import { createUpiLauncher } from './platform_upi_launcher';

export function createDeviceServices(settings: Settings): DeviceServices {
  return {
    keyValue: asyncStorageKeyValue,
    location: browserLocation({ useBrowser: settings.useBrowserLocation, demoPosition: settings.demoPosition }),
    imagePicker: expoImagePicker,
    urlLauncher: browserUrlLauncher,
    upiLauncher: createUpiLauncher(settings),
    pushToken: expoPushToken,
    notifications: systemNotifications,
  };
}
