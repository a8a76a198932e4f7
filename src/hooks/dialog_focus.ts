import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus in a dialog while it is open. On the phone the system's
 * modal handling does this already (`accessibilityViewIsModal`), so nothing is needed here.
 */
export function useDialogFocus(_card: RefObject<View | null>, _onEscape?: () => void): void {}
