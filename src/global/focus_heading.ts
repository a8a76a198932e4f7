import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves the screen reader's focus to a page's heading, which it then reads out. */
export function focusHeading(heading: HostInstance | null): void {
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}
