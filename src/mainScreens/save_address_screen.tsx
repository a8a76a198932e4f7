/*
 * Draws the page on which a customer enters a delivery address and wires it to useSaveAddress,
 * which supplies the field texts, the locate and save actions and the message of a failed locate.
 * SaveAddressScreen keeps no address data itself: the inputs edit the controllers in fields, and
 * the floating button calls save. AddressFromPosition is the part above the form and gets its text
 * and actions as props. The top input and the last form field both work on fields.fullAddress, so
 * their texts cannot drift apart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { makeStyles, spacing, textSizes, useColours } from '../global/theme';
import { ExtendedButton, FLOATING_BAND } from '../widgets/pages/extended_button';
import { Form, useFieldForm } from '../widgets/fields/field_form';
import { MyTextField } from '../widgets/fields/my_text_field';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useWatchedText } from '../hooks/text_controller';
import { useSaveAddress } from '../hooks/use_save_address';
import { useTexts } from '../texts/texts';

/** Records a new delivery address from the phone's position and the customer's corrections. */
export function SaveAddressScreen() {
  const { t } = useTexts();
  const styles = useStyles();
  // This one object goes both to useSaveAddress and to Form below, which ties the save to the
  // fields drawn there. Two separate forms would cut that tie.
  const form = useFieldForm();
  const { fields, locateProblem, locate, save } = useSaveAddress(form);
  // One holder for the top input and "Complete Address": typing in either changes both.
  const topAddress = useWatchedText(fields.fullAddress);

  // The save button is handed to the scaffold, outside the ScrollView, so it does not scroll away
  // with the fields. With "handled", a tap on "Get My Location" while the keyboard is open presses
  // it at once instead of only closing the keyboard. The top input stands outside Form and so adds
  // no empty-field message: saving with nothing typed shows six, one for each MyTextField.
  return (
    <PageScaffold floating={<ExtendedButton label={t('address.save.button')} icon="save" onPress={save} />}>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {t('address.save.heading')}
        </Text>
        <AddressFromPosition
          address={topAddress}
          onType={(text) => fields.fullAddress.setText(text)}
          onLocate={locate}
          problem={locateProblem}
        />
        <Form form={form}>
          <MyTextField hint={t('address.save.name')} controller={fields.name} />
          <MyTextField hint={t('address.save.phoneNumber')} controller={fields.phoneNumber} />
          <MyTextField hint={t('address.save.streetName')} controller={fields.streetName} />
          <MyTextField hint={t('address.save.city')} controller={fields.city} />
          <MyTextField hint={t('address.save.state')} controller={fields.state} />
          <MyTextField hint={t('address.save.completeAddress')} controller={fields.fullAddress} />
        </Form>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The parent owns the text: address is what the input shows, and typing stays visible only because
 * onType changes it there.
 */
interface AddressFromPositionProps {
  readonly address: string;
  readonly onType: (text: string) => void;
  readonly onLocate: () => void;
  /** Why the position or its address could not be had, if it could not. */
  readonly problem: string | null;
}

/** The address input at the top and "Get My Location", which fills the form in from the position. */
function AddressFromPosition({ address, onType, onLocate, problem }: AddressFromPositionProps) {
  const { t } = useTexts();
  const styles = useStyles();
  // The icon and placeholder colours are passed as props and not as styles, so useStyles cannot
  // supply them.
  const colours = useColours();
  // The problem line is drawn only for a text with content; an empty string counts like null and
  // leaves no gap.
  return (
    <>
      <View style={styles.topRow}>
        <MaterialIcons name="person-pin-circle" size={32} color={colours.icon} accessibilityElementsHidden />
        <TextInput
          style={styles.topInput}
          value={address}
          onChangeText={onType}
          placeholder={t('address.save.topInput')}
          placeholderTextColor={colours.placeholder}
          accessibilityLabel={t('address.save.topInput')}
        />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('address.save.locate')} onPress={onLocate} style={styles.locate}>
        <MaterialIcons name="location-on" size={20} color={colours.onColour} />
        <Text style={styles.locateLabel}>{t('address.save.locate')}</Text>
      </Pressable>
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((c) => ({
  // The form ends above the floating button, which so never lies over a field or its error line.
  scroller: { marginBottom: FLOATING_BAND },
  content: { padding: spacing[2], gap: spacing[1] },
  heading: { fontWeight: 'bold', fontSize: textSizes.title, textAlign: 'center', marginVertical: spacing[2], color: c.text },
  topRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: spacing[2] },
  topInput: { width: 250, fontSize: textSizes.body, color: c.text, paddingVertical: spacing[1.5] },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing[1.5],
    marginVertical: spacing[2],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.accent,
    backgroundColor: c.accent,
  },
  locateLabel: { color: c.onColour, fontWeight: 'bold' },
  problem: { color: c.error, textAlign: 'center', marginHorizontal: spacing[4] },
}));
