import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  waitForPendingWrites,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { storeOrder } from '../../assistantMethods/store_order';
import type { NewOrder } from '../../models/order_record';
import { PaymentDetails } from '../../models/order_status';
import { customerOrderDoc, sharedOrderDoc } from '../../models/store_paths';
import { StoreError, type DocumentStore, type Write } from '../document_store';
import {
  describeWithEmulators,
  emulatorProjectId,
  emulatorToken,
  firestoreHost,
  ownerWriter,
  storedDocument,
} from '../../testing/emulator_support';
import { FirestoreDocumentStore } from './firestore_document_store';
import { FirestoreRestWriter } from './firestore_rest';

// Order placement on the real engine and firestore.rules: the commit's reply lost after the
// order was stored, and an id already taken by another customer's order, on both write paths
// of the adapter (REST for a whole-valued amount, the SDK otherwise).

const RULES = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
const CUSTOMER = `placement${process.pid}`;

const order = (orderId: string, totalAmount: number): NewOrder => ({
  orderId,
  addressID: '1700000000000',
  totalAmount,
  orderBy: CUSTOMER,
  sellerUID: 'sellerSpiceRoute',
  paymentDetails: PaymentDetails.upi,
  productIDs: ['i1'],
  productQuantities: [1],
  productImages: ['a.png'],
  productTitles: ['Paneer Tikka'],
  productPrices: [250],
});

/**
 * The store whose commits are taken into the SDK's cache but never answered: with the network
 * off they stay pending there, and the caller hears only that the connection dropped.
 */
function pendingInCache(store: DocumentStore): DocumentStore {
  return Object.assign(Object.create(store) as DocumentStore, {
    commit: async (writes: readonly Write[]) => {
      void store.commit(writes).catch(() => undefined);
      throw new StoreError('unavailable', 'the connection dropped');
    },
  });
}

/** The store with every commit's reply lost once the commit has landed. */
function losingReplies(store: DocumentStore): DocumentStore {
  return Object.assign(Object.create(store) as DocumentStore, {
    commit: async (writes: readonly Write[]) => {
      await store.commit(writes);
      throw new StoreError('unavailable', 'the connection dropped');
    },
  });
}

describeWithEmulators('order placement on the Firestore emulator', () => {
  let env: RulesTestEnvironment;
  let app: FirebaseApp;
  let store: FirestoreDocumentStore;
  let db: Firestore;
  let nextId = Date.now();
  const freshId = () => String((nextId += 10));

  beforeAll(async () => {
    // Each refused commit is logged; the outcomes are what these cases check.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const [host, port] = firestoreHost.split(':');
    env = await initializeTestEnvironment({ projectId: emulatorProjectId, firestore: { rules: RULES, host, port: Number(port) } });
    const token = emulatorToken(CUSTOMER);
    app = initializeApp({ projectId: emulatorProjectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `placement-${process.pid}`);
    db = initializeFirestore(app, {});
    connectFirestoreEmulator(db, host, Number(port), { mockUserToken: token });
    const rest = new FirestoreRestWriter({
      projectId: emulatorProjectId,
      apiKey: 'demo-api-key',
      emulatorHost: firestoreHost,
      idToken: async () => token,
    });
    store = new FirestoreDocumentStore(db, rest);
  });
  afterAll(async () => {
    await deleteApp(app);
    await env?.cleanup();
  });

  test('a write still pending in the SDK cache is not taken for a stored order: the read-back asks the server', async () => {
    const id = freshId();
    // A fractional amount: the SDK write path, whose cache holds the pending write.
    await disableNetwork(db);
    try {
      const outcome = await storeOrder(pendingInCache(store), order(id, 250.5));
      expect(outcome).toMatchObject({ kind: 'unknown', orderId: id });
      await expect(store.get(customerOrderDoc(CUSTOMER, id))).resolves.toMatchObject({ exists: true });
    } finally {
      await enableNetwork(db);
    }
    await waitForPendingWrites(db);
    await expect(storeOrder(store, order(id, 250.5))).resolves.toEqual({ kind: 'stored', orderId: id });
  });

  // A whole-valued amount goes through the REST API, any other through the SDK.
  describe.each([
    ['REST', 250],
    ['SDK', 250.5],
  ])('%s write path', (_path, totalAmount) => {
    test('the reply is lost after the order landed; the read-back finds it, and a retry meets the rules without a second order', async () => {
      const id = freshId();
      await expect(storeOrder(losingReplies(store), order(id, totalAmount))).resolves.toEqual({ kind: 'stored', orderId: id });
      // The customer's retry under the same id: the rules refuse the overwrite, the read-back settles it.
      await expect(storeOrder(store, order(id, totalAmount))).resolves.toEqual({ kind: 'stored', orderId: id });
      await expect(storedDocument(sharedOrderDoc(id).path)).resolves.not.toBeNull();
      await expect(storedDocument(sharedOrderDoc(String(Number(id) + 1)).path)).resolves.toBeNull();
    });

    test("the id is another customer's order; the next free millisecond takes it, the other untouched", async () => {
      const id = freshId();
      await ownerWriter().commit([{ kind: 'set', ref: sharedOrderDoc(id), data: { orderBy: 'someoneElse', orderId: id } }]);
      const next = String(Number(id) + 1);
      await expect(storeOrder(store, order(id, totalAmount))).resolves.toEqual({ kind: 'stored', orderId: next });
      expect(await storedDocument(sharedOrderDoc(id).path)).toEqual({
        orderBy: { stringValue: 'someoneElse' },
        orderId: { stringValue: id },
      });
      expect(await storedDocument(customerOrderDoc(CUSTOMER, next).path)).toMatchObject({ orderId: { stringValue: next } });
    });
  });
});
