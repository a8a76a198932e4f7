import { Image } from 'expo-image';
import { Text, View } from 'react-native';
import { fonts, makeStyles, sizes, spacing } from '../global/theme';
import { useTexts } from '../texts/texts';

/**
 * What the splash page shows: drawn by start-up as soon as its face and texts are in, and
 * by the splash page once the root is up, so the customer sees one unbroken splash.
 */
export function SplashView() {
  const { t } = useTexts();
  const styles = useStyles();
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
