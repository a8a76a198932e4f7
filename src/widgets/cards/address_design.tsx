/*
 * Draws the saved addresses a customer chooses from at checkout and leads from the chosen one to
 * the order page. Pressing a card reports its position to the shared addressChanger, and the card
 * whose position matches the selection offers "Proceed". A live query of the sellers without cash
 * on delivery decides which order page that opens. Map positions are checked before the map is
 * opened, and failures there appear as toasts. A separate card stands in for an address that
 * cannot be read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View, type ViewInstance } from 'react-native';
import { addressChanger } from '../../assistantMethods/address_changer';
import { useNotifier } from '../../assistantMethods/change_notifier';
import type { RootStackParamList } from '../../global/routes';
import { iconSizes, makeStyles, radii, spacing, textSizes, useColours } from '../../global/theme';
import { MapsUtils } from '../../assistantMethods/maps_utils';
import type { Address } from '../../models/address';
import { noCodCollection } from '../../models/store_paths';
import { showToast } from '../../global/toast';
import { useLiveQuery } from '../../hooks/use_live_query';
import { messageOf } from '../../common/message_of';
import { useReveal } from '../pages/revealing_scroll_view';
import { t, useTexts } from '../../texts/texts';

/**
 * A function rather than a constant, so the text is looked up when it is needed and follows a
 * language change made after this module was loaded.
 */
export const noMapPosition = (): string => t('address.card.noMapPosition');

/**
 * Each label doubles as the last part of a text key, as in "address.card.city", so a new label
 * needs a matching catalogue entry.
 */
type LineLabel = 'name' | 'phoneNumber' | 'streetName' | 'city' | 'town' | 'country' | 'fullAddress';

interface Props {
  model: Address;
  /** The selected position when the list was drawn. */
  currentIndex: number;
  /** This card's position in the list. */
  value: number;
  /**
   * Passed on to the order page, and also part of the card's testID.
   */
  addressID: string;
  /**
   * Not shown on the card, only carried through to the order page.
   */
  totalAmount: number;
  /**
   * Looked up among the sellers without cash on delivery, then passed to the order page.
   */
  sellerUID: string;
}

/** One saved address: its radio choice, its texts, "Check On Map" and, when chosen, "Proceed". */
export function AddressDesign({ model, currentIndex, value, addressID, totalAmount, sellerUID }: Props) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // Shared by the card and its radio. It records the position in the list, not the address id, so
  // value must match the order in which the list is drawn.
  const choose = () => addressChanger().displayResult(value);
  // The radio follows the currentIndex prop, while "Proceed" listens to addressChanger itself. The
  // list therefore has to redraw with the new index for the two to agree: with value 2, the radio
  // fills only once currentIndex is 2.
  const chosen = value === currentIndex;
  const lines: [LineLabel, string | undefined][] = [
    ['name', model.name],
    ['phoneNumber', model.phoneNumber],
    ['streetName', model.streetName],
    ['city', model.city],
    ['town', model.city],
    ['country', model.state],
    ['fullAddress', model.fullAddress],
  ];
  // A press on an inner button is handled by that button and does not reach the card, so "Check On
  // Map" opens the map without changing the choice.
  return (
    // The whole card chooses too; screen readers reach its radio and buttons one by one instead.
    <Pressable onPress={choose} style={styles.card} accessible={false} testID={`address-${addressID}`}>
      <View style={styles.row}>
        <Pressable
          onPress={choose}
          accessibilityRole="radio"
          aria-checked={chosen}
          accessibilityLabel={t('address.card.choose', { name: model.name ?? '', fullAddress: model.fullAddress ?? '' })}
          hitSlop={8}
          style={styles.radio}
        >
          <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={iconSizes.standard} color={colours.pin} />
        </Pressable>
        <View style={styles.table}>
          {lines.map(([label, text]) => (
            <Text key={label} style={styles.line}>
              {t(`address.card.${label}`)}
              {text ?? ''}
            </Text>
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('address.card.checkOnMapLabel', { fullAddress: model.fullAddress ?? '' })}
        onPress={() => checkOnMap(model)}
        style={styles.mapButton}
      >
        <Text style={styles.mapLabel}>{t('address.card.checkOnMap')}</Text>
      </Pressable>
      <ProceedArea value={value} addressID={addressID} totalAmount={totalAmount} sellerUID={sellerUID} />
    </Pressable>
  );
}

/**
 * Takes only the position out of the address. Nothing is returned to the caller: both kinds of
 * failure are told to the customer as a toast.
 */
function checkOnMap({ lat, lng }: Address): void {
  // Compares with undefined instead of testing for truth, because 0 is a real coordinate: lat 0
  // with lng 32.5 goes on to the map. Number.isFinite also turns away NaN and the infinities.
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast(noMapPosition());
    return;
  }
  // Opening the map is asynchronous, so its failure arrives here later; without the catch it would
  // be an unhandled rejection and the customer would see nothing happen.
  MapsUtils.openMap(lat, lng).catch((error: unknown) => showToast(messageOf(error)));
}

