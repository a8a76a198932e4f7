import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, radii, spacing, textSizes } from '../../global/theme';
import { Address } from '../../models/address';
import { addressDoc } from '../../models/store_paths';
import { useDocumentOnce } from '../../hooks/use_document_once';
import { messageOf } from '../../common/message_of';

interface Props {
  /** The uid of whoever placed the order: the address is theirs, not the signed-in customer's. */
  orderBy: string;
  addressID: string;
}

/** The delivery address of an order, read once from its owner's saved addresses. */
export function AddressCard({ orderBy, addressID }: Props) {
  const read = useDocumentOnce(() => addressDoc(orderBy, addressID));
  const { width } = useWindowDimensions();
  if (read.phase === 'reading') {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={colors.progress} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (read.phase === 'failed') return <Text style={styles.notice}>{`Error: ${read.message}`}</Text>;
  const data = read.snapshot.data();
  if (!read.snapshot.exists || !data) return <Text style={styles.notice}>Document does not exist</Text>;
  let address: Address;
  try {
    address = Address.fromJson(data);
  } catch (error) {
    return <Text style={styles.notice}>{`Error: ${messageOf(error)}`}</Text>;
  }
  return (
    <View style={[styles.card, { width: Math.max(0, width - 40) }]}>
      <Text style={styles.heading}>Delivery Address</Text>
      <Text style={styles.line}>{`Name : ${address.name ?? ''}`}</Text>
      <Text style={styles.line}>{`Phone Number : ${address.phoneNumber ?? ''}`}</Text>
      <Text style={[styles.line, styles.centred]}>{`Address : ${address.fullAddress ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerBox: { width: 60, height: 60, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center', marginVertical: spacing[2.5] },
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing[2.5],
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[2],
    marginVertical: spacing[2.5],
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontSize: textSizes.title, fontWeight: 'bold', textDecorationLine: 'underline' },
  line: { fontSize: textSizes.body, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
});
