import * as Notifications from 'expo-notifications';
import type { PushTokenService } from '../push_token';
import { systemNotifications } from './platform_notifications';

export const expoPushToken: PushTokenService = {
  async getToken() {
    // The one ask of the app, which makes the "Order updates" channel first, as Android 13 wants.
    if (!(await systemNotifications.requestPermission())) return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
};
