/*
 * Draws the side menu: the customer's picture and name, a row for each page in a fixed table, the
 * language choice and sign-out. A tap on a page row pushes that page by its route name, while
 * sign-out runs its own sequence of steps and moves on only when it succeeds. Row texts are looked
 * up by typed keys on each draw, so they follow the language shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { forgetPushToken } from '../../assistantMethods/push_tokens';
import { showAccountPageAlone } from '../../global/ended_session';
import { firebaseAuth, localStore } from '../../global/global';
import type { RootStackParamList } from '../../global/routes';
import { fonts, iconSizes, makeStyles, spacing, textSizes, useColours } from '../../global/theme';
import { showToast } from '../../global/toast';
import { messageOf } from '../../common/message_of';
import type { PageTexts } from '../../texts/catalogue';
import { useTexts } from '../../texts/texts';
import { LanguageChoice } from './language_choice';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Maps each route to its own name when it takes no params and to never otherwise, then indexes by
 * every key to get the union of the names left. CartScreen, which is pushed with a sellerUID,
 * drops out; HomeScreen stays. This is what lets a row push its page with a name alone.
 */
type PageWithoutParams = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends undefined ? R : never;
}[keyof RootStackParamList];
/**
 * Builds full text keys from the drawer section, so "home" becomes "shared.drawer.home" and a
 * misspelt key in the table fails to compile.
 */
type DrawerText = `shared.drawer.${keyof PageTexts['shared']['drawer']}`;

/**
 * Rows are drawn in this order. The page name is also the React key, so a page may stand here only
 * once.
 */
const entries: readonly { icon: IconName; title: DrawerText; page: PageWithoutParams }[] = [
  { icon: 'home', title: 'shared.drawer.home', page: 'HomeScreen' },
  { icon: 'moped', title: 'shared.drawer.activeOrders', page: 'ActiveOrderScreen' },
  { icon: 'history', title: 'shared.drawer.orderHistory', page: 'OrderHistoryScreen' },
  { icon: 'cart-remove', title: 'shared.drawer.cancelledOrders', page: 'CancelledOrderScreen' },
  { icon: 'phone', title: 'shared.drawer.contactUs', page: 'ContactScreen' },
  { icon: 'shield-outline', title: 'shared.drawer.privacyPolicy', page: 'PrivacyPolicyPage' },
  { icon: 'format-list-bulleted', title: 'shared.drawer.terms', page: 'TermsAndConditionsPage' },
  { icon: 'close-circle-outline', title: 'shared.drawer.cancellationRefund', page: 'CancellationRefundPage' },
];

/**
 * The side menu of the signed-in pages. Its moves push pages and the drawer stays open beneath
 * them, except sign-out, which leaves the account page alone on the stack.
 */
export function MyDrawer() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTexts();
  const styles = useStyles();
  // Both values are read again on each draw, but nothing here subscribes to the store: a new name
  // or picture appears only when the drawer next draws. Without a name the text is empty, and
  // without a picture address the image gets no source.
  const photoUrl = localStore().getString('photoUrl');
  const name = localStore().getString('name');

  const signOut = async () => {
    // Awaited first, so this step runs while the customer is still signed in; signOut starts only
    // once it has finished.
    await forgetPushToken();
    try {
      await firebaseAuth().signOut();
    } catch (error) {
      // A failed sign-out ends here with a toast: the return keeps the customer on the present
      // pages instead of moving to the account page.
      showToast(t('shared.drawer.signOutFailed', { reason: messageOf(error) }));
      return;
    }
    // A phone changes hands: the signed-out customer's pages go with the account.
    showAccountPageAlone();
  };

  return (
    <ScrollView contentContainerStyle={styles.content} accessibilityLabel={t('shared.drawer.menu')}>
      <View style={styles.header}>
        <View style={styles.avatarShadow}>
          <Image
            source={photoUrl ? { uri: photoUrl } : null}
            style={styles.avatar}
            accessibilityLabel={t('shared.drawer.profilePicture')}
          />
        </View>
        <Text style={styles.name}>{name ?? ''}</Text>
      </View>
      <View style={styles.divider} />
      {entries.map((entry) => (
        <DrawerEntry key={entry.page} icon={entry.icon} title={t(entry.title)} onPress={() => navigation.push(entry.page)} />
      ))}
      <LanguageChoice />
      <DrawerEntry icon="exit-to-app" title={t('shared.drawer.signOut')} onPress={() => void signOut()} />
    </ScrollView>
  );
}

/**
 * Takes a title already translated and uses it twice, as the visible text and as the screen
 * reader's name for the button.
 */
function DrawerEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  const colours = useColours();
  const styles = useStyles();
  return (
    <Pressable style={styles.entry} accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <MaterialCommunityIcons name={icon} size={iconSizes.standard} color={colours.icon} />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * The picture and the circle behind it share one size, and the radius of 50 is half of the 100
 * width, which makes both round. The circle has its own background, so it still shows when there
 * is no picture. Android draws the shadow from elevation, iOS from the shadow values.
 */
const useStyles = makeStyles((c) => ({
  content: { paddingBottom: spacing[4] },
  header: { paddingTop: 25, paddingBottom: spacing[2.5], paddingHorizontal: spacing[4], alignItems: 'center' },
  avatarShadow: {
    width: 100,
    height: 100,
    borderRadius: 50,
    elevation: 10,
    backgroundColor: c.surface,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: spacing[2.5], color: c.text, fontFamily: fonts.acme, fontSize: textSizes.title, textAlign: 'center' },
  divider: { marginTop: spacing[3], height: 1, backgroundColor: c.divider },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[4], paddingVertical: spacing[3], gap: spacing[6] },
  entryTitle: { flex: 1, color: c.text, fontSize: textSizes.body },
}));
