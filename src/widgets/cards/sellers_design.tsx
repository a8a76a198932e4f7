/*
 * Shows a nearby seller as a pressable card and decides what a tap on it does. The test in
 * `isSellerOpen` steers the tap: an open seller pushes the menus page with the seller as its
 * parameter, any other raises a local flag that shows the closed dialog. The state text is worked
 * out separately, so its wording never affects whether the menus open. The dialog is exported and
 * holds no state, so other screens can show it too.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../../global/routes';
import { fonts, makeStyles, spacing, textSizes } from '../../global/theme';
import { SELLER_OPEN } from '../../models/order_status';
import type { Sellers } from '../../models/sellers';
import { CardPicture, CatalogueCard } from './catalogue_card';
import { DialogModal } from '../dialogs/dialog_modal';
import { t, useTexts } from '../../texts/texts';

/**
 * An exact match, so a missing value or an unknown one counts as closed.
 */
export const isSellerOpen = (seller: Sellers): boolean => seller.sellerOpenOrClose === SELLER_OPEN;

/** The seller's state as its card shows it: "open now", "close now"; the stored value itself is never rewritten. */
export function sellerStateText(seller: Sellers): string {
  // A missing state becomes an empty string and ends in the last case. A stored value of 'busy',
  // for example, also lands there and is passed into the text as it is. The imported `t` is used
  // because a plain function cannot call the `useTexts` hook.
  const state = seller.sellerOpenOrClose ?? '';
  if (state === SELLER_OPEN) return t('catalogue.sellerState.open');
  if (state === 'close') return t('catalogue.sellerState.close');
  return t('catalogue.sellerState.other', { state });
}

/** One nearby seller; an open one leads to its menus, any other answers with the closed dialog. */
export function SellersDesignWidget({ model }: { model: Sellers }) {
  const { t } = useTexts();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Belongs to this card alone, so each card in a list opens and closes its own dialog.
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
        <Text style={styles.time}>{t('catalogue.orderTime', { time: model.time ?? '' })}</Text>
      </CatalogueCard>
      <ClosedSellerDialog visible={closedShown} onClose={() => setClosedShown(false)} />
    </>
  );
}

/** What a tap on a closed seller, or on anything of theirs, answers with. */
export function ClosedSellerDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The OK button and the system's close request both call `onClose`, and the owner must then set
  // `visible` to false or the dialog stays. A tap on the dimmed backdrop does nothing, as
  // `DialogModal` passes no handler for it.
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <DialogModal visible={visible} label={t('catalogue.closedTitle')} onRequestClose={onClose}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {t('catalogue.closedTitle')}
      </Text>
      <Text style={styles.dialogText}>{t('catalogue.closedText')}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.dialogButton}>
        <Text style={styles.dialogButtonLabel}>{t('catalogue.ok')}</Text>
      </Pressable>
    </DialogModal>
  );
}

const useStyles = makeStyles((c) => ({
  name: {
    fontFamily: fonts.acme,
    fontSize: textSizes.display,
    color: c.text,
    paddingHorizontal: spacing[2.5],
    paddingTop: spacing[1.5],
  },
  status: { fontFamily: fonts.acme, fontSize: textSizes.title, color: c.text, paddingHorizontal: spacing[2.5] },
  time: {
    fontFamily: fonts.acme,
    fontSize: textSizes.small,
    color: c.text,
    paddingHorizontal: spacing[2.5],
    paddingBottom: spacing[2.5],
  },
  dialogTitle: { fontSize: textSizes.title, fontWeight: 'bold', color: c.text, marginBottom: spacing[3] },
  dialogText: { fontSize: textSizes.body, color: c.text, marginBottom: spacing[4] },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  dialogButtonLabel: { color: c.link, fontWeight: 'bold', fontSize: textSizes.body },
}));
