import type { DeviceServices } from '../../global/global';
import type { Settings } from '../../global/settings';
import { asyncStorageKeyValue } from './async_storage_key_value';
import { expoImagePicker } from './expo_image_picker';
import { expoLocation } from './expo_location';
import { expoPushToken } from './expo_push_token';
import { systemNotifications } from './system_notifications';
import { expoUrlLauncher } from './expo_url_launcher';
import { createUpiLauncher } from './upi_launcher';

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
