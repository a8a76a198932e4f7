import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { forgetPushToken } from '../../assistantMethods/push_tokens';
import { firebaseAuth, localStore } from '../../global/global';
import type { RootStackParamList } from '../../global/routes';
import { colors, fonts, iconSizes, spacing, textSizes } from '../../global/theme';
import { showToast } from '../../global/toast';
import { messageOf } from '../../common/message_of';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type PageWithoutParams = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends undefined ? R : never;
}[keyof RootStackParamList];

const entries: readonly { icon: IconName; title: string; page: PageWithoutParams }[] = [
  { icon: 'home', title: 'Home', page: 'HomeScreen' },
  { icon: 'moped', title: 'Active Orders', page: 'ActiveOrderScreen' },
  { icon: 'history', title: 'Order History', page: 'OrderHistoryScreen' },
  { icon: 'cart-remove', title: 'Cancelled Orders', page: 'CancelledOrderScreen' },
  { icon: 'phone', title: 'Contact Us', page: 'ContactScreen' },
  { icon: 'shield-outline', title: 'Privacy Policy', page: 'PrivacyPolicyPage' },
  { icon: 'format-list-bulleted', title: 'Terms & Conditions', page: 'TermsAndConditionsPage' },
  { icon: 'close-circle-outline', title: 'Cancellation & Refund Policy', page: 'CancellationRefundPage' },
];

/** The side menu of the signed-in pages. Its moves push pages; the drawer stays open beneath them. */
export function MyDrawer() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const photoUrl = localStore().getString('photoUrl');
  const name = localStore().getString('name');

  const signOut = async () => {
    await forgetPushToken();
    try {
      await firebaseAuth().signOut();
    } catch (error) {
      showToast(`Sign-out failed: ${messageOf(error)}`);
      return;
    }
    navigation.push('AuthScreen');
  };

  return (
    <ScrollView contentContainerStyle={styles.content} accessibilityLabel="Menu">
      <View style={styles.header}>
        <View style={styles.avatarShadow}>
          <Image source={photoUrl ? { uri: photoUrl } : null} style={styles.avatar} accessibilityLabel="Profile picture" />
        </View>
        <Text style={styles.name}>{name ?? ''}</Text>
      </View>
      <View style={styles.divider} />
      {entries.map((entry) => (
        <DrawerEntry key={entry.title} icon={entry.icon} title={entry.title} onPress={() => navigation.push(entry.page)} />
      ))}
      <DrawerEntry icon="exit-to-app" title="Sign Out" onPress={() => void signOut()} />
    </ScrollView>
  );
}

function DrawerEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <MaterialCommunityIcons name={icon} size={iconSizes.standard} color={colors.black} />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing[4] },
  header: { paddingTop: 25, paddingBottom: spacing[2.5], paddingHorizontal: spacing[4], alignItems: 'center' },
  avatarShadow: {
    width: 100,
    height: 100,
    borderRadius: 50,
    elevation: 10,
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: spacing[2.5], color: colors.text, fontFamily: fonts.acme, fontSize: textSizes.title, textAlign: 'center' },
  divider: { marginTop: spacing[3], height: 1, backgroundColor: colors.grey },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[4], paddingVertical: spacing[3], gap: spacing[6] },
  entryTitle: { flex: 1, color: colors.text, fontSize: textSizes.body },
});
