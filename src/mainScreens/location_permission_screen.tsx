import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { exitApp } from '../global/app_exit';
import type { RootStackParamList } from '../global/routes';
import { colors } from '../global/theme';
import { DialogModal } from '../widgets/dialogs/dialog_modal';

const PERMISSIONS = [
  'We need your permission to access the background location and precise location to provide you with food delivery services based on your current location.',
  'We require your permission to access images from your device gallery to allow you to upload profile pictures.',
  'We request your permission to store your email id and phone number to facilitate account management and order notifications.',
  'We seek your permission to send push notifications to keep you informed about order updates, promotions, and important app-related information.',
];

/** The permission declaration shown before the account page. */
export function LocationPermissionScreen() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} role="main">
      {/* Only text inside: focusable, so the keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text style={[styles.text, styles.title]}>App Permission Declaration</Text>
        <Text style={[styles.text, styles.lead]}>
          Mealora - Food Delivery App requires the following permissions to function properly. Please note that we do
          not share any of your data with other third-party apps.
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
        style={[styles.button, { backgroundColor: colors.green }]}
        onPress={() => navigation.push('AuthScreen')}
      >
        <Text style={styles.buttonLabel}>ACCEPT</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.redAccent, borderColor: colors.white, borderWidth: 1 }]}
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
  page: { flex: 1, backgroundColor: colors.redAccent },
  content: { padding: 16, gap: 12 },
  text: { color: colors.white, fontWeight: 'bold' },
  title: { fontSize: 30, textDecorationLine: 'underline', textAlign: 'center' },
  lead: { fontSize: 24, textAlign: 'center' },
  heading: { fontSize: 20, textDecorationLine: 'underline', textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemText: { fontSize: 18 },
  itemBody: { flex: 1, fontWeight: 'normal' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    backgroundColor: colors.redAccent,
  },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  buttonLabel: { color: colors.white, fontWeight: 'bold', fontSize: 20, letterSpacing: 2 },
  dialog: { gap: 16 },
  dialogTitle: { fontSize: 20, fontWeight: 'bold' },
  dialogContent: { fontSize: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  dialogAction: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
