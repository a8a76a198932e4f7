import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone has no Escape or Tab for the side menu: its back button and touch close it. */
export function useDrawerKeys(_active: boolean, _panel: RefObject<View | null>, _bar: RefObject<View | null>, _close: () => void): void {}
