import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { focusHeading } from '../global/focus_heading';
import { registerPageHeading } from '../global/page_heading';

/** A ref for the page's title: the focus moves there each time the page is moved to. */
export function usePageHeading<T extends HostInstance>() {
  const { key } = useRoute();
  const ref = useRef<T>(null);
  useEffect(() => registerPageHeading(key, () => focusHeading(ref.current)), [key]);
  return ref;
}
