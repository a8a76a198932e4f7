/*
 * Runs a backend in this process and checks which push messages it builds as an order's status
 * moves. Customers write through a LocalDocumentStore with their own session, so the access rules
 * apply to them, while status moves go through server.admin. One server and its list of pushes
 * serve every test here, so each test uses order ids of its own and looks only at those. A
 * device's token has to be stored before the move, because devices are looked up when the move is
 * handled.
 */
import { customerOrderDoc, pushTokenDoc, sellerDoc, sharedOrderDoc } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { serverTime } from '../../src/services/values';
import { OrderStatus } from '../../src/models/order_status';
import { describePush } from './order_pushes';
import { setOrderStatus } from '../tools/seller_command';
import { createTestAccount, nodeWebSocket, placedOrder, startTestBackend, type TestBackend } from '../testing/test_backend';
import { nextTurn, waitUntil } from '../../src/testing/waits';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
  // The push text takes the seller's name from this document, so it must exist before an order
  // moves.
  await server.admin.set(sellerDoc('sellerSpiceRoute'), { sellerUID: 'sellerSpiceRoute', sellerName: 'Spice Route Kitchen' });
});
afterAll(() => server.stop());

const pushesOf = (orderId: string) => server.backend.pushes().filter((push) => push.message.data.orderId === orderId);

async function customerWithOrder(orderId: string) {
  const customer = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, customer.session, nodeWebSocket);
  // The rules accept this only if the document's id equals its token field and updatedAt is the
  // server's time.
  await store.set(pushTokenDoc(customer.uid, 'local-web-push-token'), {
    token: 'local-web-push-token',
    platform: 'web',
    updatedAt: serverTime(),
  });
  const order = placedOrder(customer.uid, orderId);
  await store.set(customerOrderDoc(customer.uid, orderId), order);
  // Creating the shared copy gives no push: pushOrderUpdates skips a change that has no earlier
  // state.
  await store.set(sharedOrderDoc(orderId), order);
  return { customer, store };
}

test("the seller command's moves give the push message the server function would send, once each", async () => {
  const { customer, store } = await customerWithOrder('1700000000010');
  await setOrderStatus(server.admin, '1700000000010', 'accepted');
  await setOrderStatus(server.admin, '1700000000010', 'delivered');
  // At least two rather than exactly two, so a surplus push ends the wait and fails the comparison
  // below.
  await waitUntil(() => pushesOf('1700000000010').length >= 2, 'the two pushes');
  // Built in this process as the moves commit: a third would be out by the next turn.
  await nextTurn();
  const pushes = pushesOf('1700000000010');
  expect(pushes.map((push) => [push.uid, push.message.tokens, push.message.notification.body, push.message.data.list])).toEqual([
    [customer.uid, ['local-web-push-token'], 'Your order from Spice Route Kitchen is accepted', 'ActiveOrderScreen'],
    [customer.uid, ['local-web-push-token'], 'Your order from Spice Route Kitchen is delivered', 'OrderHistoryScreen'],
  ]);
  expect(describePush(pushes[0])).toBe(
    `Push to 1 device of customer ${customer.uid}: Order accepted: "Your order from Spice Route Kitchen is accepted"`,
  );
  store.close();
});

test("the customer's own cancellation, and a customer without devices, give none", async () => {
  // This customer has a stored device, so an empty result comes from the cancellation itself and
  // not from a missing token.
  const { customer, store } = await customerWithOrder('1700000000011');
  // The cancellation as the app commits it, with the customer's own session.
  await store.commit([
    { kind: 'update', ref: customerOrderDoc(customer.uid, '1700000000011'), data: { status: OrderStatus.canceledByYou } },
    { kind: 'update', ref: sharedOrderDoc('1700000000011'), data: { status: OrderStatus.canceledByUser } },
  ]);

  const other = await createTestAccount(server.url);
  // These few fields would fail the rule for a customer's new order, which needs orderId among
  // others, so server.admin writes both copies.
  const order = { orderBy: other.uid, status: 'placed', sellerUID: 'sellerSpiceRoute', totalAmount: 250 };
  await server.admin.set(customerOrderDoc(other.uid, '1700000000012'), order);
  await server.admin.set(sharedOrderDoc('1700000000012'), order);
  await setOrderStatus(server.admin, '1700000000012', 'accepted');
  // Pushes are built in this process as the moves commit: any would be out by the next turn.
  await nextTurn();
  expect(pushesOf('1700000000011')).toEqual([]);
  expect(pushesOf('1700000000012')).toEqual([]);
  store.close();
});

test("a customer's phones each get the move in the language they recorded, through the rules as the app writes", async () => {
  const customer = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, customer.session, nodeWebSocket);
  // Without a language the field is left out altogether, as on documents from before languages
  // were kept.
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
  // Only "en" and "hi" pass the rule, so this token is never stored and can't add a device to the
  // pushes below.
  await expect(device('tokFrench', 'fr')).rejects.toMatchObject({ code: 'permission-denied' });

  const order = placedOrder(customer.uid, '1700000000020');
  await store.set(customerOrderDoc(customer.uid, '1700000000020'), order);
  await store.set(sharedOrderDoc('1700000000020'), order);
  await setOrderStatus(server.admin, '1700000000020', 'out for delivery');
  // A single move gives two messages here, since devices are grouped by language: tokHindi in one,
  // tokOld in the English one.
  await waitUntil(() => pushesOf('1700000000020').length >= 2, 'a push for each language');
  expect(pushesOf('1700000000020').map((push) => [push.message.tokens, push.message.notification.body])).toEqual([
    [['tokHindi'], 'आपका Spice Route Kitchen वाला ऑर्डर डिलीवरी के लिए निकल चुका है'],
    [['tokOld'], 'Your order from Spice Route Kitchen is out for delivery'],
  ]);
  store.close();
});
