import Toast from 'react-native-toast-message';
import { navigationRef } from './navigation_ref';

/**
 * Tells, for a page, how high a toast must rise to stay clear of the page's main control:
 * the bottom offset, or undefined when the usual place is clear.
 */
export type ToastClearance = (answer: (bottomOffset: number | undefined) => void) => void;

const clearances = new Map<string, ToastClearance>();
let shown = 0;

/** While registered, toasts over the page under `routeKey` keep clear of its main control. */
export function keepToastsClear(routeKey: string, clearance: ToastClearance): () => void {
  clearances.set(routeKey, clearance);
  return () => {
    if (clearances.get(routeKey) === clearance) clearances.delete(routeKey);
  };
}

/** A short message at the bottom of the screen, above the page's main control. */
export function showToast(message: string): void {
  const toast = { type: 'info', text1: message, position: 'bottom', visibilityTime: 2500 } as const;
  Toast.show(toast);
  const id = ++shown;
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  const clearance = key ? clearances.get(key) : undefined;
  // Measuring takes a frame: the toast shows at once and rises if the control lies beneath it.
  clearance?.((bottomOffset) => {
    if (bottomOffset !== undefined && id === shown) Toast.show({ ...toast, bottomOffset });
  });
}
