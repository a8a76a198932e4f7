import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { forwardRef, memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Image, Pressable, Text, TextInput, type TextInputInstance, View } from 'react-native';
import { DishSearch, menuKey, type ItemHit, type SearchGroup } from '../../assistantMethods/dish_search';
import { debugLog } from '../../common/debug_log';
import type { RootStackParamList } from '../../global/routes';
import { iconSizes, makeStyles, radii, sizes, spacing, textSizes, useColours } from '../../global/theme';
import { Items } from '../../models/items';
import { Menus } from '../../models/menus';
import { STORE_LAYOUT } from '../../models/store_layout';
import { readEach } from '../../models/record_schema';
import type { Sellers } from '../../models/sellers';
import type { QueryDocSnapshot } from '../../services/document_store';
import type { LiveQuery } from '../../hooks/use_live_query';
import { circularProgress } from '../dialogs/circular_progress';
import { cardSurface } from '../cards/card_surface';
import { itemPriceText } from '../cards/item_price';
import { t, useTexts } from '../../texts/texts';
import { ClosedSellerDialog, isSellerOpen, sellerStateText } from '../cards/sellers_design';
import { TryAgainButton } from './try_again_button';

export const searchHint = (): string => t('home.searchHint');

/** Rows drawn at first, and again at each "Show more results": a keystroke draws no more than these. */
export const PAGE_ROWS = 20;

