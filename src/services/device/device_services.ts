/*
 * Gathers the phone's implementations of the device services into one bundle. All but the UPI
 * launcher are shared module-level objects, so two bundles hold the same ones; the launcher is
 * made anew on each call and is handed the settings.
 */
import type { DeviceServices } from '../service_bundles';
import type { Settings } from '../settings';
import { asyncStorageKeyValue } from './async_storage_key_value';
import { expoImagePicker } from './expo_image_picker';
import { expoLocation } from './expo_location';
import { expoPushToken } from './expo_push_token';
import { systemNotifications } from './platform_notifications';
import { expoUrlLauncher } from './expo_url_launcher';
import { createUpiLauncher } from './platform_upi_launcher';

export function createDeviceServices(settings: Settings): DeviceServices {
  return {
    keyValue: asyncStorageKeyValue,
    location: expoLocation,
    imagePicker: expoImagePicker,
    urlLauncher: expoUrlLauncher,
    upiLauncher: createUpiLauncher(settings),
    pushToken: expoPushToken,
    notifications: systemNotifications,
  };
}
