/*
 * Exercises the order update banner against in-memory services: an order is stored, its status is
 * changed, and the wording on screen is checked. Both groups share the same two steps, start and
 * then move. The order must exist and the banner must have settled before the status changes,
 * because it is the change that the banner reports. The first test checks that texts come from the
 * catalogue, the later ones the exact Hindi sentences and what the phone's notification is given.
 */
import { act, screen } from '@testing-library/react-native';
import { OrderStatus } from '../../models/order_status';
import { customerOrderDoc, sellerDoc, sharedOrderDoc } from '../../models/store_paths';
import type { MemoryServices } from '../../services/memory/memory_services';
import { showMarkedTexts, textsOutsideCatalogue } from '../../testing/catalogue_check';
import { signedInServices } from '../../testing/customer_fixture';
import { oneDosaOrder } from '../../testing/order_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { settle } from '../../testing/waits';
import { showLanguage } from '../../texts/texts';
import { OrderUpdateBanner } from './order_update_banner';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

const UID = 'u1';

/**
 * Only seller 's1' is stored, so passing another sellerUID gives an order whose seller has no
 * document. The order is written both under the customer and as the shared copy before the banner
 * is drawn.
 */
async function start(sellerUID = 's1'): Promise<MemoryServices> {
  const services = await signedInServices();
  await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub' });
  const data = oneDosaOrder({ orderId: '100', orderBy: UID, sellerUID, status: OrderStatus.placed });
  await services.store.set(customerOrderDoc(UID, '100'), data);
  await services.store.set(sharedOrderDoc('100'), data);
  renderPageStack('HomeScreen', {}, undefined, <OrderUpdateBanner />);
  await settle();
  return services;
}

/**
 * Changes the customer's copy only; the shared copy keeps the status "placed".
 */
async function move(services: MemoryServices, status: string) {
  await act(() => services.store.update(customerOrderDoc(UID, '100'), { status }));
  await settle();
}

test('the banner draws only catalogue texts', async () => {
  const services = await start();
  await act(() => showMarkedTexts());
  await move(services, 'accepted');
  // One button is the banner itself, the other closes it.
  expect(screen.getAllByRole('button')).toHaveLength(2);
  // The seller's name is stored data and the HomeScreen words belong to the page behind the
  // banner, so they are allowed outside the catalogue.
  expect(textsOutsideCatalogue(screen.root, ['Spice Hub', 'HomeScreen page', 'HomeScreen'])).toEqual([]);
});

describe('order updates in Hindi', () => {
  test.each([
    ['accepted', 'आपका Spice Hub वाला ऑर्डर स्वीकार हो गया', 'चालू ऑर्डर खुलेगा'],
    ['out for delivery', 'आपका Spice Hub वाला ऑर्डर डिलीवरी के लिए निकल चुका है', 'चालू ऑर्डर खुलेगा'],
    ['delivered', 'आपका Spice Hub वाला ऑर्डर डिलीवर हो गया', 'पिछले ऑर्डर खुलेगा'],
    // A status the app does not know keeps its stored words inside the Hindi sentence.
    ['ready at the counter', 'आपका Spice Hub वाला ऑर्डर ready at the counter', 'चालू ऑर्डर खुलेगा'],
  ])('"%s": the banner names the seller and the list a tap opens', async (status, body, hint) => {
    const services = await start();
    // The language changes after the banner is mounted but before the status moves, so the
    // sentence is built in Hindi.
    await act(() => showLanguage('hi'));
    await move(services, status);
    expect(screen.getByRole('button', { name: body }).props.accessibilityHint).toBe(hint);
    expect(screen.getByRole('button', { name: 'बंद करें' })).toBeTruthy();
  });

  test('without the seller, a plainer sentence; out of sight, the phone is told in Hindi too', async () => {
    const services = await start('sellerGone');
    await act(() => showLanguage('hi'));
    // Must be set before the move, since it decides whether this update also goes to the phone.
    services.notifications.background = true;
    await move(services, 'accepted');
    expect(screen.getByText('आपका ऑर्डर स्वीकार हो गया')).toBeTruthy();
    expect(services.notifications.shown).toEqual([
      {
        orderId: '100',
        status: 'accepted',
        title: 'ऑर्डर स्वीकार हो गया',
        body: 'आपका ऑर्डर स्वीकार हो गया',
        tag: 'order-100',
        list: 'ActiveOrderScreen',
      },
    ]);
  });
});
