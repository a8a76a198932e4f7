import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, Text, type TextInputInstance, View } from 'react-native';
import { clearCart } from '../assistantMethods/assistant_methods';
import { recordPushToken } from '../assistantMethods/push_tokens';
import { getSellersNearby } from '../assistantMethods/sellers_near_by';
import { exitApp } from '../global/app_exit';
import { storedUid } from '../global/customer_uid';
import type { ScreenProps } from '../global/routes';
import { iconSizes, makeStyles, spacing, textSizes, useColours } from '../global/theme';
import { underlined } from '../global/underline';
import { Sellers } from '../models/sellers';
import { sellersNearbyOf } from '../models/store_paths';
import { isSearchable } from '../assistantMethods/dish_search';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { LiveFlatList } from '../widgets/pages/live_flat_list';
import { NearbySearchResults, SearchField } from '../widgets/pages/nearby_search';
import { MyCarousel } from '../widgets/pages/my_carousel';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { SellersDesignWidget } from '../widgets/cards/sellers_design';
import { useBackAction } from '../hooks/use_back_action';
import { useLiveQuery } from '../hooks/use_live_query';
import { messageOf } from '../common/message_of';
import { useTexts } from '../texts/texts';
import { TryAgainButton } from '../widgets/pages/try_again_button';

/** Asks for the device's push token and records it as one of the customer's devices. */
export const getToken = (): Promise<void> => recordPushToken();

/**
 * Only a failed scan carries a reason, so the message cannot be read in another phase.
 */
type Scan = { phase: 'waiting' } | { phase: 'failed'; reason: string } | { phase: 'done' };

/** The signed-in customer's landing page: carousel, search, then the restaurants within 8 km. */
export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const { t } = useTexts();
  const styles = useStyles();
  const [scan, setScan] = useState<Scan>({ phase: 'waiting' });
  const [searchText, setSearchText] = useState('');
  const searchField = useRef<TextInputInstance>(null);
  const searching = isSearchable(searchText);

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

  // One header for the page's whole life: the focus goes to its heading when home opens.
  const header = (
    <>
      {/* Hidden rather than removed while searching: the first letters then draw only the results. */}
      <View style={searching ? styles.hidden : undefined}>
        <Carousel />
      </View>
      <SearchField ref={searchField} value={searchText} onChangeText={setSearchText} />
      <View style={searching && scan.phase === 'done' ? styles.hidden : undefined}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('home.heading')}
        </Text>
      </View>
      {scan.phase === 'done' ? null : <Waiting scan={scan} onTryAgain={tryAgain} />}
    </>
  );

  return (
    <PageScaffold
      drawer
      appBar={(openDrawer) => (
        <PlainAppBar leading="drawer" onOpenDrawer={openDrawer} actions={<SearchButton onPress={() => searchField.current?.focus()} />} />
      )}
    >
      <NearbyCatalogue listed={scan.phase === 'done'} header={header} searchText={searching ? searchText : null} />
    </PageScaffold>
  );
}

/**
 * hitSlop widens the touch area by 8 units on each side without moving the icon.
 */
function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const colours = useColours();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('home.search')} onPress={onPress} hitSlop={8}>
      <MaterialIcons name="search" size={iconSizes.standard} color={colours.onColour} />
    </Pressable>
  );
}

/**
 * Serves both phases before done. The spinner and waiting text stay after a failure, with the
 * reason and the retry button added below them.
 */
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

/** The nearby list, drawn as the customer scrolls, or what the search finds near the customer (asked of the server, a page at a time). It is watched once the scan has `listed` the restaurants. */
function NearbyCatalogue({ listed, header, searchText }: { listed: boolean; header: ReactElement; searchText: string | null }) {
  const { t } = useTexts();
  const nearby = useLiveQuery(listed ? () => sellersNearbyOf(storedUid()).orderBy('seellerEarnings', 'asc') : null);
  return (
    <LiveFlatList
      query={listed ? nearby : null}
      what={t('home.restaurants')}
      fromJson={Sellers.fromJson}
      renderItem={renderSeller}
      header={header}
      rowsHidden={searchText !== null}
      footer={searchText === null ? null : <NearbySearchResults text={searchText} />}
    />
  );
}

// The header's carousel is not drawn again for a keystroke, nor a card: only the search's own rows are.
const Carousel = memo(MyCarousel);

const renderSeller = (seller: Sellers) => <SellersDesignWidget model={seller} />;

const useStyles = makeStyles((c) => ({
  hidden: { display: 'none' },
  heading: { fontWeight: 'bold', ...underlined(textSizes.banner), textAlign: 'center', color: c.text },
  waiting: { minHeight: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[2] },
  waitingText: { fontWeight: 'bold', fontSize: textSizes.body, textAlign: 'center', color: c.text },
  failure: { alignItems: 'center', gap: spacing[2], marginTop: spacing[2] },
  failureText: { fontSize: textSizes.reading, textAlign: 'center', color: c.textMuted },
}));
