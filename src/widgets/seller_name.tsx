/*
 * Shows a seller's name from a single document read, not a live subscription. An effect keyed on
 * the uid starts the read and stores its outcome as a tagged state, and a switch on that state
 * picks what is drawn. Each answer is stored with its uid, so rendering can tell a current answer
 * from an old one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { documentStore } from '../global/global';
import { colors } from '../global/theme';
import { sellerDoc } from '../models/store_paths';

type NameState =
  | { phase: 'reading' }
  | { phase: 'failed'; message: string }
  | { phase: 'missing' }
  | { phase: 'found'; name: string };

/** "Vendor Name : " and the seller's name, read once from the store. */
export function SellerName({ sellerUID }: { sellerUID: string }) {
  const [answer, setAnswer] = useState<{ sellerUID: string; state: NameState } | null>(null);
  const setState = (state: NameState) => setAnswer({ sellerUID, state });

  useEffect(() => {
    // The cleanup clears this on unmount or uid change, so a late reply is dropped instead of
    // replacing the newer seller's answer.
    let shown = true;
    documentStore()
      .get(sellerDoc(sellerUID))
      .then(
        (seller) => {
          if (!shown) return;
          const name = seller.get('sellerName');
          // An existing document whose sellerName is not a string still counts as found, with an
          // empty name.
          setState(seller.exists ? { phase: 'found', name: typeof name === 'string' ? name : '' } : { phase: 'missing' });
        },
        (error: unknown) => {
          if (shown) setState({ phase: 'failed', message: error instanceof Error ? error.message : String(error) });
        },
      );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sellerUID]);

  // When the uid changes from A to B, the first render still holds A's answer; the mismatch yields
  // 'reading', so A's name never shows for B.
  const state: NameState = answer?.sellerUID === sellerUID ? answer.state : { phase: 'reading' };
  return <View style={styles.centre}>{content(state)}</View>;
}

function content(state: NameState) {
  switch (state.phase) {
    case 'reading':
      return (
        <View style={styles.spinnerBox}>
          <ActivityIndicator color={colors.amber} accessibilityLabel="Loading" />
        </View>
      );
    case 'failed':
      return <Text>{`Error: ${state.message}`}</Text>;
    case 'missing':
      return <Text>Document does not exist</Text>;
    case 'found':
      return <Text style={styles.name}>{`Vendor Name : ${state.name}`}</Text>;
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  spinnerBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 16 },
});
