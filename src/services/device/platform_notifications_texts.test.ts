/*
 * Follows the channel's name through language switches, with expo-notifications mocked and
 * permission already granted. The order of the steps matters: a switch renames the channel only
 * after requestPermission has been called once.
 */
import * as Notifications from 'expo-notifications';
import { showLanguage } from '../../texts/texts';
import { systemNotifications } from './platform_notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const mocked = jest.mocked(Notifications);

test("the channel is named in the app's language, and renamed when the customer switches", async () => {
  await showLanguage('hi');
  // No channel before the one ask: a switch alone makes none.
  expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  // Permission is granted already, yet the channel is still made first, in Hindi, the language now
  // showing.
  await systemNotifications.requestPermission();
  expect(mocked.setNotificationChannelAsync).toHaveBeenLastCalledWith('order-updates', { name: 'ऑर्डर अपडेट', importance: 4 });
  // The ask is now remembered, so the switch sets the same channel id again with the English name.
  await showLanguage('en');
  expect(mocked.setNotificationChannelAsync).toHaveBeenLastCalledWith('order-updates', { name: 'Order updates', importance: 4 });
});
