import * as Notifications from 'expo-notifications';
import type { PushTokenService } from '../push_token';

export const expoPushToken: PushTokenService = {
  async getToken() {
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
};
