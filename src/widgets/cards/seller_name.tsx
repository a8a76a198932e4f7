/*
 * Looks up a seller's document by id and shows one of four results: a spinner, a failure with its
 * reason, a notice that the seller is missing, or the name. `SellerName` owns the read, and
 * `Content` only turns its current phase into a view.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { makeStyles, textSizes, useColours } from '../../global/theme';
import { sellerDoc } from '../../models/store_paths';
import { useDocumentOnce, type OnceRead } from '../../hooks/use_document_once';
import { useTexts } from '../../texts/texts';

/** "Vendor Name : " and the seller's name, read once from the store. */
export function SellerName({ sellerUID }: { sellerUID: string }) {
  const styles = useStyles();
  const read = useDocumentOnce(() => sellerDoc(sellerUID));
  return (
    <View style={styles.centre}>
      <Content read={read} />
    </View>
  );
}

function Content({ read }: { read: OnceRead }) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // The phases are ruled out in order, because only a finished read carries a `snapshot` to look
  // into.
  if (read.phase === 'reading') {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={colours.progress} accessibilityLabel={t('catalogue.loading')} />
      </View>
    );
  }
  if (read.phase === 'failed') return <Text style={styles.text}>{t('catalogue.sellerFailed', { reason: read.message })}</Text>;
  if (!read.snapshot.exists) return <Text style={styles.text}>{t('catalogue.sellerMissing')}</Text>;
  // The stored field is untyped, so a missing or non-text name becomes an empty string and the
  // label still appears without it.
  const name = read.snapshot.get('sellerName');
  return <Text style={[styles.text, styles.name]}>{t('catalogue.vendorName', { name: typeof name === 'string' ? name : '' })}</Text>;
}

const useStyles = makeStyles((c) => ({
  centre: { alignItems: 'center' },
  spinnerBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  text: { color: c.text },
  name: { fontWeight: 'bold', fontSize: textSizes.body },
}));
