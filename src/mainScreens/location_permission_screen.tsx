import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { exitApp } from '../global/app_exit';
import type { RootStackParamList } from '../global/routes';
import { colors, radii, spacing, textSizes } from '../global/theme';
import { DialogModal } from '../widgets/dialogs/dialog_modal';
import { usePageHeading } from '../hooks/page_heading';

const PERMISSIONS = [
  'We need your permission to access the background location and precise location to provide you with food delivery services based on your current location.',
  'We require your permission to access images from your device gallery to allow you to upload profile pictures.',
  'We request your permission to store your email id and phone number to facilitate account management and order notifications.',
  'We seek your permission to send push notifications to keep you informed about order updates, promotions, and important app-related information.',
];

/** The permission declaration shown before the account page. */
export function LocationPermissionScreen() {
  const heading = usePageHeading<Text>();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} role="main">
      {/* Only text inside: focusable, so the keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text ref={heading} accessibilityRole="header" style={[styles.text, styles.title]}>
          App Permission Declaration
        </Text>
        <Text style={[styles.text, styles.lead]}>
          Mealora - Food Delivery App requires the following permissions to function properly. Please note that we do not share any of your
          data with other third-party apps.
        </Text>
        <Text style={[styles.text, styles.heading]}>Permissions:</Text>
        {PERMISSIONS.map((text, i) => (
          <NumberedListItem key={text} number={i + 1} text={text} />
        ))}
        <Text style={[styles.text, styles.lead]}>
          By clicking &quot;ACCEPT&quot;, you agree to give this app the required permissions when necessary.
        </Text>
      </ScrollView>
      <BottomButtons />
    </SafeAreaView>
  );
}

/** One numbered paragraph of the declaration. */
export function NumberedListItem({ number, text }: { number: number; text: string }) {
  return (
    <View style={styles.item}>
      <Text style={[styles.text, styles.itemText]}>{`${number}. `}</Text>
      <Text style={[styles.text, styles.itemText, styles.itemBody]}>{text}</Text>
    </View>
  );
}

/** ACCEPT and DECLINE, with the confirmation that closes the app. */
export function BottomButtons() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [confirming, setConfirming] = useState(false);
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.confirm }]}
        onPress={() => navigation.push('AuthScreen')}
      >
        <Text style={styles.buttonLabel}>ACCEPT</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.brand, borderColor: colors.white, borderWidth: 1 }]}
        onPress={() => setConfirming(true)}
      >
        <Text style={styles.buttonLabel}>DECLINE</Text>
      </Pressable>
      <DialogModal visible={confirming} label="Are you sure?" onRequestClose={() => setConfirming(false)}>
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle}>Are you sure?</Text>
          <Text style={styles.dialogContent}>Do you want to decline and close the app?</Text>
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setConfirming(false);
                exitApp();
              }}
            >
              <Text style={styles.dialogAction}>Yes</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setConfirming(false)}>
              <Text style={styles.dialogAction}>No</Text>
            </Pressable>
          </View>
        </View>
      </DialogModal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  content: { padding: spacing[4], gap: spacing[3] },
  text: { color: colors.onColour, fontWeight: 'bold' },
  title: { fontSize: textSizes.banner, textDecorationLine: 'underline', textAlign: 'center' },
  lead: { fontSize: textSizes.headline, textAlign: 'center' },
  heading: { fontSize: textSizes.title, textDecorationLine: 'underline', textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemText: { fontSize: textSizes.emphasis },
  itemBody: { flex: 1, fontWeight: 'normal' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: spacing[3],
    backgroundColor: colors.brand,
  },
  button: { paddingHorizontal: spacing[6], paddingVertical: spacing[2.5], borderRadius: radii.sm },
  buttonLabel: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.title, letterSpacing: 2 },
  dialog: { gap: spacing[4] },
  dialogTitle: { fontSize: textSizes.title, fontWeight: 'bold' },
  dialogContent: { fontSize: textSizes.body },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing[6] },
  dialogAction: { color: colors.link, fontSize: textSizes.body, fontWeight: '600' },
});
