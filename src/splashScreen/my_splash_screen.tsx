import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { settlePendingOrders, type PendingLinesReader } from '../assistantMethods/settle_pending_orders';
import { firebaseAuth } from '../global/global';
import type { ScreenProps } from '../global/routes';
import { openSignedIn } from './open_signed_in';
import { SPLASH_DELAY_MS } from './splash_delay';
import { fonts, makeStyles, sizes, spacing } from '../global/theme';
import { currentLanguage, loadAllTexts, useTexts } from '../texts/texts';

interface Props extends ScreenProps<'MySplashScreen'> {
  /** How a paid order left pending takes its cart lines, which the root loads with the pages. */
  readPendingLines: PendingLinesReader;
}

/** Shows the brand for 4 seconds, then routes by whether a customer is remembered. */
export function MySplashScreen({ navigation, route, readPendingLines }: Props) {
  const { t } = useTexts();
  const styles = useStyles();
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

  return (
    <View style={styles.page} role="main">
      <Image
        source={require('../../assets/images/splashpic.gif')}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel={t('start.splashPicture')}
      />
      <View style={styles.gap} />
      <Text style={styles.brand}>mealora</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 240, height: 240 },
  gap: { height: spacing[2.5] },
  brand: {
    color: colors.onColour,
    fontFamily: fonts.signatra,
    fontSize: sizes.splashBrand,
    letterSpacing: 3,
    textAlign: 'center',
  },
}));
