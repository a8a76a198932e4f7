import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { cartItemCounter } from '../../assistantMethods/cart_item_counter';
import { useNotifier } from '../../assistantMethods/change_notifier';
import { debugLog } from '../../common/debug_log';
import { documentStore } from '../../global/global';
import type { RootStackParamList } from '../../global/routes';
import { WAIT_BOUNDS } from '../../services/settings';
import { iconSizes, makeStyles, textSizes, useColours } from '../../global/theme';
import { sellerDoc } from '../../models/store_paths';
import { withDeadline } from '../../services/deadline';
import { useTexts } from '../../texts/texts';
import { PlainAppBar } from './plain_app_bar';

interface Props {
  sellerUID: string;
  onOpenDrawer: () => void;
}

/** Whether the seller's discount applies: the switch reads "on" exactly. Missing switch: an error. */
export async function readDiscountSwitch(sellerUID: string): Promise<boolean | undefined> {
  const seller = await documentStore().get(sellerDoc(sellerUID));
  if (!seller.exists) return undefined;
  const discount = seller.get('discount');
  if (discount === undefined) throw new Error(`seller ${sellerUID} has no "discount" field`);
  return discount === 'on';
}

/** The title bar of the seller's pages: brand, drawer button and the cart button with its badge. */
export function MyAppBar({ sellerUID, onOpenDrawer }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const discount = useRef(false);

  // checkDiscountStatus: once, when the bar is first shown on its page.
  useEffect(() => {
    let shown = true;
    const apply = (flag: boolean | undefined) => {
      if (shown && flag !== undefined) discount.current = flag;
    };
    // Past its bound the check is logged like a failure; a late answer still counts.
    withDeadline(readDiscountSwitch(sellerUID), WAIT_BOUNDS.oneOffRead, 'discount check', (late) => {
      if (late.status === 'fulfilled') apply(late.value);
    }).then(apply, (error: unknown) => debugLog(`Error checking discount status: ${String(error)}`));
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCart = () => {
    if (discount.current) navigation.push('DiscountCartScreen', { sellerUID });
    else navigation.push('CartScreen', { sellerUID });
  };

  return <PlainAppBar leading="drawer" onOpenDrawer={onOpenDrawer} actions={<CartButton onPress={openCart} />} />;
}

function CartButton({ onPress }: { onPress: () => void }) {
  const counter = useNotifier(cartItemCounter());
  const { t } = useTexts();
  const colours = useColours();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // The screen reader hears the action and the number of cart lines.
      accessibilityLabel={t('shared.cartItems', { count: counter.count })}
      onPress={onPress}
      hitSlop={8}
      style={styles.cart}
    >
      <MaterialIcons name="shopping-cart" size={iconSizes.standard} color={colours.onColour} />
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText}>{counter.count}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  cart: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: c.confirm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: c.onColour, fontSize: textSizes.caption },
}));
