import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { clampQuantity, quantityOf } from '../../assistantMethods/item_quantity';
import { makeStyles, radii, sizes, spacing, textSizes, useColours } from '../../global/theme';
import { useTexts } from '../../texts/texts';

export const QUANTITY_SETTLE_MS = 750;

/** The text a typed text settles to: its number brought into range; an empty text stays empty. */
const settled = (text: string): string => {
  const quantity = quantityOf(text);
  return quantity === undefined ? text : String(quantity);
};

interface Props {
  text: string;
  onChangeText: (text: string) => void;
}

/** A whole-number field between minus and plus buttons; typed values settle into 1–99. */
export function QuantityStepper({ text, onChangeText }: Props) {
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // Typing stopped for 750 ms: bring the number into range.
  useEffect(() => {
    if (settled(text) === text) return undefined;
    const timer = setTimeout(() => onChangeText(settled(text)), QUANTITY_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text, onChangeText]);

  const step = (by: number) => {
    const quantity = quantityOf(text);
    if (quantity !== undefined) onChangeText(String(clampQuantity(quantity + by)));
  };

  return (
    <View style={styles.stepper}>
      <StepButton icon="remove" label={t('catalogue.decrease')} onPress={() => step(-1)} />
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={(typed) => onChangeText(typed.replace(/\D/g, ''))}
        onSubmitEditing={() => onChangeText(settled(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        accessibilityLabel={t('catalogue.quantity')}
        placeholder={t('catalogue.quantity')}
        placeholderTextColor={colours.placeholder}
      />
      <StepButton icon="add" label={t('catalogue.increase')} onPress={() => step(1)} />
    </View>
  );
}

function StepButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={27} color={colours.onColour} />
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  stepper: { width: 180, height: 60, flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  button: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.brand,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radii.sm,
  },
  // The field takes what the buttons leave of the 180 box: a text input would otherwise keep
  // its own default width and push the plus button off the screen.
  field: {
    flex: 1,
    minWidth: 0,
    width: 0,
    height: sizes.touchTarget,
    textAlign: 'center',
    fontSize: textSizes.emphasis,
    color: c.text,
    marginHorizontal: spacing[1.5],
    paddingHorizontal: 0,
  },
}));
