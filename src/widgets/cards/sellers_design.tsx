import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../../global/routes';
import { colors, fonts, spacing, textSizes } from '../../global/theme';
import { SELLER_OPEN } from '../../models/order_status';
import type { Sellers } from '../../models/sellers';
import { CardPicture, CatalogueCard } from './catalogue_card';
import { DialogModal } from '../dialogs/dialog_modal';

const CLOSED_TITLE = 'This restaurant is currently closed';

export const isSellerOpen = (seller: Sellers): boolean => seller.sellerOpenOrClose === SELLER_OPEN;

/** The seller's state as its card shows it: "open now", "close now". */
export const sellerStateText = (seller: Sellers): string => `${seller.sellerOpenOrClose ?? ''} now`;

/** One nearby seller; an open one leads to its menus, any other answers with the closed dialog. */
export function SellersDesignWidget({ model }: { model: Sellers }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [closedShown, setClosedShown] = useState(false);
  const open = () => {
    if (isSellerOpen(model)) navigation.push('MenusScreen', { model });
    else setClosedShown(true);
  };
  return (
    <>
      <CatalogueCard onPress={open}>
        <CardPicture url={model.sellerAvatarUrl} />
        <Text style={styles.name}>{model.sellerName}</Text>
        <Text style={styles.status}>{sellerStateText(model)}</Text>
        <Text style={styles.time}>{`Order Time : ${model.time ?? ''}`}</Text>
      </CatalogueCard>
      <ClosedSellerDialog visible={closedShown} onClose={() => setClosedShown(false)} />
    </>
  );
}

/** What a tap on a closed seller, or on anything of theirs, answers with. */
export function ClosedSellerDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <DialogModal visible={visible} label={CLOSED_TITLE} onRequestClose={onClose}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {CLOSED_TITLE}
      </Text>
      <Text style={styles.dialogText}>
        Please check the open and close time of the restaurant to find out when it will be open to take your orders
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.dialogButton}>
        <Text style={styles.dialogButtonLabel}>OK</Text>
      </Pressable>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  name: {
    fontFamily: fonts.acme,
    fontSize: textSizes.display,
    color: colors.text,
    paddingHorizontal: spacing[2.5],
    paddingTop: spacing[1.5],
  },
  status: { fontFamily: fonts.acme, fontSize: textSizes.title, color: colors.text, paddingHorizontal: spacing[2.5] },
  time: {
    fontFamily: fonts.acme,
    fontSize: textSizes.small,
    color: colors.text,
    paddingHorizontal: spacing[2.5],
    paddingBottom: spacing[2.5],
  },
  dialogTitle: { fontSize: textSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing[3] },
  dialogText: { fontSize: textSizes.body, color: colors.text, marginBottom: spacing[4] },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  dialogButtonLabel: { color: colors.link, fontWeight: 'bold', fontSize: textSizes.body },
});
