import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { AppState } from 'react-native';
import { ORDER_UPDATES_CHANNEL, type OrderListName } from '../../../functions/src/order_update';
import { t, texts } from '../../texts/texts';
import type { SystemNotifications } from '../system_notifications';

// The phone's notification shade through expo-notifications. The app announces
// changes itself while it runs; the server's push (same channel, same tag)
// covers the time it does not.

const isOrderList = (value: unknown): value is OrderListName => value === 'ActiveOrderScreen' || value === 'OrderHistoryScreen';

const listOf = (response: Notifications.NotificationResponse | null): OrderListName | null => {
  const list = response?.notification.request.content.data?.list;
  return isOrderList(list) ? list : null;
};

// In sight, the in-app banner says it; out of sight, the shade does.
Notifications.setNotificationHandler({
  handleNotification: async () => {
    const shown = AppState.currentState !== 'active';
    return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false };
  },
});

let granted: Promise<boolean> | null = null;

// The phone's settings name the channel in the language the app shows.
const nameChannel = () =>
  Notifications.setNotificationChannelAsync(ORDER_UPDATES_CHANNEL.id, {
    name: t('notifications.channelName'),
    importance: AndroidImportance.HIGH,
  });

texts.on('languageChanged', () => {
  if (granted) nameChannel().catch(() => undefined);
});

async function askOnce(): Promise<boolean> {
  await nameChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export const systemNotifications: SystemNotifications = {
  isInBackground: () => AppState.currentState !== 'active',
  requestPermission() {
    granted ??= askOnce().catch(() => false);
    return granted;
  },
  async show(notice) {
    if (!(await systemNotifications.requestPermission())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notice.tag,
      content: { title: notice.title, body: notice.body, data: { list: notice.list } },
      trigger: { channelId: ORDER_UPDATES_CHANNEL.id },
    });
  },
  onOpened(listener) {
    // A tap that started the app (a push while it was closed) is handed over once.
    let live = true;
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        const list = listOf(response);
        if (live && list) {
          listener(list);
          void Notifications.clearLastNotificationResponseAsync();
        }
      },
      () => undefined,
    );
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const list = listOf(response);
      if (list) listener(list);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
