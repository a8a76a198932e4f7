/*
 * Shows notices through the browser's Notification API and passes a click on one to the listeners
 * added with onOpened. These sit in one module-level set, so a click reaches those present at that
 * moment, not those present when the notice was shown.
 */
import type { OrderListName } from '../../../functions/src/order_update';
import type { SystemNotifications } from '../system_notifications';

// The browser's Notifications API: used only while the page is hidden, and
// only once the customer has allowed it.

const listeners = new Set<(list: OrderListName) => void>();

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

export const systemNotifications: SystemNotifications = {
  isInBackground: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  async requestPermission() {
    if (!supported()) return false;
    // Only 'default', meaning not yet answered, leads on to the browser's prompt.
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async show(notice) {
    if (!supported() || Notification.permission !== 'granted') return;
    const shown = new Notification(notice.title, { body: notice.body, tag: notice.tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      // The loop runs over a copy, so a listener that removes itself or adds another does not
      // change this round.
      for (const listener of [...listeners]) listener(notice.list);
    };
  },
  onOpened(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
