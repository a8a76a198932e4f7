import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Keeps the keyboard's focus in a dialog while it is open. On the phone the system's
 * modal handling does this already (`accessibilityViewIsModal`), so nothing is needed here.
 */
export function useDialogFocus(_card: RefObject<ViewInstance | null>, _onEscape?: () => void): void {}
