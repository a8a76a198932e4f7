import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Dimensions, type ViewInstance } from 'react-native';
import { keepToastsClear } from '../../global/toast';
import { FLOATING_BAND, FLOATING_MARGIN } from '../pages/extended_button';

/** The most a toast of up to three lines takes above its usual place. */
const TOAST_HEIGHT = 72;

/** A ref for the page's main control, which toasts then never cover: they rise above it. */
export function useToastAnchor<T extends ViewInstance>() {
  const { key } = useRoute();
  const ref = useRef<T>(null);
  useEffect(
    () =>
      keepToastsClear(key, (answer) => {
        const control = ref.current;
        if (!control) return answer(undefined);
        control.measureInWindow((_x, top, _width, height) => {
          const screen = Dimensions.get('window').height;
          const underToast = top + height > screen - FLOATING_BAND - TOAST_HEIGHT && top < screen - FLOATING_BAND;
          answer(underToast ? screen - top + FLOATING_MARGIN : undefined);
        });
      }),
    [key],
  );
  return ref;
}
