/*
 * Shows a message about an order with two buttons that both leave the dialog, one of which also
 * starts a reorder. The message and the order arrive as route params. Buttons, escape and outside
 * tap all go through one guarded close step, and its answer decides whether the reorder may start.
 */
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { navigationRef } from '../../global/navigation_ref';
import type { ScreenProps } from '../../global/routes';
import { useOrderAgain } from '../../hooks/use_order_again';
import { useTexts } from '../../texts/texts';
import { DialogFrame } from './dialog_frame';
import { useAlertStyles } from './error_dialogue';

/** Tells of an order that was not placed and offers "Order again": its lines go back into the cart. */
export function OrderNotPlacedDialogue({ navigation, route }: ScreenProps<'OrderNotPlacedDialogue'>) {
  const { message, order } = route.params;
  const { t } = useTexts();
  // The cart opens from the page beneath, once this dialog is gone.
  const reorder = useOrderAgain(navigationRef);
  // A ref and not state, so a second tap sees the change at once, before any new render.
  const closed = useRef(false);
  const alertStyles = useAlertStyles();
  // Answers true only for the call that closed the dialog.
  const close = (): boolean => {
    if (closed.current) return false;
    closed.current = true;
    navigation.goBack();
    return true;
  };
  return (
    <DialogFrame label={message} onEscape={close} onTapOutside={close}>
      <Text style={alertStyles.message}>{message}</Text>
      <View style={alertStyles.actions}>
        <Pressable
          accessibilityRole="button"
          style={alertStyles.ok}
          onPress={() => {
            // Two quick taps give true, then false, so the reorder runs once; after a tap on the
            // other button it does not run.
            if (close()) void reorder.run(order);
          }}
        >
          <Text style={alertStyles.okLabel}>{t('payment.notPlaced.orderAgain')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={alertStyles.ok} onPress={close}>
          <Text style={alertStyles.okLabel}>{t('payment.notPlaced.ok')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}
