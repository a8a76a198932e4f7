import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, type TextInputInstance, View } from 'react-native';
import { clearCart } from '../assistantMethods/assistant_methods';
import { recordPushToken } from '../assistantMethods/push_tokens';
import { getSellersNearby } from '../assistantMethods/sellers_near_by';
import { exitApp } from '../global/app_exit';
import { storedUid } from '../global/customer_uid';
import type { ScreenProps } from '../global/routes';
import { iconSizes, makeStyles, spacing, textSizes, useColours } from '../global/theme';
import { availableItemsOfSellers, menusOfSellers } from '../models/item_queries';
import { readEach } from '../models/record_schema';
import { Sellers } from '../models/sellers';
import { sellersNearbyOf } from '../models/store_paths';
import { MIN_QUERY_LENGTH, foldText } from '../assistantMethods/dish_search';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { LiveList } from '../widgets/pages/live_list';
import { NearbySearchResults, SearchField, nearbySearchOf } from '../widgets/pages/nearby_search';
import { MyCarousel } from '../widgets/pages/my_carousel';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { SellersDesignWidget } from '../widgets/cards/sellers_design';
import { useBackAction } from '../hooks/use_back_action';
import { useLiveQuery, type LiveQuery } from '../hooks/use_live_query';
import { useLiveQueries } from '../hooks/use_live_queries';
import { messageOf } from '../common/message_of';
import { useTexts } from '../texts/texts';
import { TryAgainButton } from '../widgets/pages/try_again_button';

/** Asks for the device's push token and records it as one of the customer's devices. */
export const getToken = (): Promise<void> => recordPushToken();

type Scan = { phase: 'waiting' } | { phase: 'failed'; reason: string } | { phase: 'done' };

/** The signed-in customer's landing page: carousel, search, then the restaurants within 8 km. */
export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const { t } = useTexts();
  const styles = useStyles();
  const [scan, setScan] = useState<Scan>({ phase: 'waiting' });
  const [searchText, setSearchText] = useState('');
  const searchField = useRef<TextInputInstance>(null);
  const searching = foldText(searchText).trim().length >= MIN_QUERY_LENGTH;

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
    <PageScaffold
      drawer
      appBar={(openDrawer) => (
        <PlainAppBar leading="drawer" onOpenDrawer={openDrawer} actions={<SearchButton onPress={() => searchField.current?.focus()} />} />
      )}
    >
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {/* Hidden rather than removed while searching: the first letters then draw only the results. */}
        <View style={searching ? styles.hidden : undefined}>
          <Carousel />
        </View>
        <SearchField ref={searchField} value={searchText} onChangeText={setSearchText} />
        {/* One heading for the page's whole life: the focus goes to it when home opens. */}
        <View style={searching && scan.phase === 'done' ? styles.hidden : undefined}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('home.heading')}
          </Text>
        </View>
        {scan.phase === 'done' ? (
          <NearbyCatalogue searchText={searching ? searchText : null} />
        ) : (
          <Waiting scan={scan} onTryAgain={tryAgain} />
        )}
      </ScrollView>
    </PageScaffold>
  );
}

function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const colours = useColours();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('home.search')} onPress={onPress} hitSlop={8}>
      <MaterialIcons name="search" size={iconSizes.standard} color={colours.onColour} />
    </Pressable>
  );
}

function Waiting({ scan, onTryAgain }: { scan: Scan; onTryAgain: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={colours.progress} accessibilityLabel={t('home.loading')} />
      <Text style={styles.waitingText}>{t('home.waiting')}</Text>
      {scan.phase === 'failed' ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{scan.reason}</Text>
          <TryAgainButton label={t('home.tryAgain')} onPress={onTryAgain} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The nearby list, or what the search finds in it. The available items of its
 * restaurants (and their menus, for the titles) are read as soon as the list is
 * there and kept live while home is open, so a search finds them ready.
 */
function NearbyCatalogue({ searchText }: { searchText: string | null }) {
  const styles = useStyles();
  const nearby = useLiveQuery(() => sellersNearbyOf(storedUid()).orderBy('seellerEarnings', 'asc'));
  const sellers = useMemo(() => nearbySellers(nearby), [nearby]);
  const catalogueQueries = useMemo(() => {
    const uids = sellers.map((s) => s.sellerUID ?? '');
    return [...availableItemsOfSellers(uids), ...menusOfSellers(uids)];
  }, [sellers]);
  const catalogue = useLiveQueries(nearby.status === 'ready' ? catalogueQueries : []);
  const search = useMemo(
    () => nearbySearchOf(sellers, nearby.status === 'ready' ? catalogue.live : nearby),
    [sellers, nearby, catalogue.live],
  );
  return (
    <>
      <View style={searchText === null ? undefined : styles.hidden}>
        <NearbyList nearby={nearby} />
      </View>
      {searchText === null ? null : <NearbySearchResults nearby={search} text={searchText} onTryAgain={catalogue.retry} />}
    </>
  );
}

// Neither is drawn again for a keystroke: only the search's own rows are.
const Carousel = memo(MyCarousel);

const NearbyList = memo(function NearbyList({ nearby }: { nearby: LiveQuery }) {
  const { t } = useTexts();
  return (
    <LiveList
      query={nearby}
      what={t('home.restaurants')}
      fromJson={Sellers.fromJson}
      renderItem={(seller) => <SellersDesignWidget model={seller} />}
    />
  );
});

function nearbySellers(nearby: LiveQuery): Sellers[] {
  if (nearby.status !== 'ready') return [];
  return readEach(nearby.snapshot.docs, Sellers.fromJson).flatMap((entry) => ('record' in entry ? [entry.record] : []));
}

const useStyles = makeStyles((c) => ({
  body: { flexGrow: 1, paddingBottom: spacing[4] },
  hidden: { display: 'none' },
  heading: { fontWeight: 'bold', fontSize: textSizes.banner, textDecorationLine: 'underline', textAlign: 'center', color: c.text },
  waiting: { minHeight: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[2] },
  waitingText: { fontWeight: 'bold', fontSize: textSizes.body, textAlign: 'center', color: c.text },
  failure: { alignItems: 'center', gap: spacing[2], marginTop: spacing[2] },
  failureText: { fontSize: textSizes.reading, textAlign: 'center', color: c.textMuted },
}));
