/*
 * Runs the active, history and cancelled order lists against one in-memory store and checks the
 * wording they draw. setUp signs a customer in and stores a seller and six orders; show then
 * mounts one page on a test stack and waits for it to settle. The store and the language have to
 * be in place before show in the first-draw checks, while one test switches language afterwards on
 * purpose. One group marks the catalogue texts and looks for strays; the other reads exact Hindi
 * strings and makes a write fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RouteName } from '../global/routes';
import { orderRecord, type NewOrder } from '../models/order_record';
import { OrderStatus, PaymentDetails } from '../models/order_status';
import { customerOrderDoc, sellerDoc } from '../models/store_paths';
import { StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Timestamp } from '../services/values';
import { showMarkedTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { signedInServices } from '../testing/customer_fixture';
import { dosaAndLassiOrder } from '../testing/order_fixture';
import { renderPageStack } from '../testing/page_stack';
import { settle } from '../testing/waits';
import { showLanguage } from '../texts/texts';
import { ActiveOrderScreen } from './active_order_screen';
import { CancelledOrderScreen } from './cancelled_order_screen';
import { OrderHistoryScreen } from './order_history_screen';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
// The title bar, the seller's name and the address are other widgets, checked where they are built.
jest.mock('../widgets/bars/plain_app_bar', () => ({ PlainAppBar: () => null }));
jest.mock('../widgets/cards/seller_name', () => ({ SellerName: () => null }));
jest.mock('../widgets/cards/address_card', () => ({ AddressCard: () => null }));

/**
 * Goes into both the document path and the order record, so path and owner agree for each order
 * written here.
 */
const UID = 'u1';
// 5 March 2024, 9:07:02 in the evening on the phone's clock.
const T0 = new Date(2024, 2, 5, 21, 7, 2).getTime();

/**
 * Writes an order under the customer's path. The defaults give a cash order with a total of 100,
 * so a call names only what its case needs.
 */
async function putOrder(
  services: MemoryServices,
  orderId: string,
  status: string,
  totalAmount = 100,
  paymentDetails: NewOrder['paymentDetails'] = PaymentDetails.cashOnDelivery,
) {
  // orderTime and status follow the spread, so they replace whatever the record carries. That
  // fixes the clock time the tests read and lets a case store a status that is not in OrderStatus.
  const data = { ...orderRecord(dosaAndLassiOrder(orderId, UID, { totalAmount, paymentDetails })), orderTime: new Timestamp(T0), status };
  await services.store.set(customerOrderDoc(UID, orderId), data);
}

async function setUp(): Promise<MemoryServices> {
  const services = await signedInServices();
  await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub' });
  await putOrder(services, '100', OrderStatus.placed);
  // The cards show 20 more than the stored total: 123436.5 here is read back as 1,23,456.5, and
  // the default 100 as 120.
  await putOrder(services, '101', 'accepted', 123_436.5, PaymentDetails.upi);
  // Written by the seller side, unknown to the app: shown as stored.
  await putOrder(services, '102', 'ready at the counter');
  await putOrder(services, '103', OrderStatus.delivered);
  await putOrder(services, '104', OrderStatus.canceledByYou);
  // A forged copy without its lines: drawn as an order that cannot be shown.
  await services.store.set(customerOrderDoc(UID, '105'), { orderBy: UID, status: 'accepted', orderTime: new Timestamp(T0) });
  return services;
}

async function show(route: RouteName, page: ComponentType) {
  // The route name is the computed key, so only this page is supplied to the stack.
  renderPageStack(route, { [route]: page });
  await settle();
}

/** What the store puts on the cards (titles, a status from elsewhere, the clock time), and the test stack's route names. */
const DATA = [
  'Dosa',
  'Lassi',
  'ready at the counter',
  '05-03-2024 09:07:02 PM',
  'ActiveOrderScreen',
  'OrderHistoryScreen',
  'CancelledOrderScreen',
];

