/*
 * Checks the phone notifications against a mocked expo-notifications. The tests share one import
 * of the module, which registers its handler while loading and remembers the permission answer
 * from the first test on. The call counts and the lookups of a first call therefore depend on the
 * mocks keeping their calls.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import { nextTurn } from '../../testing/waits';
import { systemNotifications } from './platform_notifications';

// Jest lifts this above the imports, so the handler registered while the module loads already
// reaches the mock. Permission starts as not granted but still askable, which leads askOnce on to
// the request.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = jest.mocked(Notifications);
const notice = {
  title: 'Order accepted',
  body: 'Your order from Spice Hub is accepted',
  tag: 'order-100',
  list: 'ActiveOrderScreen',
} as const;
const response = (list: unknown) =>
  ({ notification: { request: { content: { data: { list } } } } }) as unknown as Notifications.NotificationResponse;

describe('the phone notifications', () => {
  test('the channel "Order updates" exists before the one permission request; notices go to it, replacing by tag', async () => {
    await expect(systemNotifications.requestPermission()).resolves.toBe(true);
    // The second call gets the remembered promise, so the request count below stays at 1.
    await systemNotifications.requestPermission();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('order-updates', { name: 'Order updates', importance: 4 });
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0],
    );

    await systemNotifications.show(notice);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'order-100',
      content: { title: 'Order accepted', body: 'Your order from Spice Hub is accepted', data: { list: 'ActiveOrderScreen' } },
      trigger: { channelId: 'order-updates' },
    });
  });

  test('in sight the shade stays quiet (the banner speaks); out of sight it shows', async () => {
    // The handler was handed over when the module loaded, before any test ran.
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    let state = 'active';
    // The getter reads the variable on each access, so assigning to it is enough to move the app
    // in and out of sight.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({ shouldShowBanner: false });
    expect(systemNotifications.isInBackground()).toBe(false);
    state = 'background';
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(systemNotifications.isInBackground()).toBe(true);
  });

  test('a tap opens the list the notification names, also the tap that started the app; anything else is ignored', async () => {
    // Stands for the tap that started the app; later lookups get null again.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response('OrderHistoryScreen'));
    const opened: string[] = [];
    const stop = systemNotifications.onOpened((list) => opened.push(list));
    // The starting tap arrives through a promise. Waiting here lets it reach the listener before
    // the taps below, which fixes the order in the list of opened names.
    await nextTurn();
    const tap = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    tap(response('ActiveOrderScreen'));
    // This name is neither of the two order lists, so the listener is not called.
    tap(response('SomethingElse'));
    expect(opened).toEqual(['OrderHistoryScreen', 'ActiveOrderScreen']);
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();
    stop();
  });
});
