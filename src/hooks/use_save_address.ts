/*
 * Runs the save-address page: its two buttons become events of a step machine, whose effects act
 * on the inputs, dialogs and services and report back as further events. The typed texts live in
 * the text controllers, outside the machine's state, and are read when a write begins.
 * Controllers, machine and button handlers are built together once and kept while the page is
 * open.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';
import {
  initialAddressForm,
  stepAddressForm,
  type AddressFormEffect,
  type AddressFormEvent,
  type AddressFormState,
} from '../assistantMethods/address_form';
import { locateCustomer, saveAddress, type AddressInputs } from '../assistantMethods/save_address_steps';
import { StepMachine } from '../common/step_machine';
import { closeDialog, showError, showLoading, type DialogNavigation } from '../global/dialogs';
import { services } from '../global/global';
import { showToast } from '../global/toast';
import { clockId } from '../models/store_paths';
import { TextController } from './text_controller';

/** The text holders of the six inputs; the top input shares `fullAddress`'s. */
export type AddressFields = { readonly [K in keyof AddressInputs]: TextController };

/** The form that holds the six inputs: it shows their error lines and empties them. */
export interface AddressFieldForm {
  validate(): boolean;
  reset(): void;
}

export interface SaveAddressPage {
  readonly fields: AddressFields;
  /** Why the last "Get My Location" filled nothing in, if it did not. */
  readonly locateProblem: string | null;
  readonly locate: () => void;
  readonly save: () => void;
}

/**
 * Copies the texts as they stand at the call, so typing during a running write does not alter what
 * is being saved.
 */
const inputsOf = (fields: AddressFields): AddressInputs => ({
  name: fields.name.text,
  phoneNumber: fields.phoneNumber.text,
  streetName: fields.streetName.text,
  city: fields.city.text,
  state: fields.state.text,
  fullAddress: fields.fullAddress.text,
});

/** Carries out the machine's effects on the page's fields, dialogs and services. */
function effectRunner(navigation: DialogNavigation, form: AddressFieldForm, fields: AddressFields) {
  // 'validate' answers before it returns, so the machine has to accept an event dispatched while
  // it is still running an effect.
  return (effect: AddressFormEffect, dispatch: (event: AddressFormEvent) => void): void => {
    switch (effect.kind) {
      case 'locate':
        // A failed search must arrive inside the outcome, since only a resolved promise is turned
        // into an event here.
        void locateCustomer(services().location, services().geocoder).then((outcome) => dispatch({ kind: 'locateEnded', outcome }));
        return;
      case 'fill':
        // Replaces whatever was typed in these four inputs; name and phone number stay as the
        // customer left them.
        fields.fullAddress.setText(effect.texts.completeAddress);
        fields.streetName.setText(effect.texts.streetName);
        fields.city.setText(effect.texts.city);
        fields.state.setText(effect.texts.state);
        return;
      case 'validate':
        // The clock is read here and the id handed over as data, so the step function can pass it
        // on to 'write' without reading the clock itself.
        dispatch({ kind: 'validated', valid: form.validate(), freshId: clockId() });
        return;
      case 'showLoading':
        return showLoading(navigation, effect.message);
      case 'write':
        // Position and id come from the effect, while the texts come from the inputs at this
        // moment.
        void saveAddress(inputsOf(fields), effect.position, effect.id).then(
          () => dispatch({ kind: 'saved' }),
          (error: unknown) => dispatch({ kind: 'saveFailed', error }),
        );
        return;
      case 'closeDialog':
        return closeDialog(navigation);
      case 'showError':
        return showError(navigation, effect.message);
      case 'toast':
        return showToast(effect.message);
      case 'resetForm':
        return form.reset();
    }
  };
}

function createPage(navigation: DialogNavigation, form: AddressFieldForm) {
  const fields: AddressFields = {
    name: new TextController(),
    phoneNumber: new TextController(),
    streetName: new TextController(),
    city: new TextController(),
    state: new TextController(),
    fullAddress: new TextController(),
  };
  const machine = new StepMachine<AddressFormState, AddressFormEvent, AddressFormEffect>(
    initialAddressForm,
    stepAddressForm,
    effectRunner(navigation, form, fields),
  );
  return {
    fields,
    machine,
    locate: () => machine.dispatch({ kind: 'locatePressed' }),
    save: () => machine.dispatch({ kind: 'savePressed' }),
  };
}

/** The save-address page's inputs and its machine, kept for as long as the page is open. */
export function useSaveAddress(form: AddressFieldForm): SaveAddressPage {
  const navigation = useNavigation();
  // The initializer runs for the first render only, so the machine keeps that render's
  // `navigation` and `form`. The caller's form must have methods that go on working after later
  // renders.
  const [{ fields, machine, locate, save }] = useState(() => createPage(navigation, form));
  // Any new state object redraws the page, even when `locateProblem` itself is unchanged.
  const { locateProblem } = useSyncExternalStore(machine.subscribe, () => machine.state);
  return { fields, locateProblem, locate, save };
}
