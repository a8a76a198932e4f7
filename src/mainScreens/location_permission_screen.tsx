/*
 * Presents the permission declaration as scrolling text above two fixed buttons. The paragraphs
 * come from PERMISSIONS, whose order gives both their sequence and their numbers. Accepting pushes
 * the account page; declining only opens a confirmation, and the app is closed from there after a
 * yes. The only state is whether that confirmation is open, and it is held by the buttons'
 * component, so opening the dialog does not redraw the declaration.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, type TextInstance, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { exitApp } from '../global/app_exit';
import type { RootStackParamList } from '../global/routes';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { underlined } from '../global/underline';
import { useTexts } from '../texts/texts';
import { DialogModal } from '../widgets/dialogs/dialog_modal';
import { usePageHeading } from '../hooks/page_heading';

// The declaration's numbered paragraphs, in order.
const PERMISSIONS = ['location', 'gallery', 'contact', 'notifications'] as const;

/** The permission declaration shown before the account page. */
export function LocationPermissionScreen() {
  // The ref from usePageHeading must sit on the title, the element that carries the header role
  // for the whole page.
  const heading = usePageHeading<TextInstance>();
  const { t } = useTexts();
  const styles = useStyles();
  // BottomButtons stands outside the ScrollView, so both choices stay in view however long the
  // text is. Each entry of PERMISSIONS serves as the React key and as the last part of its text
  // key, and its number is the index plus one: location is 1 and notifications is 4. A new entry
  // therefore needs a text under start.declaration with the same name, and moving an entry
  // renumbers the list.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} role="main">
      {/* Only text inside: focusable, so the keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text ref={heading} accessibilityRole="header" style={[styles.text, styles.title]}>
          {t('start.declaration.title')}
        </Text>
        <Text style={[styles.text, styles.lead]}>{t('start.declaration.lead')}</Text>
        <Text style={[styles.text, styles.heading]}>{t('start.declaration.permissionsHeading')}</Text>
        {PERMISSIONS.map((key, i) => (
          <NumberedListItem key={key} number={i + 1} text={t(`start.declaration.${key}`)} />
        ))}
        <Text style={[styles.text, styles.lead]}>{t('start.declaration.agreement')}</Text>
      </ScrollView>
      <BottomButtons />
    </SafeAreaView>
  );
}

/** One numbered paragraph of the declaration. */
export function NumberedListItem({ number, text }: { number: number; text: string }) {
  const { t } = useTexts();
  const styles = useStyles();
  // The number and the paragraph are separate texts in a row, and the paragraph takes the
  // remaining width. Wrapped lines therefore start under the paragraph's first word and not under
  // the number.
  return (
    <View style={styles.item}>
      <Text style={[styles.text, styles.itemText]}>{t('start.declaration.numbered', { number })}</Text>
      <Text style={[styles.text, styles.itemText, styles.itemBody]}>{text}</Text>
    </View>
  );
}

/** ACCEPT and DECLINE, with the confirmation that closes the app. */
export function BottomButtons() {
  // Navigation comes from the hook because the component takes no props, so it must be rendered
  // inside a navigator. ACCEPT uses push, which leaves the declaration on the stack beneath
  // AuthScreen, so going back returns to it. The press records nothing about the acceptance.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // True while the confirmation is open. DECLINE sets it; yes, no and the dialog's own close
  // request, such as the Android back button, clear it. Only yes goes on to leave the app.
  const [confirming, setConfirming] = useState(false);
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" style={[styles.button, styles.accept]} onPress={() => navigation.push('AuthScreen')}>
        <Text style={styles.buttonLabel}>{t('start.declaration.accept')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={[styles.button, styles.decline]} onPress={() => setConfirming(true)}>
        <Text style={styles.buttonLabel}>{t('start.declaration.decline')}</Text>
      </Pressable>
      <DialogModal visible={confirming} label={t('start.declaration.confirmTitle')} onRequestClose={() => setConfirming(false)}>
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle}>{t('start.declaration.confirmTitle')}</Text>
          <Text style={styles.dialogContent}>{t('start.declaration.confirmText')}</Text>
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The dialog is closed before the exit call, so it is not left open if the screen
                // outlives that call.
                setConfirming(false);
                exitApp();
              }}
            >
              <Text style={styles.dialogAction}>{t('start.declaration.yes')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setConfirming(false)}>
              <Text style={styles.dialogAction}>{t('start.declaration.no')}</Text>
            </Pressable>
          </View>
        </View>
      </DialogModal>
    </View>
  );
}

/**
 * Text on the brand colour uses onColour, while the dialog uses the ordinary text and link
 * colours. Later entries of a style array win, which is how itemBody turns the bold of the shared
 * text style back to normal for the paragraph but leaves its number bold.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.brand },
  content: { padding: spacing[4], gap: spacing[3] },
  text: { color: colors.onColour, fontWeight: 'bold' },
  title: { ...underlined(textSizes.banner), textAlign: 'center' },
  lead: { fontSize: textSizes.headline, textAlign: 'center' },
  heading: { ...underlined(textSizes.title), textAlign: 'center' },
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
  accept: { backgroundColor: colors.confirm },
  decline: { backgroundColor: colors.brand, borderColor: colors.onColour, borderWidth: 1 },
  buttonLabel: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.title, letterSpacing: 2 },
  dialog: { gap: spacing[4] },
  dialogTitle: { color: colors.text, fontSize: textSizes.title, fontWeight: 'bold' },
  dialogContent: { color: colors.text, fontSize: textSizes.body },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing[6] },
  dialogAction: { color: colors.link, fontSize: textSizes.body, fontWeight: '600' },
}));
