/*
 * Shows one item from the route's model and puts it into the cart with the quantity in the
 * stepper. A press on the button goes through onAdd, which turns away items already in the cart or
 * still being added, and then through addItemToCartList, which validates the quantity, finds the
 * customer's uid, starts the cart line write and the cart addition, and covers the wait with a
 * progress dialog. The quantity lives as text in local state and becomes a number only on that
 * press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View, type ViewInstance } from 'react-native';
import { addItemToCart, isAdditionPending, separateItemIDs } from '../assistantMethods/assistant_methods';
import { cartLineOf, writeCartLine } from '../assistantMethods/cart_lines';
import { debugLog } from '../common/debug_log';
import { storedUid } from '../global/customer_uid';
import { closeDialog, showLoading } from '../global/dialogs';
import type { ScreenProps } from '../global/routes';
import { iconSizes, makeStyles, radii, spacing, textSizes, useColours } from '../global/theme';
import { CardPicture } from '../widgets/cards/catalogue_card';
import { itemPriceText } from '../widgets/cards/item_price';
import { MyAppBar } from '../widgets/bars/my_app_bar';
import { useToastAnchor } from '../widgets/bars/toast_anchor';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { quantityOf } from '../assistantMethods/item_quantity';
import { QuantityStepper } from '../widgets/fields/quantity_stepper';
import { showToast } from '../global/toast';
import { useTexts } from '../texts/texts';

/** One item with its description and price; puts it into the cart with the chosen quantity. */
export function ItemDetailsScreen({ navigation, route }: ScreenProps<'ItemDetailsScreen'>) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  const model = route.params.model;
  // Kept as text so that the field can be empty or half typed while the customer edits it;
  // quantityOf judges it when the button is pressed.
  const [quantityText, setQuantityText] = useState('1');

  const addItemToCartList = () => {
    const itemID = model.itemID;
    const quantity = quantityOf(quantityText);
    // Without a usable quantity or an item id nothing is written and no dialog opens.
    if (quantity === undefined || itemID === undefined) return;
    // Puts the number that is really added back into the field, so the display and the cart line
    // agree.
    setQuantityText(String(quantity));
    let uid: string;
    try {
      // storedUid can throw, so it is read before any write or dialog; on failure there is nothing
      // to undo or close.
      uid = storedUid();
    } catch (error) {
      debugLog(`The item could not be added: ${String(error)}`);
      return;
    }
    // Not awaited: the line write runs alongside the addition below, and its failure is only
    // logged, without stopping that addition or keeping the dialog open.
    writeCartLine(uid, itemID, cartLineOf(model, quantity)).catch((error: unknown) =>
      debugLog(`The cart line could not be written: ${String(error)}`),
    );
    showLoading(navigation, t('catalogue.adding'));
    // closeProgress is called from two places, so this flag lets only the first call reach
    // closeDialog. It is local to one press, and the next addition starts with its own.
    let closed = false;
    const closeProgress = () => {
      if (closed) return;
      closed = true;
      closeDialog(navigation);
    };
    // addItemToCart may close the dialog early through the callback; finally covers the case where
    // it settles without having done so, whether it succeeded or failed.
    void addItemToCart(itemID, closeProgress).finally(closeProgress);
  };

  const addButton = useToastAnchor<ViewInstance>();

  const onAdd = () => {
    const itemID = model.itemID ?? '';
    // The order of the checks decides the feedback: an item already in the cart gets a toast,
    // while one whose addition is still pending is ignored silently. An item without an id is
    // stopped later, in addItemToCartList.
    if (separateItemIDs().includes(itemID)) {
      showToast(t('catalogue.alreadyInCart'));
      return;
    }
    // The first press is still on its way to the store.
    if (isAdditionPending(itemID)) return;
    addItemToCartList();
  };

  return (
    <PageScaffold drawer appBar={(openDrawer) => <MyAppBar sellerUID={model.sellerUID ?? ''} onOpenDrawer={openDrawer} />}>
      <ScrollView contentContainerStyle={styles.body}>
        <CardPicture
          url={model.thumbnailUrl}
          label={model.title === undefined ? t('catalogue.pictureOfItem') : t('catalogue.pictureOf', { title: model.title })}
        />
        <View style={styles.gap} />
        <QuantityStepper text={quantityText} onChangeText={setQuantityText} />
        <View style={styles.texts}>
          <Text style={styles.title}>{model.title}</Text>
          <Text style={styles.description}>{model.longDescription}</Text>
          <Text style={styles.price}>{itemPriceText(model.price)}</Text>
        </View>
        <Pressable
          ref={addButton}
          accessibilityRole="button"
          accessibilityLabel={t('catalogue.addToCart')}
          style={styles.addButton}
          onPress={onAdd}
        >
          <MaterialIcons name="add-shopping-cart" size={iconSizes.standard} color={colours.onColour} />
          <Text style={styles.addLabel}>{t('catalogue.addToCart')}</Text>
        </Pressable>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The body sets no side padding, so the picture is not inset by it; the texts and the button bring
 * their own side spacing.
 */
const useStyles = makeStyles((c) => ({
  body: { paddingBottom: spacing[6] },
  gap: { height: 15 },
  texts: { paddingHorizontal: spacing[2.5], gap: spacing[2.5], marginVertical: spacing[2.5] },
  title: { fontWeight: 'bold', fontSize: textSizes.display, color: c.text },
  description: { fontSize: textSizes.reading, textAlign: 'justify', color: c.text },
  price: { color: c.price, fontWeight: 'bold', fontSize: textSizes.title },
  addButton: {
    marginHorizontal: spacing[5],
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    backgroundColor: c.confirm,
    borderRadius: radii.sm,
  },
  addLabel: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.title },
}));
