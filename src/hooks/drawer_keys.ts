import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** The phone has no Escape or Tab for the side menu: its back button and touch close it. */
export function useDrawerKeys(
  _active: boolean,
  _panel: RefObject<ViewInstance | null>,
  _bar: RefObject<ViewInstance | null>,
  _close: () => void,
): void {}
