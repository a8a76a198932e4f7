import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { settlePendingOrders, type PendingLinesReader } from '../assistantMethods/settle_pending_orders';
import { firebaseAuth } from '../global/global';
import type { ScreenProps } from '../global/routes';
import { openSignedIn } from './open_signed_in';
import { SPLASH_DELAY_MS } from './splash_delay';
import { currentLanguage, loadAllTexts } from '../texts/texts';
import { SplashView } from './splash_view';

interface Props extends ScreenProps<'MySplashScreen'> {
  /** How a paid order left pending takes its cart lines, which the root loads with the pages. */
  readPendingLines: PendingLinesReader;
}

/** Shows the brand for 4 seconds, then routes by whether a customer is remembered. */
export function MySplashScreen({ navigation, route, readPendingLines }: Props) {
  const started = useRef(false);
  const focused = useRef(true);
  // A link that comes while the splash waits replaces the one it started with.
  const link = useRef(route.params?.link);
  useEffect(() => {
    link.current = route.params?.link;
  }, [route.params?.link]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  // One timer for the page's whole life: going back to the splash does not start another.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = firebaseAuth().currentUser();
    // Orders left pending by the last run are checked while the splash shows.
    // What the settling tells is worded with the pages' texts, which may still be on their way.
    const settling = user
      ? loadAllTexts(currentLanguage())
          .catch(() => undefined)
          .then(() => settlePendingOrders(user.uid, readPendingLines))
      : Promise.resolve([]);
    const timer = setTimeout(() => {
      if (!focused.current) return;
      if (!user) {
        navigation.push('LocationPermissionScreen');
        return;
      }
      void settling.then((settlements) => focused.current && openSignedIn(navigation, settlements, { link: link.current }));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, readPendingLines]);

  return <SplashView />;
}
