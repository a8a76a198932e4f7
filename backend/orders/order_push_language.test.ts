/*
 * Follows one order's move to the pushes for two phones of the same customer. The customer's own
 * store records the device tokens and places the order, so those writes pass the access rules,
 * while the admin store makes the move. The backend answers the change of the shared copy by
 * building messages, which the test reads back from its list of pushes.
 */
import { customerOrderDoc, pushTokenDoc, sellerDoc, sharedOrderDoc } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { serverTime } from '../../src/services/values';
import { setOrderStatus } from '../tools/seller_command';
import { createTestAccount, nodeWebSocket, placedOrder, startTestBackend, type TestBackend } from '../testing/test_backend';
import { waitUntil } from '../../src/testing/waits';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
  await server.admin.set(sellerDoc('sellerSpiceRoute'), { sellerUID: 'sellerSpiceRoute', sellerName: 'Spice Route Kitchen' });
});
afterAll(() => server.stop());

test("a customer's phones each get the move in the language they recorded, through the rules as the app writes", async () => {
  const customer = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, customer.session, nodeWebSocket);
  // Without a language the key is left out altogether, which the rules accept; that is the shape
  // of an older phone's document.
  const device = (token: string, language?: string) =>
    store.set(pushTokenDoc(customer.uid, token), {
      token,
      platform: 'android',
      ...(language ? { language } : {}),
      updatedAt: serverTime(),
    });
  await device('tokHindi', 'hi');
  // A phone that recorded its token before languages were kept.
  await device('tokOld');
  // The rules take only "en" and "hi". The refused token is never stored, so this phone has no
  // part in the pushes below.
  await expect(device('tokFrench', 'fr')).rejects.toMatchObject({ code: 'permission-denied' });

  const order = placedOrder(customer.uid, '1700000000020');
  await store.set(customerOrderDoc(customer.uid, '1700000000020'), order);
  // Creating the shared copy gives no push, as there is no state before it; the later move does.
  await store.set(sharedOrderDoc('1700000000020'), order);
  await setOrderStatus(server.admin, '1700000000020', 'out for delivery');
  const pushes = () => server.backend.pushes().filter((push) => push.message.data.orderId === '1700000000020');
  await waitUntil(() => pushes().length >= 2, 'a push for each language');
  // The comparison depends on order: the Hindi message first, then the one for the phone without a
  // language, which falls back to English.
  expect(pushes().map((push) => [push.message.tokens, push.message.notification.body])).toEqual([
    [['tokHindi'], 'Spice Route Kitchen से आपका ऑर्डर डिलीवरी के लिए निकल चुका है'],
    [['tokOld'], 'Your order from Spice Route Kitchen is out for delivery'],
  ]);
  store.close();
});
