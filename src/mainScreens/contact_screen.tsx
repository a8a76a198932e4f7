/*
 * Draws a prompt and a single button that passes a dialler link to the phone. A press reads the
 * support number from the settings, builds the link and gives it to the URL launcher. The page
 * keeps no state, so the outcome of a press has nothing to redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';
import { services, settings } from '../global/global';
import { iconSizes, makeStyles, radii, spacing, textSizes, useColours } from '../global/theme';
import { useTexts } from '../texts/texts';
import { PageScaffold } from '../widgets/pages/page_scaffold';

/** The dialler link for the support number. */
export const supportTelLink = (phoneNumber: string): string => `tel:${phoneNumber}`;

/**
 * Services and settings are looked up at press time, not on import, so they need to be set up only
 * by then. Nothing awaits the promise given to onPress; without the catch, a failed open would
 * surface as an unhandled rejection.
 */
async function callCustomerSupport(): Promise<void> {
  // Whether a dialler opened is not shown: the page stays as it is either way.
  await services()
    .urlLauncher.open(supportTelLink(settings().supportPhoneNumber))
    .catch(() => false);
}

export function ContactScreen() {
  const { t } = useTexts();
  const colours = useColours();
  const styles = useStyles();
  return (
    <PageScaffold>
      <View style={styles.body}>
        <Text style={styles.prompt}>{t('info.contact.prompt')}</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={t('info.contact.call')}
          onPress={callCustomerSupport}
        >
          <MaterialIcons name="phone" size={iconSizes.small} color={colours.onColour} />
          <Text style={styles.label}>{t('info.contact.call')}</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

/**
 * The specific paddingTop wins over padding, so only the top edge gets the extra spacing[10].
 */
const useStyles = makeStyles((c) => ({
  body: { flex: 1, backgroundColor: c.background, padding: spacing[3], paddingTop: spacing[3] + spacing[10], gap: spacing[5] },
  prompt: { fontSize: textSizes.pageTitle, fontWeight: 'bold', textAlign: 'center', color: c.text },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[3],
    borderRadius: radii.sm,
    backgroundColor: c.brand,
  },
  label: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.body },
}));
