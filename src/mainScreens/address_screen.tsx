/*
 * Draws a live list of the stored customer's addresses and marks the one chosen for the order. Two
 * sources redraw it: the live query, which brings the address documents, and the shared address
 * changer, which holds the chosen position. The order's total and seller pass unchanged from the
 * route to each readable card. A record that cannot be read is replaced by a notice, so the others
 * stay usable.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { addressChanger } from '../assistantMethods/address_changer';
import { useNotifier } from '../assistantMethods/change_notifier';
import { storedUid } from '../global/customer_uid';
import type { RootStackParamList, ScreenProps } from '../global/routes';
import { makeStyles, spacing, textSizes } from '../global/theme';
import { Address } from '../models/address';
import { readEach } from '../models/record_schema';
import { addressesOf } from '../models/store_paths';
import { AddressDesign, UnreadableAddress } from '../widgets/cards/address_design';
import { LiveQueryNotice } from '../widgets/pages/live_query_notice';
import { ExtendedButton } from '../widgets/pages/extended_button';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { RevealingScrollView } from '../widgets/pages/revealing_scroll_view';
import { useLiveQuery } from '../hooks/use_live_query';
import { useTexts } from '../texts/texts';

/** Checkout, step one: choose where the order goes. */
export function AddressScreen({ route }: ScreenProps<'AddressScreen'>) {
  const { totalAmount, sellerUID } = route.params;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The choice is a position and not an address id, and it is held outside the page, so it can
  // outlast it. The index compared with it below counts unreadable entries too: with an unreadable
  // record at 0 and a readable one at 1, a choice of 1 marks the second. A choice beyond the end
  // of the list marks no card.
  const { selectedIndex } = useNotifier(addressChanger());
  // The query is given as a function, so the uid is read when the hook calls it.
  const live = useLiveQuery(() => addressesOf(storedUid()));
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <PageScaffold
      floating={
        <ExtendedButton label={t('address.select.addNew')} icon="add-location" onPress={() => navigation.push('SaveAddressScreen')} />
      }
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('address.select.heading')}
      </Text>
      <LiveQueryNotice live={live} failure={(reason) => t('address.select.readFailed', { reason })} />
      {live.status === 'ready' ? (
        <RevealingScrollView contentContainerStyle={styles.list}>
          {readEach(live.snapshot.docs, Address.fromJson).map((entry, position) =>
            'record' in entry ? (
              <AddressDesign
                key={entry.id}
                model={entry.record}
                currentIndex={selectedIndex}
                value={position}
                addressID={entry.id}
                totalAmount={totalAmount}
                sellerUID={sellerUID}
              />
            ) : (
              <UnreadableAddress key={entry.id} />
            ),
          )}
        </RevealingScrollView>
      ) : null}
    </PageScaffold>
  );
}

/**
 * The bottom padding is part of the scrolled content, so the last card can be moved 80 units
 * further up than the cards alone would allow.
 */
const useStyles = makeStyles((c) => ({
  heading: { fontWeight: 'bold', fontSize: textSizes.title, margin: spacing[4], color: c.text },
  list: { paddingBottom: 80 },
}));
