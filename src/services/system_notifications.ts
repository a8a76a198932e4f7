import type { OrderListName } from '../../functions/src/order_update';

/** One notice for the phone's notification shade (or the browser's). */
export interface SystemNotice {
  readonly title: string;
  readonly body: string;
  /** A later notice with the same tag replaces the earlier one. */
  readonly tag: string;
  /** The order list a tap opens. */
  readonly list: OrderListName;
}

export interface SystemNotifications {
  /** Whether the app is out of sight: in the background, or its page hidden. */
  isInBackground(): boolean;
  /** Asks for leave to notify (the platform asks the customer at most once); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notice now, if notifying is allowed. */
  show(notice: SystemNotice): Promise<void>;
  /** Called with the list to open when the customer taps one of the app's notifications. */
  onOpened(listener: (list: OrderListName) => void): () => void;
}
