import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { addressChanger } from '../../assistantMethods/address_changer';
import { useNotifier } from '../../assistantMethods/change_notifier';
import type { RootStackParamList } from '../../global/routes';
import { colors, iconSizes, radii, spacing, textSizes } from '../../global/theme';
import { MapsUtils } from '../../assistantMethods/maps_utils';
import type { Address } from '../../models/address';
import { noCodCollection } from '../../models/store_paths';
import { showToast } from '../../global/toast';
import { useLiveQuery } from '../../hooks/use_live_query';
import { messageOf } from '../../common/message_of';
import { useReveal } from '../pages/revealing_scroll_view';

export const NO_MAP_POSITION = 'This address has no position to show on the map.';

interface Props {
  model: Address;
  /** The selected position when the list was drawn. */
  currentIndex: number;
  /** This card's position in the list. */
  value: number;
  addressID: string;
  totalAmount: number;
  sellerUID: string;
}

/** One saved address: its radio choice, its texts, "Check On Map" and, when chosen, "Proceed". */
export function AddressDesign({ model, currentIndex, value, addressID, totalAmount, sellerUID }: Props) {
  const choose = () => addressChanger().displayResult(value);
  const chosen = value === currentIndex;
  const lines: [string, string | undefined][] = [
    ['Name : ', model.name],
    ['Phone Number : ', model.phoneNumber],
    ['Street Name : ', model.streetName],
    ['City : ', model.city],
    ['Town : ', model.city],
    ['Country : ', model.state],
    ['Full Address : ', model.fullAddress],
  ];
  return (
    // The whole card chooses too; screen readers reach its radio and buttons one by one instead.
    <Pressable onPress={choose} style={styles.card} accessible={false} testID={`address-${addressID}`}>
      <View style={styles.row}>
        <Pressable
          onPress={choose}
          accessibilityRole="radio"
          aria-checked={chosen}
          accessibilityLabel={`Choose this address: ${model.name ?? ''}, ${model.fullAddress ?? ''}`}
          hitSlop={8}
          style={styles.radio}
        >
          <MaterialIcons
            name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={iconSizes.standard}
            color={colors.redAccent}
          />
        </Pressable>
        <View style={styles.table}>
          {lines.map(([label, text]) => (
            <Text key={label} style={styles.line}>
              {label}
              {text ?? ''}
            </Text>
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Check On Map: ${model.fullAddress ?? ''}`}
        onPress={() => checkOnMap(model)}
        style={styles.mapButton}
      >
        <Text style={styles.mapLabel}>Check On Map</Text>
      </Pressable>
      <ProceedArea value={value} addressID={addressID} totalAmount={totalAmount} sellerUID={sellerUID} />
    </Pressable>
  );
}

function checkOnMap({ lat, lng }: Address): void {
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast(NO_MAP_POSITION);
    return;
  }
  MapsUtils.openMap(lat, lng).catch((error: unknown) => showToast(messageOf(error)));
}

/** "Proceed" on the chosen card, to the payment choice that the seller's cash-on-delivery status allows. */
function ProceedArea({ value, addressID, totalAmount, sellerUID }: Omit<Props, 'model' | 'currentIndex'>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { selectedIndex } = useNotifier(addressChanger());
  const noCod = useLiveQuery(noCodCollection);
  const reveal = useReveal();
  const button = useRef<View>(null);
  if (noCod.status === 'waiting') return <ActivityIndicator size="small" color={colors.progress} style={styles.proceedArea} />;
  if (noCod.status === 'failed') return <Text style={styles.proceedArea}>{`Error: ${noCod.error.message}`}</Text>;
  const codAvailable = !noCod.snapshot.docs.some((doc) => doc.id === sellerUID);
  if (value !== selectedIndex) return null;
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
      <Text style={styles.proceedLabel}>Proceed</Text>
    </Pressable>
  );
}

/** In place of a saved address whose document cannot be read. */
export function UnreadableAddress() {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.unreadable}>This address could not be read.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing[2],
    padding: spacing[2],
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.grey,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  radio: { padding: spacing[2] },
  table: { width: '80%', gap: 2 },
  line: { fontWeight: 'bold', color: colors.text },
  mapButton: {
    alignSelf: 'flex-start',
    marginTop: spacing[2],
    marginLeft: spacing[10],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radii.sm,
    backgroundColor: colors.amber,
  },
  mapLabel: { color: colors.text },
  proceedArea: { alignSelf: 'center', marginTop: spacing[2] },
  proceedButton: { paddingHorizontal: spacing[6], paddingVertical: spacing[2.5], borderRadius: radii.sm, backgroundColor: colors.confirm },
  proceedLabel: { color: colors.onColour, fontWeight: 'bold' },
  unreadable: { color: colors.textMuted, fontSize: textSizes.body, textAlign: 'center', padding: spacing[4] },
});