// Each row needs its route name in DATA as well, because the stack's own names would otherwise
// count as strays.
test.each<[string, RouteName, ComponentType]>([
  ['Active Orders', 'ActiveOrderScreen', ActiveOrderScreen],
  ['Order History', 'OrderHistoryScreen', OrderHistoryScreen],
  ['Cancelled Orders', 'CancelledOrderScreen', CancelledOrderScreen],
])('%s draws only catalogue texts', async (_name, route, page) => {
  await setUp();
  // Marking comes before the page is drawn, so its first render already uses marked texts.
  await showMarkedTexts();
  await show(route, page);
  expect(textsOutsideCatalogue(screen.root, DATA)).toEqual([]);
});

describe('the order lists in Hindi', () => {
  test('the active list: statuses through the catalogue, the Hindi date, grouped totals; the store keeps its values', async () => {
    const services = await setUp();
    await act(() => showLanguage('hi'));
    await show('ActiveOrderScreen', ActiveOrderScreen);
    expect(screen.getByRole('header', { name: 'चालू ऑर्डर' })).toBeTruthy();
    for (const text of [
      'ऑर्डर का समय: 05-03-2024, 9:07:02 अपराह्न',
      'ऑर्डर आईडी: 101',
      'कुल रकम: 1,23,456.5',
      'कुल रकम: 120',
      'पेमेंट : UPI (पेमेंट सफल)',
      'पेमेंट : कैश ऑन डिलीवरी',
      '2 x 120',
    ]) {
      // Several cards can share a text, such as the 120 total of orders 100 and 102, so one match
      // or more is enough.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Each status twice: the card's line and its button.
    expect(screen.getAllByText('ऑर्डर स्वीकार हो गया')).toHaveLength(2);
    // A status the app does not know is put as it stands into the Hindi sentence, on the line and
    // on the button.
    expect(screen.getAllByText('ऑर्डर ready at the counter')).toHaveLength(2);
    // getByText fails on two matches, so the placed status appears once. Its card offers a cancel
    // button, named with the order id, instead of repeating the status.
    expect(screen.getByText('ऑर्डर दे दिया गया')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ऑर्डर रद्द करें: 100' })).toBeTruthy();
    expect(screen.getByText('यह ऑर्डर दिखाया नहीं जा सकता')).toBeTruthy();
    // Translation happens only in drawing: the record still holds the English status and payment
    // text after the Hindi page was shown.
    expect((await services.store.get(customerOrderDoc(UID, '101'))).data()).toMatchObject({
      status: 'accepted',
      paymentDetails: 'UPI(Payment Successful)',
    });
  });

  test('the other lists, and a switch of language redraws a list already shown', async () => {
    await setUp();
    await act(() => showLanguage('hi'));
    await show('OrderHistoryScreen', OrderHistoryScreen);
    expect(screen.getByText('पिछले ऑर्डर')).toBeTruthy();
    expect(screen.getByText('ऑर्डर डिलीवर हो गया')).toBeTruthy();
    expect(screen.getByText('फिर से ऑर्डर करें')).toBeTruthy();
    // Nothing is mounted again here, so the English texts below can only come from the list
    // already on screen redrawing itself.
    await act(() => showLanguage('en'));
    expect(screen.getByText('Order delivered')).toBeTruthy();
    expect(screen.getByText('Ordered On: 05-03-2024 09:07:02 PM')).toBeTruthy();
    // Takes the history list away first, so the queries below see the cancelled list alone.
    screen.unmount();

    await act(() => showLanguage('hi'));
    await show('CancelledOrderScreen', CancelledOrderScreen);
    expect(screen.getByText('रद्द हुए ऑर्डर')).toBeTruthy();
    expect(screen.getByText('ऑर्डर आपकी ओर से रद्द हो गया')).toBeTruthy();
  });

  test('a cancellation the store refuses is told in Hindi', async () => {
    const services = await setUp();
    await act(() => showLanguage('hi'));
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // Set after the list has loaded, and null lets other operations through, so only the
    // cancellation's write is refused.
    services.store.injectFault((op) =>
      op === 'write' ? new StoreError('permission-denied', 'Missing or insufficient permissions.') : null,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ऑर्डर रद्द करें: 100' }));
    await settle();
    // The customer reads the catalogue's sentence, not the English message carried by the
    // StoreError.
    expect(screen.getByText('यह ऑर्डर अब रद्द नहीं किया जा सकता।')).toBeTruthy();
  });
});
