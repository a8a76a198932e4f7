/*
 * Checks that what the local backend stores outlives a restart, and that a client's open live
 * query carries on across one. Each test starts its own backend and replaces the shared `server`
 * with what restart() returns, so the hook after each test stops the one that ran last.
 */
import { customerDoc, customerOrdersOf, sellersCollection } from '../../src/models/store_paths';
import { Deliveries } from '../../src/testing/document_store_contract';
import { LocalAuth } from '../../src/services/localBackend/local_auth';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession, memorySessionKeeper } from '../../src/services/localBackend/local_session';
import { Double, Timestamp, asDouble, isInteger } from '../../src/services/values';
import { nodeWebSocket, startTestBackend, type TestBackend } from '../testing/test_backend';

jest.setTimeout(60_000);

let server: TestBackend;
afterEach(() => server.stop());

test('documents with their types, accounts and sessions survive a restart; the seed is not written again', async () => {
  server = await startTestBackend();
  // The same keeper goes to a second LocalAuth after the restart, which must find the user without
  // a password. The last sign-in gets a new keeper, so it tests the stored account instead.
  const keeper = memorySessionKeeper();
  const auth = new LocalAuth(server.url, new LocalSession(), keeper);
  const user = await auth.createUser('asha@example.com', 'secret-1');
  await server.admin.set(customerDoc(user.uid), {
    name: 'Asha',
    userCart: ['garbageValue', 'i1'],
    price: 120,
    totalAmount: new Double(270),
    orderTime: new Timestamp(1_700_000_000_123),
  });
  await server.admin.update(sellersCollection().doc('sellerSpiceRoute'), { sellerOpenOrClose: 'close' });

  server = await server.restart();

  const data = (await server.admin.get(customerDoc(user.uid))).data()!;
  expect(data.userCart).toEqual(['garbageValue', 'i1']);
  // 120 was written as a plain number and 270 inside a Double. Both are whole in value, so these
  // type checks are what shows that the store kept the two kinds apart.
  expect(isInteger(data.price) && data.price === 120).toBe(true);
  expect(asDouble(data.totalAmount)).toBe(270);
  expect(data.totalAmount).toBeInstanceOf(Double);
  expect((data.orderTime as Timestamp).millis).toBe(1_700_000_000_123);
  // The seller changed after seeding keeps its change.
  expect((await server.admin.get(sellersCollection().doc('sellerSpiceRoute'))).get('sellerOpenOrClose')).toBe('close');

  const reloaded = new LocalAuth(server.url, new LocalSession(), keeper);
  await reloaded.ready();
  expect(reloaded.currentUser()).toEqual({ uid: user.uid, email: 'asha@example.com' });
  await expect(
    new LocalAuth(server.url, new LocalSession(), memorySessionKeeper()).signIn('asha@example.com', 'secret-1'),
  ).resolves.toMatchObject({
    uid: user.uid,
  });
});

test('a live query resumes by itself after the backend restarts, without losing or repeating a result', async () => {
  server = await startTestBackend({ seed: false });
  const keeper = memorySessionKeeper();
  const session = new LocalSession();
  const auth = new LocalAuth(server.url, session, keeper);
  const { uid } = await auth.createUser('ravi@example.com', 'secret-1');
  const store = new LocalDocumentStore(server.url, session, nodeWebSocket);
  const orders = customerOrdersOf(uid);
  await store.set(orders.doc('1'), { status: 'placed' });
  const live = new Deliveries();
  const stop = store.watch(orders, live.onNext, live.onError);
  try {
    // Waiting for the first result ensures that the query is already delivering when the backend
    // goes down.
    await live.until((d) => d.ids().join() === '1');

    server = await server.restart();
    await server.admin.set(orders.doc('2'), { status: 'delivered' });

    await live.until((d) => d.ids().join() === '1,2', 15_000);
    // The whole history is compared, not just the last result: a repeat after reconnecting would
    // give '1', '1', '1,2' and fail.
    expect(live.snapshots.map((s) => s.docs.map((d) => d.id).join())).toEqual(['1', '1,2']);
    expect(live.errors).toEqual([]);
  } finally {
    stop();
    store.close();
  }
});
