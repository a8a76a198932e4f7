import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

interface Navigation {
  addListener(type: 'beforeRemove', callback: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * Takes over the back action (the phone's back button, a back gesture) of the page.
 * `onBack` is given `leave`, which closes the page once; other removals pass untouched.
 */
export function useBackAction(navigation: Navigation, onBack: (leave: () => void) => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      const { action } = event.data;
      if (leaving || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
      event.preventDefault();
      handler.current(() => {
        leaving = true;
        navigation.dispatch(action);
      });
    });
  }, [navigation]);
}
