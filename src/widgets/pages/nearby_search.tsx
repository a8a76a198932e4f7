import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { forwardRef, useDeferredValue, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DishSearch, type ItemHit, type SearchGroup } from '../../assistantMethods/dish_search';
import { debugLog } from '../../common/debug_log';
import type { RootStackParamList } from '../../global/routes';
import { colors, iconSizes, radii, sizes, spacing, textSizes } from '../../global/theme';
import { Items } from '../../models/items';
import { readEach } from '../../models/record_schema';
import type { Sellers } from '../../models/sellers';
import type { LiveQuery } from '../../hooks/use_live_query';
import { circularProgress } from '../dialogs/circular_progress';
import { cardSurface } from '../cards/card_surface';
import { ClosedSellerDialog, isSellerOpen, sellerStateText } from '../cards/sellers_design';

export const SEARCH_HINT = 'Search dishes or restaurants';

/** Rows drawn at most; the count still tells every match, and more letters narrow them down. */
export const MAX_ROWS = 60;

export const resultCountText = (count: number): string => `${count} ${count === 1 ? 'result' : 'results'}`;

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** Home's search field, with a button that empties it. */
export const SearchField = forwardRef<TextInput, FieldProps>(function SearchField({ value, onChangeText }, ref) {
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={iconSizes.standard} color={colors.cyan} aria-hidden />
      <TextInput
        ref={ref}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={SEARCH_HINT}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChangeText('')} hitSlop={8} style={styles.clear}>
          <MaterialIcons name="close" size={iconSizes.standard} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
});

interface ResultsProps {
  /** The nearby restaurants in home's order. */
  sellers: readonly Sellers[];
  /** Their available items, live. */
  items: LiveQuery;
  text: string;
  onTryAgain: () => void;
}

/** What the search field finds among the nearby restaurants and their available items. */
export function NearbySearchResults({ sellers, items, text, onTryAgain }: ResultsProps) {
  // Matching runs in a deferred render, so typing is never held up by it.
  const deferredText = useDeferredValue(text);
  const search = useMemo(() => (items.status === 'ready' ? new DishSearch(sellers, itemHits(items)) : null), [sellers, items]);
  if (items.status === 'failed') {
    return (
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={styles.noticeText}>{`The menus near you could not be searched: ${items.error.message}`}</Text>
        <Pressable accessibilityRole="button" style={styles.tryAgain} onPress={onTryAgain}>
          <Text style={styles.tryAgainLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
  if (!search) {
    return (
      <View style={styles.notice}>
        {circularProgress()}
        <Text style={styles.noticeText} accessibilityRole="alert">
          Searching the menus near you…
        </Text>
      </View>
    );
  }
  const outcome = search.search(deferredText);
  if (!outcome) return null;
  if (outcome.count === 0) {
    return (
      <Text style={[styles.noticeText, styles.notice]} accessibilityRole="alert">
        {`No dish or restaurant near you matches "${deferredText.trim()}".`}
      </Text>
    );
  }
  return (
    <View>
      <Text style={styles.count} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {resultCountText(outcome.count)}
      </Text>
      {limitRows(outcome.groups).map((group) => (
        <SellerResults key={group.seller.sellerUID} group={group} />
      ))}
      {outcome.count > MAX_ROWS ? (
        <Text style={styles.more}>{`The first ${MAX_ROWS} are shown: type more to narrow them down.`}</Text>
      ) : null}
    </View>
  );
}

function itemHits(items: LiveQuery & { status: 'ready' }): ItemHit[] {
  const { docs } = items.snapshot;
  const hits: ItemHit[] = [];
  // Ids may repeat across menus; the paths, in the same order as the entries, do not.
  readEach(docs, Items.fromJson).forEach((entry, i) => {
    if ('record' in entry) hits.push({ key: docs[i].ref.path, item: entry.record });
    else debugLog(`Left out of the search: ${entry.problem}`);
  });
  return hits;
}

/** The groups cut to the first MAX_ROWS rows, each restaurant's own row counting as one. */
function limitRows(groups: readonly SearchGroup[]): SearchGroup[] {
  const kept: SearchGroup[] = [];
  let left = MAX_ROWS;
  for (const group of groups) {
    if (left <= 0) break;
    left -= 1;
    const items = group.items.slice(0, left);
    left -= items.length;
    kept.push({ ...group, items });
  }
  return kept;
}

/** A restaurant's row, then its matching items; a closed one's rows answer with the closed dialog. */
function SellerResults({ group }: { group: SearchGroup }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [closedShown, setClosedShown] = useState(false);
  const { seller } = group;
  const open = isSellerOpen(seller);
  const ifOpen = (go: () => void) => () => (open ? go() : setClosedShown(true));
  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        style={styles.sellerRow}
        onPress={ifOpen(() => navigation.push('MenusScreen', { model: seller }))}
      >
        <Text style={styles.sellerName}>{seller.sellerName}</Text>
        <Text style={styles.sellerState}>{sellerStateText(seller)}</Text>
      </Pressable>
      {group.items.map(({ key, item }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          style={styles.itemRow}
          onPress={ifOpen(() => navigation.push('ItemDetailsScreen', { model: item }))}
        >
          <Image source={item.thumbnailUrl ? { uri: item.thumbnailUrl } : undefined} style={styles.picture} accessible={false} aria-hidden />
          <View style={styles.itemWords}>
            <Text style={styles.itemTitle}>{item.title}</Text>
            <Text style={styles.itemInfo}>{item.shortInfo}</Text>
          </View>
          <Text style={styles.price}>{`₹ ${item.price ?? ''}`}</Text>
        </Pressable>
      ))}
      <ClosedSellerDialog visible={closedShown} onClose={() => setClosedShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing[2.5],
    marginVertical: spacing[2],
    paddingLeft: spacing[3],
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    minHeight: sizes.touchTarget,
  },
  input: { flex: 1, minWidth: 0, fontSize: textSizes.body, color: colors.text, paddingHorizontal: spacing[2], paddingVertical: spacing[2.5] },
  clear: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  notice: { minHeight: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[2] },
  noticeText: { fontSize: textSizes.body, textAlign: 'center', color: colors.textMuted },
  tryAgain: { backgroundColor: colors.brand, borderRadius: radii.sm, paddingHorizontal: spacing[5], paddingVertical: spacing[2] },
  tryAgainLabel: { color: colors.onColour, fontWeight: 'bold' },
  count: { fontSize: textSizes.small, color: colors.textMuted, marginHorizontal: spacing[3], marginBottom: spacing[1] },
  more: { fontSize: textSizes.small, color: colors.textMuted, textAlign: 'center', margin: spacing[3] },
  group: { ...cardSurface, paddingBottom: spacing[1] },
  sellerRow: { paddingHorizontal: spacing[3], paddingVertical: spacing[2], minHeight: sizes.touchTarget },
  sellerName: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: colors.text },
  sellerState: { fontSize: textSizes.small, color: colors.textMuted },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5], paddingHorizontal: spacing[3], paddingVertical: spacing[1.5], minHeight: sizes.touchTarget },
  picture: { width: 56, height: 56, borderRadius: radii.md, backgroundColor: colors.lightGrey },
  itemWords: { flex: 1, minWidth: 0 },
  itemTitle: { fontSize: textSizes.body, fontWeight: 'bold', color: colors.text },
  itemInfo: { fontSize: textSizes.caption, color: colors.textMuted },
  price: { fontSize: textSizes.body, fontWeight: 'bold', color: colors.green },
});
