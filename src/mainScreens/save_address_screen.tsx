import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { services } from '../global/global';
import { makeStyles, spacing, textSizes, useColours } from '../global/theme';
import { clockId } from '../models/store_paths';
import { ServiceTimeoutError } from '../services/deadline';
import type { Position } from '../services/location';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import { ExtendedButton, FLOATING_BAND } from '../widgets/pages/extended_button';
import { Form, useFieldForm } from '../widgets/fields/field_form';
import { MyTextField } from '../widgets/fields/my_text_field';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useWatchedText, useOwnedTextController } from '../hooks/text_controller';
import { showToast } from '../global/toast';
import { locateCustomer, saveAddress } from './save_address_steps';
import { messageOf } from '../common/message_of';
import { t, useTexts } from '../texts/texts';

export const positionNeeded = (): string => t('address.save.positionNeeded');
export const addressSaved = (): string => t('address.save.saved');

/** Records a new delivery address from the phone's position and the customer's corrections. */
export function SaveAddressScreen() {
  const navigation = useNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const form = useFieldForm();
  const name = useOwnedTextController();
  const phoneNumber = useOwnedTextController();
  const streetName = useOwnedTextController();
  const city = useOwnedTextController();
  const state = useOwnedTextController();
  // One holder for the top input and "Complete Address": typing in either changes both.
  const fullAddress = useOwnedTextController();
  const topAddress = useWatchedText(fullAddress);
  const position = useRef<Position | null>(null);
  const saving = useRef(false);
  // An address whose save was not confirmed may still land: saving again reuses its id.
  const unconfirmedId = useRef<string | undefined>(undefined);
  const [locateProblem, setLocateProblem] = useState<string | null>(null);

  const getCurrentLocation = async () => {
    setLocateProblem(null);
    const outcome = await locateCustomer(services().location, services().geocoder);
    if (outcome.kind !== 'failed') position.current = outcome.position;
    if (outcome.kind !== 'located') {
      setLocateProblem(outcome.message);
      return;
    }
    fullAddress.setText(outcome.texts.completeAddress);
    streetName.setText(outcome.texts.streetName);
    city.setText(outcome.texts.city);
    state.setText(outcome.texts.state);
  };

  const save = async () => {
    if (saving.current || !form.validate()) return;
    if (!position.current) {
      showError(navigation, positionNeeded());
      return;
    }
    saving.current = true;
    unconfirmedId.current ??= clockId();
    showLoading(navigation, t('address.save.saving'));
    try {
      await saveAddress(
        {
          name: name.text,
          phoneNumber: phoneNumber.text,
          streetName: streetName.text,
          city: city.text,
          state: state.text,
          fullAddress: fullAddress.text,
        },
        position.current,
        unconfirmedId.current,
      );
    } catch (error) {
      closeDialog(navigation);
      showError(navigation, error instanceof ServiceTimeoutError ? error.message : t('address.save.failed', { reason: messageOf(error) }));
      return;
    } finally {
      saving.current = false;
    }
    closeDialog(navigation);
    unconfirmedId.current = undefined;
    showToast(addressSaved());
    form.reset();
  };

  return (
    <PageScaffold floating={<ExtendedButton label={t('address.save.button')} icon="save" onPress={() => void save()} />}>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {t('address.save.heading')}
        </Text>
        <AddressFromPosition
          address={topAddress}
          onType={(text) => fullAddress.setText(text)}
          onLocate={() => void getCurrentLocation()}
          problem={locateProblem}
        />
        <Form form={form}>
          <MyTextField hint={t('address.save.name')} controller={name} />
          <MyTextField hint={t('address.save.phoneNumber')} controller={phoneNumber} />
          <MyTextField hint={t('address.save.streetName')} controller={streetName} />
          <MyTextField hint={t('address.save.city')} controller={city} />
          <MyTextField hint={t('address.save.state')} controller={state} />
          <MyTextField hint={t('address.save.completeAddress')} controller={fullAddress} />
        </Form>
      </ScrollView>
    </PageScaffold>
  );
}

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
  const colours = useColours();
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
