/*
 * Runs the seller command's listing and status change against a real backend that is started once
 * and shared by the tests here. Orders go in through a customer's session, the admin store or the
 * engine itself, and the results are read back as lines of text and as stored documents. An order
 * left by one test is still there for the next, so the order of the tests and the ids they use
 * matter.
 */
import { customerOrderDoc, sharedOrderDoc } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { Timestamp } from '../../src/services/values';
import { listOrders, setOrderStatus } from './seller_command';
import { createTestAccount, nodeWebSocket, placedOrder, startTestBackend, type TestBackend } from '../testing/test_backend';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
});
afterAll(() => server.stop());

test('the seller side moves both copies of an order on, and the customer can no longer cancel it', async () => {
  const customer = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, customer.session, nodeWebSocket);
  const order = placedOrder(customer.uid, '1700000000000');
  await store.set(customerOrderDoc(customer.uid, '1700000000000'), order);
  await store.set(sharedOrderDoc('1700000000000'), order);

  // The pattern has no multiline flag, so ^ means the very start of the joined text: this order
  // must be on the first line. Keep this test ahead of those that store other orders.
  expect((await listOrders(server.admin)).join('\n')).toMatch(/^1700000000000 .*status "placed"/);
  expect(await setOrderStatus(server.admin, '1700000000000', 'out for delivery')).toBe('Order 1700000000000 is now "out for delivery".');

  expect((await server.admin.get(sharedOrderDoc('1700000000000'))).get('status')).toBe('out for delivery');
  expect((await store.get(customerOrderDoc(customer.uid, '1700000000000'))).get('status')).toBe('out for delivery');
  // The customer's session could create this very document above, yet its update is refused now
  // that the status has moved on.
  await expect(store.update(sharedOrderDoc('1700000000000'), { status: 'canceled by user' })).rejects.toMatchObject({
    code: 'permission-denied',
  });
  store.close();
});

test.each([
  ['an unknown order', async () => undefined, /There is no order 1/],
  [
    'an order whose customer copy is gone',
    async () => server.admin.set(sharedOrderDoc('1'), { orderBy: 'someone', status: 'placed' }),
    /customer's copy users\/someone\/orders\/1 is missing/,
  ],
])('%s is reported and nothing changes', async (_name, prepare, message) => {
  await prepare();
  // For the unknown order no document exists, so the comparison at the end also shows that a
  // refused change does not create one.
  const before = (await server.admin.get(sharedOrderDoc('1'))).data();
  await expect(setOrderStatus(server.admin, '1', 'delivered')).rejects.toThrow(message);
  expect((await server.admin.get(sharedOrderDoc('1'))).data()).toEqual(before);
});

test('an order the seller side cannot read is named and skipped; the others still list', async () => {
  // Stored before out-of-range times were refused: the year 5,000,000 has no calendar date here.
  server.backend.documents.engine.load('orders/1700000000005', { orderBy: 'someone', status: 'placed', orderTime: new Timestamp(1.5e17) });
  // 1.7e12 milliseconds is 2023-11-14T22:13:20Z, the time expected below; the 1.5e17 above is past
  // the 8.64e15 that a Date can hold.
  await server.admin.set(sharedOrderDoc('1700000000006'), { orderBy: 'someone', status: 'placed', orderTime: new Timestamp(1.7e12) });
  const lines = await listOrders(server.admin);
  expect(lines).toContainEqual(expect.stringMatching(/^1700000000005 {2}skipped: this order cannot be read/));
  expect(lines).toContainEqual(expect.stringMatching(/^1700000000006 {2}2023-11-14T22:13:20.000Z {2}status "placed"/));
});
