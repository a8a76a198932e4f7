/*
 * Draws home's search: the input field, and the results that useCatalogueSearch finds for its
 * text. The results component turns the hook's state into a notice, a "no match" line or a list of
 * groups, each a restaurant's row followed by its matching items. Whether a restaurant is open is
 * decided once per group and passed down to its items. A press then either opens a page or calls
 * back to the results component, which owns the single closed dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { forwardRef, memo, useCallback, useState } from 'react';
import { Image, Pressable, Text, TextInput, type TextInputInstance, View } from 'react-native';
import type { SearchGroup } from '../../assistantMethods/dish_search';
import type { RootStackParamList } from '../../global/routes';
import { iconSizes, makeStyles, radii, sizes, spacing, textSizes, useColours } from '../../global/theme';
import { useCatalogueSearch } from '../../hooks/use_catalogue_search';
import type { Items } from '../../models/items';
import { circularProgress } from '../dialogs/circular_progress';
import { cardSurface } from '../cards/card_surface';
import { itemPriceText } from '../cards/item_price';
import { t, useTexts } from '../../texts/texts';
import { ClosedSellerDialog, isSellerOpen, sellerStateText } from '../cards/sellers_design';
import { TryAgainButton } from './try_again_button';

/**
 * A function and not a constant, so the text is looked up at each drawing, in the language shown
 * at that moment.
 */
export const searchHint = (): string => t('home.searchHint');

export const resultCountText = (count: number): string => t('home.results', { count });

/**
 * The parent holds the text. The clear button, drawn only while there is some, reports '' through
 * onChangeText and does not touch the input itself.
 */
interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** Home's search field, with a button that empties it. */
export const SearchField = forwardRef<TextInputInstance, FieldProps>(function SearchField({ value, onChangeText }, ref) {
  // This t hides the imported one inside the component. The hook also redraws the field when the
  // language changes, which the imported t used by searchHint cannot do, being a plain function.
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

interface ResultsProps {
  text: string;
}

/** What the server finds for the search field among the restaurants within reach and their available items. */
export function NearbySearchResults({ text }: ResultsProps) {
  const { t } = useTexts();
  const styles = useStyles();
  // The hook does the searching and the paging; the rest of the component maps its state to a
  // view. Each early return below rules out one status, so the code at the end can read the
  // groups, the count and next.
  const { state, showMore, retry } = useCatalogueSearch(text);
  // One dialog for every closed restaurant's rows, drawn only while it shows.
  const [closedShown, setClosedShown] = useState(false);
  // Stays the same function between renders: it is handed down to memoised groups and rows, and a
  // fresh one each time would make them all draw again.
  const showClosed = useCallback(() => setClosedShown(true), []);
  // The hooks are all called above this first return, since React needs them in the same order at
  // every render.
  if (state.status === 'idle') return null;
  if (state.status === 'failed') {
    return (
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={styles.noticeText}>{t('home.searchFailed', { reason: state.error.message })}</Text>
        <TryAgainButton label={t('home.tryAgain')} onPress={retry} />
      </View>
    );
  }
  if (state.status === 'waiting') {
    return (
      <View style={styles.notice}>
        {circularProgress()}
        <Text style={styles.noticeText} accessibilityRole="alert">
          {t('home.searching')}
        </Text>
      </View>
    );
  }
  // The groups are checked as well as the count: with a count of 0 and one group, the list below
  // is still drawn and shows that restaurant's row.
  if (state.count === 0 && state.groups.length === 0) {
    return (
      <Text style={[styles.noticeText, styles.notice]} accessibilityRole="alert">
        {t('home.noMatch', { text: state.text.trim() })}
      </Text>
    );
  }
  // When next is null neither the button nor the indicator follows the groups. While more results
  // load, the indicator takes the button's place, so the button cannot be pressed again meanwhile.
  return (
    <View>
      <Text style={styles.count} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {resultCountText(state.count)}
      </Text>
      {state.groups.map((group) => (
        <SellerResults key={group.seller.sellerUID} group={group} onClosed={showClosed} />
      ))}
      {state.next !== null ? (
        state.loadingMore ? (
          circularProgress()
        ) : (
          <Pressable accessibilityRole="button" style={styles.more} onPress={showMore}>
            <Text style={styles.moreLabel}>{t('home.showMore')}</Text>
          </Pressable>
        )
      ) : null}
      {closedShown ? <ClosedSellerDialog visible onClose={() => setClosedShown(false)} /> : null}
    </View>
  );
}

/**
 * Both props are compared by identity by memo: a group passed as a new object draws again even
 * when its contents are equal.
 */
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
  // The push used below stacks a new page even when one of the same route is already open, and
  // going back returns to these results.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { seller } = group;
  // Handed to each ItemRow, which makes no check of its own, so a restaurant's row and its items
  // answer a press alike.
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
  // With unchanged props memo would skip the row on a change of language; this subscription makes
  // it draw again, price text included.
  useTexts();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A closed restaurant's item stays pressable and is not disabled, so that the press can explain
  // itself with the dialog. The picture is kept from the screen reader, as the title beside it
  // already names the item. Without a thumbnail URL the source is undefined and the picture
  // style's background colour shows in its place.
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

/**
 * In group, cardSurface is spread first so that the paddingBottom after it wins. The minWidth of 0
 * on input and itemWords lets them shrink below the width of their content, so a long title wraps
 * and does not push the price out of the row. The touch-target minimums are set as minHeight, not
 * height, so rows can still grow with their text.
 */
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
