import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { services, settings } from '../global/global';
import { colors, iconSizes, radii, spacing, textSizes } from '../global/theme';
import { PageScaffold } from '../widgets/pages/page_scaffold';

/** The dialler link for the support number. */
export const supportTelLink = (phoneNumber: string): string => `tel:${phoneNumber}`;

async function callCustomerSupport(): Promise<void> {
  // Whether a dialler opened is not shown: the page stays as it is either way.
  await services()
    .urlLauncher.open(supportTelLink(settings().supportPhoneNumber))
    .catch(() => false);
}

export function ContactScreen() {
  return (
    <PageScaffold>
      <View style={styles.body}>
        <Text style={styles.prompt}>For any inquiries regarding your orders click the button just under this text.</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Call Customer Support"
          onPress={callCustomerSupport}
        >
          <MaterialIcons name="phone" size={iconSizes.small} color={colors.onColour} />
          <Text style={styles.label}>Call Customer Support</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { margin: spacing[3], paddingTop: spacing[10], gap: spacing[5] },
  prompt: { fontSize: textSizes.pageTitle, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[3],
    borderRadius: radii.sm,
    backgroundColor: colors.brand,
  },
  label: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.body },
});
