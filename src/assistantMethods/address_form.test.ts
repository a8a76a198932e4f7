/*
 * Checks stepAddressForm as a plain function from a state and an event to a new state and a list
 * of effects. Two tables pair single moves with the exact result expected, one for locating and
 * one for saving, and go to testSteps. The last test instead carries the state through a chain of
 * events, since the guard against a double save only shows across several steps. Effects are
 * compared as data, so no phone position is read and no address is written.
 */
import { ServiceTimeoutError } from '../services/deadline';
import { initialAddressForm, stepAddressForm, type AddressFormEffect, type AddressFormEvent, type AddressFormState } from './address_form';
import { testSteps, type StepCase } from '../testing/step_cases';
import type { PlacemarkTexts } from './save_address_steps';

/**
 * Two different positions, so that a case can tell a replaced position from a kept one.
 */
const here = { latitude: 18.5, longitude: 73.8 };
const there = { latitude: 19.1, longitude: 72.9 };
const texts: PlacemarkTexts = { completeAddress: 'A B, C D, E, F G, H', streetName: 'A B, C D', city: 'E, F G', state: 'H' };

/**
 * Also the state expected after a confirmed save: the position outlives it, so the next address
 * can be saved without locating again.
 */
const located = { ...initialAddressForm, position: here };
/**
 * The id sits in unconfirmedId from the moment the write is issued, not only once it fails, so a
 * failure just has to switch saving off.
 */
const savingAs = (id: string): AddressFormState => ({ ...located, saving: true, unconfirmedId: id });
const unconfirmed = (id: string): AddressFormState => ({ ...located, unconfirmedId: id });

/**
 * The default id serves cases that end before a write; those that reach one pass a short id of
 * their own, so the expected effect shows which id was used.
 */
const validated = (valid: boolean, freshId = '1767225600123'): AddressFormEvent => ({ kind: 'validated', valid, freshId });
/**
 * The wording is spelled out rather than taken from the texts module, so a changed text fails
 * here.
 */
const loading = { kind: 'showLoading', message: 'Saving Your Address' } as const;

type Case = StepCase<AddressFormState, AddressFormEvent, AddressFormEffect>;

/**
 * Only a failed outcome keeps the old position. Clearing locateProblem is the press's job: a
 * located outcome leaves that field as it finds it.
 */
const locatingCases: Case[] = [
  {
    move: 'a press clears the last problem and asks for the position',
    from: { ...located, locateProblem: 'No address could be found for your position.' },
    event: { kind: 'locatePressed' },
    to: located,
    effects: [{ kind: 'locate' }],
  },
  {
    move: 'located: the new position replaces the old and four inputs are filled',
    from: located,
    event: { kind: 'locateEnded', outcome: { kind: 'located', position: there, placemarks: [], texts } },
    to: { ...located, position: there },
    effects: [{ kind: 'fill', texts }],
  },
  {
    move: 'a position without an address: the position counts, the problem shows, nothing is filled',
    from: initialAddressForm,
    event: { kind: 'locateEnded', outcome: { kind: 'unplaced', position: there, message: 'no address' } },
    to: { ...initialAddressForm, position: there, locateProblem: 'no address' },
    effects: [],
  },
  {
    move: 'no position: the one before stays and the problem shows',
    from: located,
    event: { kind: 'locateEnded', outcome: { kind: 'failed', message: 'location is off' } },
    to: { ...located, locateProblem: 'location is off' },
    effects: [],
  },
];

/**
 * The id comes from unconfirmedId ?? freshId: with null held and '42' fresh the write uses '42',
 * with '7' held it uses '7'. Both kinds of failure keep the id, and only saved sets it back to
 * null.
 */
const savingCases: Case[] = [
  {
    move: 'a press asks the fields to validate',
    from: located,
    event: { kind: 'savePressed' },
    to: located,
    effects: [{ kind: 'validate' }],
  },
  {
    move: 'a press while a save is under way does nothing, not even validation',
    from: savingAs('1'),
    event: { kind: 'savePressed' },
    to: savingAs('1'),
    effects: [],
  },
  { move: 'a field that fails stops the save', from: located, event: validated(false), to: located, effects: [] },
  {
    move: 'no position yet: said, nothing written',
    from: initialAddressForm,
    event: validated(true),
    to: initialAddressForm,
    effects: [{ kind: 'showError', message: 'Please press "Get My Location" first: a new address needs your position.' }],
  },
  {
    move: 'a first save goes under the fresh clock id',
    from: located,
    event: validated(true, '42'),
    to: savingAs('42'),
    effects: [loading, { kind: 'write', position: here, id: '42' }],
  },
  {
    move: 'after an unconfirmed save the next one reuses its id, so a late landing leaves one address',
    from: unconfirmed('7'),
    event: validated(true, '42'),
    to: savingAs('7'),
    effects: [loading, { kind: 'write', position: here, id: '7' }],
  },
  {
    move: 'confirmed: the dialog closes, the toast shows, the form empties and the next address gets a new id',
    from: savingAs('7'),
    event: { kind: 'saved' },
    to: located,
    effects: [{ kind: 'closeDialog' }, { kind: 'toast', message: 'Your Address Has Been Saved.' }, { kind: 'resetForm' }],
  },
  {
    move: 'a timeout: its own message, the id kept for the retry',
    from: savingAs('7'),
    event: { kind: 'saveFailed', error: new ServiceTimeoutError('address save', 1) },
    to: unconfirmed('7'),
    effects: [
      { kind: 'closeDialog' },
      { kind: 'showError', message: 'The service did not answer in time. Check your connection and try again.' },
    ],
  },
  {
    move: 'a refusal: the reason, the id kept for the retry',
    from: savingAs('7'),
    event: { kind: 'saveFailed', error: new Error('no connection') },
    to: unconfirmed('7'),
    effects: [{ kind: 'closeDialog' }, { kind: 'showError', message: 'Your address could not be saved: no connection' }],
  },
];

testSteps(stepAddressForm, [
  ['locating the phone', locatingCases],
  ['saving once', savingCases],
]);

test('a second tap while the first save is under way writes nothing more, and the page starts over after it', () => {
  // Feeds each event the state left by the one before and gathers the effects, then keeps the
  // writes alone, as dialogs and messages are covered by the tables.
  const run = (state: AddressFormState, events: AddressFormEvent[]) => {
    const effects: AddressFormEffect[] = [];
    for (const event of events) {
      const step = stepAddressForm(state, event);
      state = step.state;
      effects.push(...step.effects);
    }
    return { state, writes: effects.filter((effect) => effect.kind === 'write') };
  };
  // The second press already yields no validate effect; the second validated event is sent
  // regardless, to prove that a validation finishing during a save is stopped by its own check of
  // saving.
  const tapTwice = run(located, [{ kind: 'savePressed' }, validated(true, '1'), { kind: 'savePressed' }, validated(true, '2')]);
  expect(tapTwice.writes).toEqual([{ kind: 'write', position: here, id: '1' }]);
  // Continues from the state still saving under '1'. Had saved left that id in place, this write
  // would carry '1' instead of '3' and land on the first address.
  const afterIt = run(tapTwice.state, [{ kind: 'saved' }, { kind: 'savePressed' }, validated(true, '3')]);
  expect(afterIt.writes).toEqual([{ kind: 'write', position: here, id: '3' }]);
});