/** "Proceed" on the chosen card, to the payment choice that the seller's cash-on-delivery status allows. */
function ProceedArea({ value, addressID, totalAmount, sellerUID }: Omit<Props, 'model' | 'currentIndex'>) {
  // All the hooks come before the first return, as React needs the same hooks on each draw,
  // including those of cards that end up showing nothing.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // Subscribes to the shared selection, so this area redraws when another card is chosen and its
  // button moves there.
  const { selectedIndex } = useNotifier(addressChanger());
  // A live query, so a seller added to or removed from the collection while the page is open
  // changes where "Proceed" leads.
  const noCod = useLiveQuery(noCodCollection);
  const reveal = useReveal();
  const button = useRef<ViewInstance>(null);
  // The waiting and failed cases come before the check for the chosen card, so every card shows
  // the spinner or the notice, not just the selected one. No button is offered until the seller's
  // status is known.
  if (noCod.status === 'waiting') return <ActivityIndicator size="small" color={colours.progress} style={styles.proceedArea} />;
  if (noCod.status === 'failed')
    return <Text style={styles.codUnread}>{t('address.card.codUnread', { reason: noCod.error.message })}</Text>;
  // A document's id in this collection is a seller's uid, and being listed means no cash on
  // delivery. With documents 's1' and 's2', seller 's2' gives false and 's3' gives true. An empty
  // collection gives true for every seller.
  const codAvailable = !noCod.snapshot.docs.some((doc) => doc.id === sellerUID);
  // Compared with the live selection, so at most one position in the list offers the button.
  if (value !== selectedIndex) return null;
  // A listed seller leads to PlaceOrderScreenCod, any other to PlaceOrderScreen. Both get the same
  // three parameters, so the two routes must go on accepting the same shape.
  const proceed = () => navigation.push(codAvailable ? 'PlaceOrderScreen' : 'PlaceOrderScreenCod', { addressID, totalAmount, sellerUID });
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      onPress={proceed}
      // Shown on the card just chosen, which may end below the fold.
      onLayout={() => reveal(button.current)}
      style={[styles.proceedArea, styles.proceedButton]}
    >
      <Text style={styles.proceedLabel}>{t('address.card.proceed')}</Text>
    </Pressable>
  );
}

/** In place of a saved address whose document cannot be read. */
export function UnreadableAddress() {
  // Takes no props and offers no radio or "Proceed", so an address that cannot be read can be seen
  // in the list but not chosen.
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.unreadable}>{t('address.card.unreadable')}</Text>
    </View>
  );
}

/**
 * The proceedArea style is shared by the spinner and the button, which keeps both in the same
 * place under the card when one replaces the other.
 */
const useStyles = makeStyles((c) => ({
  card: {
    margin: spacing[2],
    padding: spacing[2],
    borderRadius: radii.xl,
    backgroundColor: c.surface,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  radio: { padding: spacing[2] },
  table: { width: '80%', gap: 2 },
  line: { fontWeight: 'bold', color: c.text },
  mapButton: {
    alignSelf: 'flex-start',
    marginTop: spacing[2],
    marginLeft: spacing[10],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radii.sm,
    backgroundColor: c.highlight,
  },
  mapLabel: { color: c.onHighlight },
  proceedArea: { alignSelf: 'center', marginTop: spacing[2] },
  codUnread: { alignSelf: 'center', marginTop: spacing[2], color: c.text },
  proceedButton: { paddingHorizontal: spacing[6], paddingVertical: spacing[2.5], borderRadius: radii.sm, backgroundColor: c.confirm },
  proceedLabel: { color: c.onColour, fontWeight: 'bold' },
  unreadable: { color: c.textMuted, fontSize: textSizes.body, textAlign: 'center', padding: spacing[4] },
}));
