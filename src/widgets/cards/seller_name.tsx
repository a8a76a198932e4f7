import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, textSizes } from '../../global/theme';
import { sellerDoc } from '../../models/store_paths';
import { useDocumentOnce, type OnceRead } from '../../hooks/use_document_once';

/** "Vendor Name : " and the seller's name, read once from the store. */
export function SellerName({ sellerUID }: { sellerUID: string }) {
  const read = useDocumentOnce(() => sellerDoc(sellerUID));
  return <View style={styles.centre}>{content(read)}</View>;
}

function content(read: OnceRead) {
  if (read.phase === 'reading') {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={colors.progress} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (read.phase === 'failed') return <Text>{`Error: ${read.message}`}</Text>;
  if (!read.snapshot.exists) return <Text>Document does not exist</Text>;
  const name = read.snapshot.get('sellerName');
  return <Text style={styles.name}>{`Vendor Name : ${typeof name === 'string' ? name : ''}`}</Text>;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  spinnerBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: textSizes.body },
});
