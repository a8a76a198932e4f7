/*
 * Tests the address choice page against in-memory services: which card is marked, where "Proceed"
 * leads and what "Check On Map" opens or says. `openAddresses` is the common way in: it signs in,
 * fills the store, lets the test arrange a fault or an earlier choice, then draws the page and
 * waits. The tests press what is on screen and read back the radios, the current route, the opened
 * links or the mocked toast. Some keep the returned services to change stored data while the page
 * is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { addressChanger } from '../assistantMethods/address_changer';
import { navigationRef } from '../global/navigation_ref';
import { addressDoc, noCodCollection } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, type DocData } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { settle } from '../testing/waits';
import { showToast } from '../global/toast';
import { AddressScreen } from './address_screen';

// Jest lifts this call above the imports, so the page under test receives the same mock and the
// messages can be read from its calls.
jest.mock('../global/toast', () => ({ showToast: jest.fn() }));

/**
 * `extra` is spread last, so a test can override any field: `{ lat: null }` takes the position
 * away and `{ lat: 'north' }` makes the record unreadable. The full address is built from the
 * name, which is why the labels below expect "Chen's place" for Chen.
 */
const address = (name: string, extra: DocData = {}): DocData => ({
  name,
  phoneNumber: '9876543210',
  streetName: 'MG Road',
  city: 'Pune',
  state: 'India',
  fullAddress: `${name}'s place`,
  lat: new Double(18.5204),
  lng: new Double(73.8567),
  ...extra,
});

/**
 * The documents and `before` come ahead of the render, so the page's first read already meets the
 * data, the fault or the earlier choice.
 */
async function openAddresses(addresses: DocData[], options: { noCod?: string[]; before?: (s: MemoryServices) => void } = {}) {
  const services = await signedInServices();
  // The ids count up from 1700000000000: the first address gets exactly that id, which the route
  // checks below expect as `addressID`, and the second gets 1700000000001.
  addresses.forEach((a, i) => services.store.engine.load(addressDoc('u1', String(1700000000000 + i)).path, a));
  // The document id is the seller's; the tests rely on the document being there and not on its
  // content.
  for (const seller of options.noCod ?? []) services.store.engine.load(noCodCollection().doc(seller).path, { any: 1 });
  options.before?.(services);
  renderPageStack('AddressScreen', { AddressScreen }, { totalAmount: 225, sellerUID: 's1' });
  await settle();
  return services;
}

/**
 * Gives one flag for each drawn radio, from top to bottom, with a missing checked state read as
 * false. A card without a radio leaves no gap, so these positions can differ from those in the
 * list.
 */
const radios = () => screen.getAllByRole('radio').map((r) => !!r.props.accessibilityState?.checked);
/**
 * The closing `!` only satisfies the type checker: for a name that is not drawn the result is
 * undefined, and the `within` or press that follows fails.
 */
const cardOf = (name: string) => screen.getAllByTestId(/^address-/).find((card) => within(card).queryByText(`Name : ${name}`))!;

