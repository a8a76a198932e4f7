import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { clearCart } from '../assistantMethods/assistant_methods';
import { recordPushToken } from '../assistantMethods/push_tokens';
import { getSellersNearby } from '../assistantMethods/sellers_near_by';
import { exitApp } from '../global/app_exit';
import { storedUid } from '../global/customer_uid';
import type { ScreenProps } from '../global/routes';
import { colors, radii, spacing, textSizes } from '../global/theme';
import { Sellers } from '../models/sellers';
import { sellersNearbyOf } from '../models/store_paths';
import { LiveList } from '../widgets/pages/live_list';
import { MyCarousel } from '../widgets/pages/my_carousel';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { SellersDesignWidget } from '../widgets/cards/sellers_design';
import { useBackAction } from '../hooks/use_back_action';
import { useLiveQuery } from '../hooks/use_live_query';
import { messageOf } from '../common/message_of';

/** Asks for the device's push token and records it as one of the customer's devices. */
export const getToken = (): Promise<void> => recordPushToken();

type Scan = { phase: 'waiting' } | { phase: 'failed'; reason: string } | { phase: 'done' };

/** The signed-in customer's landing page: carousel, then the restaurants within 8 km. */
export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const [scan, setScan] = useState<Scan>({ phase: 'waiting' });

  const runScan = () => {
    getSellersNearby().then(
      () => setScan({ phase: 'done' }),
      (error: unknown) => setScan({ phase: 'failed', reason: messageOf(error) }),
    );
  };

  // Each opening empties the cart and brings the nearby list up to date (the scan
  // deletes the entries no longer in reach).
  useEffect(() => {
    void clearCart();
    runScan();
    void getToken();
  }, []);

  useBackAction(navigation, exitApp);

  const tryAgain = () => {
    setScan({ phase: 'waiting' });
    runScan();
  };

  return (
    <PageScaffold drawer>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.body}>
        <MyCarousel />
        <Text style={styles.heading} accessibilityRole="header">Choose A Restaurant</Text>
        {scan.phase === 'done' ? <NearbySellers /> : <Waiting scan={scan} onTryAgain={tryAgain} />}
      </ScrollView>
    </PageScaffold>
  );
}

function Waiting({ scan, onTryAgain }: { scan: Scan; onTryAgain: () => void }) {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={colors.progress} accessibilityLabel="Loading" />
      <Text style={styles.waitingText}>Please wait for a minute... we are getting all the restaurants near you.</Text>
      {scan.phase === 'failed' ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{scan.reason}</Text>
          <Pressable accessibilityRole="button" style={styles.tryAgain} onPress={onTryAgain}>
            <Text style={styles.tryAgainLabel}>Try Again</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function NearbySellers() {
  const nearby = useLiveQuery(() => sellersNearbyOf(storedUid()).orderBy('seellerEarnings', 'asc'));
  return (
    <LiveList
      query={nearby}
      what="The restaurants"
      fromJson={Sellers.fromJson}
      renderItem={(seller) => <SellersDesignWidget model={seller} />}
    />
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingBottom: spacing[4] },
  heading: { fontWeight: 'bold', fontSize: textSizes.banner, textDecorationLine: 'underline', textAlign: 'center' },
  waiting: { minHeight: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[2] },
  waitingText: { fontWeight: 'bold', fontSize: textSizes.body, textAlign: 'center' },
  failure: { alignItems: 'center', gap: spacing[2], marginTop: spacing[2] },
  failureText: { fontSize: textSizes.reading, textAlign: 'center', color: colors.textMuted },
  tryAgain: { backgroundColor: colors.brand, borderRadius: radii.sm, paddingHorizontal: spacing[5], paddingVertical: spacing[2] },
  tryAgainLabel: { color: colors.onColour, fontWeight: 'bold' },
});
