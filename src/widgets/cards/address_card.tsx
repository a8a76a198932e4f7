/*
 * Shows where an order is to be delivered by reading one address document and turning it into a
 * card. The read passes through three phases, and each early return deals with one outcome: still
 * reading, failed, or no document. Only then is the data parsed, so the card is drawn from a
 * complete Address or not at all. Every failure ends as a short notice in the card's place, and
 * the rest of the page is left standing.
 */
import { ActivityIndicator, Text, View, useWindowDimensions } from 'react-native';
import { makeStyles, radii, spacing, textSizes, useColours } from '../../global/theme';
import { underlined } from '../../global/underline';
import { Address } from '../../models/address';
import { addressDoc } from '../../models/store_paths';
import { useDocumentOnce } from '../../hooks/use_document_once';
import { messageOf } from '../../common/message_of';
import { useTexts } from '../../texts/texts';

interface Props {
  /** The uid of whoever placed the order: the address is theirs, not the signed-in customer's. */
  orderBy: string;
  addressID: string;
}

/** The delivery address of an order, read once from its owner's saved addresses. */
export function AddressCard({ orderBy, addressID }: Props) {
  // Both ids are needed because addresses are stored per customer: the same addressID under
  // another uid is a different document.
  const read = useDocumentOnce(() => addressDoc(orderBy, addressID));
  const { width } = useWindowDimensions();
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // The hooks above run on every draw, whatever the phase; a hook placed after this return would
  // break React's fixed hook order.
  if (read.phase === 'reading') {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={colours.progress} accessibilityLabel={t('address.delivery.loading')} />
      </View>
    );
  }
  if (read.phase === 'failed') return <Text style={styles.notice}>{t('address.delivery.readFailed', { reason: read.message })}</Text>;
  // The snapshot can be used only here, once the reading and failed phases have been ruled out.
  const data = read.snapshot.data();
  if (!read.snapshot.exists || !data) return <Text style={styles.notice}>{t('address.delivery.missing')}</Text>;
  let address: Address;
  // Address.fromJson may throw on data it cannot accept. An error thrown while drawing would take
  // down the page around it, so it becomes the same notice as a failed read, with its message as
  // the reason.
  try {
    address = Address.fromJson(data);
  } catch (error) {
    return <Text style={styles.notice}>{t('address.delivery.readFailed', { reason: messageOf(error) })}</Text>;
  }
  // The card is 40 narrower than the window: 390 gives 350. The lower limit of 0 prevents a
  // negative width in a window narrower than 40. Missing fields are drawn as empty text after
  // their label.
  return (
    <View style={[styles.card, { width: Math.max(0, width - 40) }]}>
      <Text style={styles.heading}>{t('address.delivery.heading')}</Text>
      <Text style={styles.line}>{t('address.delivery.name', { name: address.name ?? '' })}</Text>
      <Text style={styles.line}>{t('address.delivery.phoneNumber', { phoneNumber: address.phoneNumber ?? '' })}</Text>
      <Text style={[styles.line, styles.centred]}>{t('address.delivery.fullAddress', { fullAddress: address.fullAddress ?? '' })}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  spinnerBox: { width: 60, height: 60, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center', marginVertical: spacing[2.5], color: c.text },
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing[2.5],
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[2],
    marginVertical: spacing[2.5],
    borderRadius: radii.sm,
    backgroundColor: c.surface,
    elevation: 3,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { ...underlined(textSizes.title), fontWeight: 'bold', color: c.text },
  line: { fontSize: textSizes.body, fontWeight: 'bold', color: c.text },
  centred: { textAlign: 'center' },
}));
