import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { addItemToCart, isAdditionPending, separateItemIDs } from '../assistantMethods/assistant_methods';
import { cartLineOf, writeCartLine } from '../assistantMethods/cart_lines';
import { debugLog } from '../common/debug_log';
import { storedUid } from '../global/customer_uid';
import type { ScreenProps } from '../global/routes';
import { colors, iconSizes, radii, spacing, textSizes } from '../global/theme';
import { CardPicture } from '../widgets/cards/catalogue_card';
import { MyAppBar } from '../widgets/bars/my_app_bar';
import { useToastAnchor } from '../widgets/bars/toast_anchor';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { quantityOf } from '../assistantMethods/item_quantity';
import { QuantityStepper } from '../widgets/fields/quantity_stepper';
import { showToast } from '../global/toast';

/** One item with its description and price; puts it into the cart with the chosen quantity. */
export function ItemDetailsScreen({ route }: ScreenProps<'ItemDetailsScreen'>) {
  const model = route.params.model;
  const [quantityText, setQuantityText] = useState('1');

  const addItemToCartList = () => {
    const itemID = model.itemID;
    const quantity = quantityOf(quantityText);
    if (quantity === undefined || itemID === undefined) return;
    setQuantityText(String(quantity));
    let uid: string;
    try {
      uid = storedUid();
    } catch (error) {
      debugLog(`The item could not be added: ${String(error)}`);
      return;
    }
    writeCartLine(uid, itemID, cartLineOf(model, quantity)).catch((error: unknown) =>
      debugLog(`The cart line could not be written: ${String(error)}`),
    );
    void addItemToCart(itemID);
  };

  const addButton = useToastAnchor<View>();

  const onAdd = () => {
    const itemID = model.itemID ?? '';
    if (separateItemIDs().includes(itemID)) {
      showToast('Item is already in Cart.');
      return;
    }
    // The first press is still on its way to the store.
    if (isAdditionPending(itemID)) return;
    addItemToCartList();
  };

  return (
    <PageScaffold drawer appBar={(openDrawer) => <MyAppBar sellerUID={model.sellerUID ?? ''} onOpenDrawer={openDrawer} />}>
      <ScrollView contentContainerStyle={styles.body}>
        <CardPicture url={model.thumbnailUrl} label={`Picture of ${model.title ?? 'the item'}`} />
        <View style={styles.gap} />
        <QuantityStepper text={quantityText} onChangeText={setQuantityText} />
        <View style={styles.texts}>
          <Text style={styles.title}>{model.title}</Text>
          <Text style={styles.description}>{model.longDescription}</Text>
          <Text style={styles.price}>{`₹ ${model.price ?? ''}`}</Text>
        </View>
        <Pressable
          ref={addButton}
          accessibilityRole="button"
          accessibilityLabel="Add Item To Cart"
          style={styles.addButton}
          onPress={onAdd}
        >
          <MaterialIcons name="add-shopping-cart" size={iconSizes.standard} color={colors.onColour} />
          <Text style={styles.addLabel}>Add Item To Cart</Text>
        </Pressable>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: spacing[6] },
  gap: { height: 15 },
  texts: { paddingHorizontal: spacing[2.5], gap: spacing[2.5], marginVertical: spacing[2.5] },
  title: { fontWeight: 'bold', fontSize: textSizes.display },
  description: { fontSize: textSizes.reading, textAlign: 'justify' },
  price: { color: colors.green, fontWeight: 'bold', fontSize: textSizes.title },
  addButton: {
    marginHorizontal: spacing[5],
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    backgroundColor: colors.confirm,
    borderRadius: radii.sm,
  },
  addLabel: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.title },
});