// The mock is shared by the whole file. Without clearing it, a toast from one test would break the
// `not.toHaveBeenCalled` check of a later one.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('address choice', () => {
  test('the first card is chosen at first; choosing another moves the mark and "Proceed" at once', async () => {
    await openAddresses([address('Asha'), address('Ben'), address('Chen')]);
    expect(radios()).toEqual([true, false, false]);
    expect(within(cardOf('Asha')).getByText('Proceed')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: "Choose this address: Chen, Chen's place" }));
    expect(radios()).toEqual([false, false, true]);
    // The screen reader hears which address each radio chooses, and which one is chosen.
    expect(screen.getByRole('radio', { name: /: Chen, /, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: /: Asha, /, checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Check On Map: Chen's place" })).toBeTruthy();
    expect(screen.getAllByText('Proceed')).toHaveLength(1);
    expect(within(cardOf('Chen')).getByText('Proceed')).toBeTruthy();
    // Here the card itself is pressed and not its radio: both have to choose the address.
    fireEvent.press(cardOf('Ben'));
    expect(radios()).toEqual([false, true, false]);
    expect(within(cardOf('Ben')).getByText('Proceed')).toBeTruthy();
    // The choice is kept in the shared changer as a position counted from zero, so Ben, second of
    // three, is 1.
    expect(addressChanger().selectedIndex).toBe(1);
  });

  test('a position past the end of a shorter list marks nothing until the customer chooses', async () => {
    // Two addresses take positions 0 and 1, so an earlier choice of 2 matches neither card.
    await openAddresses([address('Asha'), address('Ben')], { before: () => addressChanger().displayResult(2) });
    expect(radios()).toEqual([false, false]);
    expect(screen.queryByText('Proceed')).toBeNull();
    fireEvent.press(cardOf('Ben'));
    expect(within(cardOf('Ben')).getByText('Proceed')).toBeTruthy();
  });

  test('the card shows the city twice and the state as the country', async () => {
    await openAddresses([address('Asha')]);
    // The stored record has no town or country field: the card repeats `city` as the town and
    // shows `state`, here "India", as the country.
    const card = within(cardOf('Asha'));
    expect(card.getByText('City : Pune')).toBeTruthy();
    expect(card.getByText('Town : Pune')).toBeTruthy();
    expect(card.getByText('Country : India')).toBeTruthy();
    expect(card.getByText("Full Address : Asha's place")).toBeTruthy();
  });

  test('"nocod" decides the payment page, live while the page is open', async () => {
    // The page is opened for seller s1, which is on the list, so "Proceed" leads to the
    // cash-on-delivery page. The entry for s9 stays behind when s1 is deleted, which shows that
    // the seller's own entry counts and not whether the list is empty.
    const services = await openAddresses([address('Asha')], { noCod: ['s1', 's9'] });
    fireEvent.press(screen.getByText('Proceed'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PlaceOrderScreenCod',
      params: { addressID: '1700000000000', totalAmount: 225, sellerUID: 's1' },
    });
    // Going back uncovers the page that stayed mounted below, so the next press depends on its
    // live query noticing the deletion and not on a fresh first read.
    await act(async () => navigationRef.goBack());
    await act(() => services.store.delete(noCodCollection().doc('s1')));
    await settle();
    fireEvent.press(screen.getByText('Proceed'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PlaceOrderScreen',
      params: { addressID: '1700000000000', totalAmount: 225, sellerUID: 's1' },
    });
  });

  test('a failed "nocod" read shows its error in place of "Proceed"', async () => {
    // The fault hits only the watch on the `nocod` path. The addresses still load, so the card is
    // drawn and the error can take the button's place.
    await openAddresses([address('Asha')], {
      before: (s) => s.store.injectFault((op, path) => (op === 'watch' && path === 'nocod' ? unavailable() : null)),
    });
    expect(screen.queryByText('Proceed')).toBeNull();
    expect(screen.getByText(/^Error: /)).toBeTruthy();
  });

  test('no saved address: the heading and "Add New Address", which opens the save page', async () => {
    await openAddresses([]);
    expect(screen.getByText('Select Address : ')).toBeTruthy();
    // `radios()` cannot be used here, because `getAllByRole` throws when nothing matches.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByText('Add New Address'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SaveAddressScreen');
  });

  test('an address that cannot be read keeps its place and cannot be chosen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Asha's latitude is text, so her record is unreadable but still holds position 0, and Ben
    // stays at 1, the chosen position. Were unreadable records dropped from the list, Ben would
    // move to 0 and lose the mark.
    await openAddresses([address('Asha', { lat: 'north' }), address('Ben')], {
      before: () => addressChanger().displayResult(1),
    });
    expect(screen.getByText('This address could not be read.')).toBeTruthy();
    expect(radios()).toEqual([true]);
    expect(within(cardOf('Ben')).getByText('Proceed')).toBeTruthy();
  });

  test('the list follows addresses saved while it is shown', async () => {
    const services = await openAddresses([address('Asha')]);
    // Written after the page is drawn, so only the live query can bring Dev in; `findByText`
    // allows for the redraw arriving later.
    await act(() => services.store.set(addressDoc('u1', '1800000000000'), address('Dev')));
    expect(await screen.findByText('Name : Dev')).toBeTruthy();
  });
});

describe('"Check On Map"', () => {
  // Each row gives the overridden fields, then the expected link and the expected toast, one of
  // which is null. Whole coordinates keep a decimal in the link: 21 and 81 are written as
  // 21.0,81.0.
  test.each<[string, DocData, string | null, string | null]>([
    ['a point', {}, 'https://www.google.com/maps/search/?api=1&query=18.5204,73.8567', null],
    ['whole coordinates', { lat: new Double(21), lng: new Double(81) }, 'https://www.google.com/maps/search/?api=1&query=21.0,81.0', null],
    ['no coordinates', { lat: null }, null, 'This address has no position to show on the map.'],
  ])('%s', async (_name, fields, link, toast) => {
    const services = await openAddresses([address('Asha', fields)]);
    fireEvent.press(screen.getByText('Check On Map'));
    await settle();
    // Comparing the whole list also rules out a second opened link, and for a row without a link
    // it requires that nothing was opened.
    expect(services.urlLauncher.opened).toEqual(link ? [link] : []);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  test('a map that cannot be opened is told', async () => {
    await openAddresses([address('Asha')], { before: (s) => (s.urlLauncher.answer = false) });
    fireEvent.press(screen.getByText('Check On Map'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('Could Not Open The Map.');
  });
});
