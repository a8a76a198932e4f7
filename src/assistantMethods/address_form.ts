import { messageOf } from '../common/message_of';
import type { Step } from '../common/step_machine';
import { ServiceTimeoutError } from '../services/deadline';
import type { Position } from '../services/location';
import { t } from '../texts/texts';
import type { LocateOutcome, PlacemarkTexts } from './save_address_steps';

export const positionNeeded = (): string => t('address.save.positionNeeded');
export const addressSaved = (): string => t('address.save.saved');

/** What the save-address page knows besides the texts of its six inputs. */
export interface AddressFormState {
  /** The last position read on this page: an address is saved with it, so saving needs one. */
  readonly position: Position | null;
  /** Why the last "Get My Location" filled nothing in, if it did not. */
  readonly locateProblem: string | null;
  /** A save is under way: another tap on "Save Address" does nothing until it ends. */
  readonly saving: boolean;
  /** The id of an address whose save was not confirmed: it may still land, so the next save reuses it. */
  readonly unconfirmedId: string | null;
}

export const initialAddressForm: AddressFormState = { position: null, locateProblem: null, saving: false, unconfirmedId: null };

export type AddressFormEvent =
  | { readonly kind: 'locatePressed' }
  | { readonly kind: 'locateEnded'; readonly outcome: LocateOutcome }
  | { readonly kind: 'savePressed' }
  /** The fields were validated; `freshId` is the clock id a new address would get. */
  | { readonly kind: 'validated'; readonly valid: boolean; readonly freshId: string }
  | { readonly kind: 'saved' }
  | { readonly kind: 'saveFailed'; readonly error: unknown };

export type AddressFormEffect =
  | { readonly kind: 'locate' }
  | { readonly kind: 'fill'; readonly texts: PlacemarkTexts }
  | { readonly kind: 'validate' }
  | { readonly kind: 'showLoading'; readonly message: string }
  | { readonly kind: 'write'; readonly position: Position; readonly id: string }
  | { readonly kind: 'closeDialog' }
  | { readonly kind: 'showError'; readonly message: string }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'resetForm' };

type AddressFormStep = Step<AddressFormState, AddressFormEffect>;

const stay = (state: AddressFormState): AddressFormStep => ({ state, effects: [] });

const saveFailure = (error: unknown): string =>
  error instanceof ServiceTimeoutError ? error.message : t('address.save.failed', { reason: messageOf(error) });

function locateEnded(state: AddressFormState, outcome: LocateOutcome): AddressFormStep {
  // A position read without an address for it still counts for the save.
  const position = outcome.kind === 'failed' ? state.position : outcome.position;
  if (outcome.kind !== 'located') return stay({ ...state, position, locateProblem: outcome.message });
  return { state: { ...state, position }, effects: [{ kind: 'fill', texts: outcome.texts }] };
}

function validated(state: AddressFormState, valid: boolean, freshId: string): AddressFormStep {
  if (state.saving || !valid) return stay(state);
  if (!state.position) return { state, effects: [{ kind: 'showError', message: positionNeeded() }] };
  const id = state.unconfirmedId ?? freshId;
  return {
    state: { ...state, saving: true, unconfirmedId: id },
    effects: [
      { kind: 'showLoading', message: t('address.save.saving') },
      { kind: 'write', position: state.position, id },
    ],
  };
}

/** The save-address page's moves: locating the phone, and saving each address once. */
export function stepAddressForm(state: AddressFormState, event: AddressFormEvent): AddressFormStep {
  switch (event.kind) {
    case 'locatePressed':
      return { state: { ...state, locateProblem: null }, effects: [{ kind: 'locate' }] };
    case 'locateEnded':
      return locateEnded(state, event.outcome);
    case 'savePressed':
      // Validating shows each field's error line, so it waits until no save is under way.
      return state.saving ? stay(state) : { state, effects: [{ kind: 'validate' }] };
    case 'validated':
      return validated(state, event.valid, event.freshId);
    case 'saved':
      return {
        state: { ...state, saving: false, unconfirmedId: null },
        effects: [{ kind: 'closeDialog' }, { kind: 'toast', message: addressSaved() }, { kind: 'resetForm' }],
      };
    case 'saveFailed':
      return {
        state: { ...state, saving: false },
        effects: [{ kind: 'closeDialog' }, { kind: 'showError', message: saveFailure(event.error) }],
      };
  }
}