export const resultCountText = (count: number): string => t('home.results', { count });

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** Home's search field, with a button that empties it. */
export const SearchField = forwardRef<TextInputInstance, FieldProps>(function SearchField({ value, onChangeText }, ref) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={iconSizes.standard} color={colours.accentText} aria-hidden />
      <TextInput
        ref={ref}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={searchHint()}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={searchHint()}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.clearSearch')}
          onPress={() => onChangeText('')}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={iconSizes.standard} color={colours.iconMuted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The search over the nearby restaurants and their items: waiting or failed while the items are. */
export type NearbySearch = { readonly status: 'ready'; readonly search: DishSearch } | Exclude<LiveQuery, { status: 'ready' }>;

/**
 * Builds the search once the catalogue is there (available items and menus, in one
 * result): made when it arrives or changes, not at a keystroke.
 */
export function nearbySearchOf(sellers: readonly Sellers[], catalogue: LiveQuery): NearbySearch {
  if (catalogue.status !== 'ready') return catalogue;
  const menus = catalogue.snapshot.docs.filter((d) => d.ref.parent.id === STORE_LAYOUT.menu.name);
  const items = catalogue.snapshot.docs.filter((d) => d.ref.parent.id === STORE_LAYOUT.item.name);
  return { status: 'ready', search: new DishSearch(sellers, itemHits(items), menuTitlesOf(menus)) };
}

function menuTitlesOf(docs: readonly QueryDocSnapshot[]): Map<string, string> {
  const titles = new Map<string, string>();
  for (const entry of readEach(docs, Menus.fromJson)) {
    if (!('record' in entry)) debugLog(`Left out of the search: ${entry.problem}`);
    else if (entry.record.sellerUID && entry.record.menuID && entry.record.menuTitle) {
      titles.set(menuKey(entry.record.sellerUID, entry.record.menuID), entry.record.menuTitle);
    }
  }
  return titles;
}

interface ResultsProps {
  nearby: NearbySearch;
  text: string;
  onTryAgain: () => void;
}

/** What the search field finds among the nearby restaurants and their available items. */
export function NearbySearchResults({ nearby, text, onTryAgain }: ResultsProps) {
  const { t } = useTexts();
  const styles = useStyles();
  // Matching runs in a deferred render, so typing is never held up by it.
  const deferredText = useDeferredValue(text);
  const search = nearby.status === 'ready' ? nearby.search : null;
  // One dialog for every closed restaurant's rows, drawn only while it shows.
  const [closedShown, setClosedShown] = useState(false);
  const showClosed = useCallback(() => setClosedShown(true), []);
  // Made once per text: the urgent render of a keystroke (the field's own) leaves the rows as they are.
  const outcome = useMemo(() => search?.search(deferredText) ?? null, [search, deferredText]);
  // How many rows the customer has asked to see for this text.
  const [asked, setAsked] = useState({ text: '', rows: PAGE_ROWS });
  const rows = asked.text === deferredText ? asked.rows : PAGE_ROWS;
  const shown = useMemo(() => limitRows(outcome?.groups ?? [], rows), [outcome, rows]);
  if (nearby.status === 'failed') {
    return (
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={styles.noticeText}>{t('home.searchFailed', { reason: nearby.error.message })}</Text>
        <TryAgainButton label={t('home.tryAgain')} onPress={onTryAgain} />
      </View>
    );
  }
  if (!search) {
    return (
      <View style={styles.notice}>
        {circularProgress()}
        <Text style={styles.noticeText} accessibilityRole="alert">
          {t('home.searching')}
        </Text>
      </View>
    );
  }
  if (!outcome) return null;
  if (outcome.count === 0) {
    return (
      <Text style={[styles.noticeText, styles.notice]} accessibilityRole="alert">
        {t('home.noMatch', { text: deferredText.trim() })}
      </Text>
    );
  }
  return (
    <View>
      <Text style={styles.count} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {resultCountText(outcome.count)}
      </Text>
      {shown.groups.map((group) => (
        <SellerResults key={group.seller.sellerUID} group={group} onClosed={showClosed} />
      ))}
      {shown.cut ? (
        <Pressable accessibilityRole="button" style={styles.more} onPress={() => setAsked({ text: deferredText, rows: rows + PAGE_ROWS })}>
          <Text style={styles.moreLabel}>{t('home.showMore')}</Text>
        </Pressable>
      ) : null}
      {closedShown ? <ClosedSellerDialog visible onClose={() => setClosedShown(false)} /> : null}
    </View>
  );
}

function itemHits(docs: readonly QueryDocSnapshot[]): ItemHit[] {
  const hits: ItemHit[] = [];
  // Ids may repeat across menus; the paths, in the same order as the entries, do not.
  readEach(docs, Items.fromJson).forEach((entry, i) => {
    if ('record' in entry) hits.push({ key: docs[i].ref.path, item: entry.record });
    else debugLog(`Left out of the search: ${entry.problem}`);
  });
  return hits;
}

/** The groups cut to their first `rows` rows, each restaurant's own row counting as one; `cut` when some are left out. */
export function limitRows(groups: readonly SearchGroup[], rows: number): { groups: SearchGroup[]; cut: boolean } {
  const kept: SearchGroup[] = [];
  let left = rows;
  let cut = false;
  for (const group of groups) {
    if (left <= 0) {
      cut = true;
      break;
    }
    left -= 1;
    const items = group.items.slice(0, left);
    left -= items.length;
    cut ||= items.length < group.items.length;
    kept.push(items.length === group.items.length ? group : { ...group, items });
  }
  return { groups: kept, cut };
}

interface GroupProps {
  group: SearchGroup;
  /** Shows the closed dialog: what a closed restaurant's rows answer with. */
  onClosed: () => void;
}

/** A restaurant's row, then its matching items. */
const SellerResults = memo(function SellerResults({ group, onClosed }: GroupProps) {
  // Its texts are the catalogue's: the row draws again when the language changes.
  useTexts();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { seller } = group;
  const open = isSellerOpen(seller);
  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        style={styles.sellerRow}
        onPress={open ? () => navigation.push('MenusScreen', { model: seller }) : onClosed}
      >
        <Text style={styles.sellerName}>{seller.sellerName}</Text>
        <Text style={styles.sellerState}>{sellerStateText(seller)}</Text>
      </Pressable>
      {group.items.map(({ key, item }) => (
        <ItemRow key={key} item={item} open={open} onClosed={onClosed} />
      ))}
    </View>
  );
});

// A row stays as drawn while the letters typed keep it among the results.
const ItemRow = memo(function ItemRow({ item, open, onClosed }: { item: Items; open: boolean; onClosed: () => void }) {
  useTexts();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.itemRow}
      onPress={open ? () => navigation.push('ItemDetailsScreen', { model: item }) : onClosed}
    >
      <Image source={item.thumbnailUrl ? { uri: item.thumbnailUrl } : undefined} style={styles.picture} accessible={false} aria-hidden />
      <View style={styles.itemWords}>
        <Text style={styles.itemTitle}>{item.title}</Text>
        <Text style={styles.itemInfo}>{item.shortInfo}</Text>
      </View>
      <Text style={styles.price}>{itemPriceText(item.price)}</Text>
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing[2.5],
    marginVertical: spacing[2],
    paddingLeft: spacing[3],
    backgroundColor: c.surface,
    borderRadius: radii.xl,
    minHeight: sizes.touchTarget,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: textSizes.body,
    color: c.text,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2.5],
  },
  clear: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  notice: { minHeight: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[2] },
  noticeText: { fontSize: textSizes.body, textAlign: 'center', color: c.textMuted },
  count: { fontSize: textSizes.small, color: c.textMuted, marginHorizontal: spacing[3], marginBottom: spacing[1] },
  more: { alignSelf: 'center', minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: spacing[4], margin: spacing[2] },
  moreLabel: { color: c.link, fontWeight: 'bold', fontSize: textSizes.body },
  group: { ...cardSurface(c), paddingBottom: spacing[1] },
  sellerRow: { paddingHorizontal: spacing[3], paddingVertical: spacing[2], minHeight: sizes.touchTarget },
  sellerName: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: c.text },
  sellerState: { fontSize: textSizes.small, color: c.textMuted },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2.5],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    minHeight: sizes.touchTarget,
  },
  picture: { width: 56, height: 56, borderRadius: radii.md, backgroundColor: c.picturePlaceholder },
  itemWords: { flex: 1, minWidth: 0 },
  itemTitle: { fontSize: textSizes.body, fontWeight: 'bold', color: c.text },
  itemInfo: { fontSize: textSizes.caption, color: c.textMuted },
  price: { fontSize: textSizes.body, fontWeight: 'bold', color: c.price },
}));
