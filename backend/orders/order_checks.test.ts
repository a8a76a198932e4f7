/*
 * Places each order case through the admin store and compares the verdict the backend writes
 * beside it with the one the case expects. The tests share one backend and build on each other:
 * the later two use orders and verdicts left by the first, and the last deletes two verdicts and
 * restarts the backend. They have to run in this order.
 */
import { orderCheckDoc, sharedOrderDoc } from '../../src/models/store_paths';
import { ORDER_CHECK_CASES, ORDER_CHECK_CATALOGUE, verdictDifference } from '../../src/testing/order_check_cases';
import { waitUntil } from '../../src/testing/waits';
import { Double, Timestamp } from '../../src/services/values';
import { listOrders } from '../tools/seller_command';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
  // The check looks up the seller and the items when an order arrives, so the catalogue has to be
  // stored before the first order.
  await server.admin.commit(ORDER_CHECK_CATALOGUE);
});
afterAll(() => server.stop());

/**
 * Looks up `server` at each call, so it follows a restart. It gives undefined until the check,
 * which runs after the order's own commit, has written its document.
 */
const verdictOf = (orderId: string) => server.backend.documents.engine.getDoc(orderCheckDoc(orderId)).data();

test.each(ORDER_CHECK_CASES.map((c) => [c.name, c] as const))('%s: the verdict beside the order', async (_name, c) => {
  await server.admin.set(sharedOrderDoc(c.orderId), c.order);
  await waitUntil(() => verdictOf(c.orderId) !== undefined, `the verdict on order ${c.orderId}`);
  const written = verdictOf(c.orderId)!;
  const amount = written.expectedAmount;
  expect(
    verdictDifference(c, {
      verdict: written.verdict,
      reasons: written.reasons,
      expectedAmount: amount instanceof Double ? amount.value : amount,
    }),
  ).toBeNull();
  // Stored as the seller and rider apps read amounts, and at the server's time.
  expect(amount === null || amount instanceof Double).toBe(true);
  expect(written.checkedAt).toBeInstanceOf(Timestamp);
  // The order itself keeps its seventeen keys.
  expect(Object.keys(server.backend.documents.engine.getDoc(sharedOrderDoc(c.orderId)).data()!)).toHaveLength(17);
});

test('a later change of the order is not checked again, and the seller list shows each verdict', async () => {
  // The filter keeps the order of the case table, not of the two conditions: `fair` is the 201
  // order only while its case stands before the 203 one.
  const [fair, cheap] = ORDER_CHECK_CASES.filter((c) => c.orderId.endsWith('201') || c.orderId.endsWith('203'));
  const before = verdictOf(fair.orderId);
  await server.admin.update(sharedOrderDoc(fair.orderId), { status: 'accepted' });
  // The comparison takes in checkedAt, so a second check that reached the same verdict would still
  // show by its later time.
  expect(verdictOf(fair.orderId)).toEqual(before);
  const lines = await listOrders(server.admin);
  expect(lines.find((l) => l.startsWith(fair.orderId))).toMatch(/ {2}check ok$/);
  expect(lines.find((l) => l.startsWith(cheap.orderId))).toMatch(
    / {2}check MISMATCH \(expected 250\): "totalAmount" is 0\.01; the items come to 250\.00\.$/,
  );
});

test('an order whose verdict was lost with a stopped backend is checked at the next start, while it waits for the seller', async () => {
  const [fair, cheap] = ORDER_CHECK_CASES.filter((c) => c.orderId.endsWith('201') || c.orderId.endsWith('203'));
  // This takes the order out of the query made at the start, which looks only for the status
  // "placed".
  await server.admin.update(sharedOrderDoc(fair.orderId), { status: 'delivered' });
  // As if each order had committed and the backend stopped before its check was written.
  await server.admin.commit([orderCheckDoc(fair.orderId), orderCheckDoc(cheap.orderId)].map((ref) => ({ kind: 'delete', ref })));

  server = await server.restart();

  await waitUntil(() => verdictOf(cheap.orderId) !== undefined, 'the verdict on the order still placed');
  expect(verdictOf(cheap.orderId)?.verdict).toBe('mismatch');
  // One the seller has already moved on is not judged again at today's prices.
  expect(verdictOf(fair.orderId)).toBeUndefined();
});
