/*
 * Loads the project's rules file into the Firestore emulator and runs the shared access cases
 * against it, one store per kind of actor. Each case puts its starting document in place through
 * the owner writer, then tries the operation as the actor. An allowed case must succeed; a refused
 * one must fail with 'permission-denied' and leave the document unchanged. A last test signs in a
 * real emulator user and places an order over REST.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import {
  ACCESS_CASES,
  caseData,
  caseProbePath,
  caseQuery,
  resolveCase,
  type AccessCase,
  type CaseActor,
} from '../../../backend/testing/access_cases';
import { orderRecord } from '../../models/order_record';
import { OrderStatus, PaymentDetails } from '../../models/order_status';
import { customerOrderDoc, sharedOrderDoc } from '../../models/store_paths';
import { docFromPath } from '../document_store';
import {
  describeWithEmulators,
  emulatorProjectId,
  emulatorToken,
  emulatorServices,
  firestoreHost,
  ownerWriter,
  storedDocument,
  storedFields,
  storedTypes,
} from '../../testing/emulator_support';
import { FirestoreDocumentStore } from './firestore_document_store';
import { FirestoreRestWriter } from './firestore_rest';

// The production rules on the real engine, driven by the same table of cases as
// the local backend's access rules, through the app's own Firestore adapter.

const RULES = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
const CUSTOMER = 'rulesCustomer';
const OTHER = 'rulesOther';

/**
 * Null stands for nobody signed in: the SDK client then gets no mock user and the REST writer
 * sends no Authorization header.
 */
const TOKENS: Record<CaseActor, string | null> = {
  anonymous: null,
  customer: emulatorToken(CUSTOMER),
  admin: emulatorToken('sellerSide', { admin: true }),
};

/** What order placement writes: "totalAmount" a whole double, so the REST path carries it. */
const placedOrder = (orderId: string, orderBy: string) =>
  orderRecord({
    orderId,
    addressID: '1700000000000',
    totalAmount: 270,
    orderBy,
    sellerUID: 'sellerSpiceRoute',
    paymentDetails: PaymentDetails.upi,
    productIDs: ['i1'],
    productQuantities: [3],
    productImages: ['a.png'],
    productTitles: ['Paneer Tikka'],
    productPrices: [90],
  });

describeWithEmulators('firestore.rules on the Firestore emulator', () => {
  let env: RulesTestEnvironment;
  const apps: FirebaseApp[] = [];
  // Empty until beforeAll has run; attempt() relies on an entry for each actor.
  const stores = {} as Record<CaseActor, FirestoreDocumentStore>;
  const owner = ownerWriter();

  beforeAll(async () => {
    const [host, port] = firestoreHost.split(':');
    env = await initializeTestEnvironment({
      projectId: emulatorProjectId,
      firestore: { rules: RULES, host, port: Number(port) },
    });
    // Every actor gets an app of its own, because the mock user is fixed when a Firestore instance
    // is connected to the emulator. The distinct app names keep the SDK from mixing them up.
    for (const actor of Object.keys(TOKENS) as CaseActor[]) {
      const token = TOKENS[actor];
      const app = initializeApp({ projectId: emulatorProjectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `rules-${actor}`);
      apps.push(app);
      const db = initializeFirestore(app, {});
      connectFirestoreEmulator(db, host, Number(port), token ? { mockUserToken: token } : undefined);
      const rest = new FirestoreRestWriter({
        projectId: emulatorProjectId,
        apiKey: 'demo-api-key',
        emulatorHost: firestoreHost,
        // The same token as the SDK connection uses, so the rules see one identity whichever way a
        // commit goes.
        idToken: async () => token,
      });
      stores[actor] = new FirestoreDocumentStore(db, rest);
    }
  });
  // The optional calls cover a beforeAll that failed before the environment existed.
  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await env?.clearFirestore();
    await env?.cleanup();
  });

  // Maps a case to the store call it describes. The two query kinds share a branch, since
  // caseQuery already builds the right query; a write without data is tried with an empty map.
  function attempt(c: AccessCase): Promise<unknown> {
    const store = stores[c.actor];
    switch (c.op) {
      case 'get':
        return store.get(docFromPath(c.path));
      case 'list':
      case 'group':
        return store.getQuery(caseQuery(c));
      case 'create':
        return store.set(docFromPath(c.path), caseData(c.data ?? {}));
      case 'update':
        return store.update(docFromPath(c.path), caseData(c.data ?? {}));
      case 'delete':
        return store.delete(docFromPath(c.path));
    }
  }

  test.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, raw) => {
    const c = resolveCase(raw, { uid: CUSTOMER, other: OTHER });
    const path = caseProbePath(c);
    const ref = docFromPath(path);
    // "existing" has three states: null removes the document, data writes it, and undefined leaves
    // whatever is stored.
    if (c.existing === null) await owner.commit([{ kind: 'delete', ref }]);
    else if (c.existing) await owner.commit([{ kind: 'set', ref, data: caseData(c.existing) }]);
    // Taken after the starting state is set and before the attempt, for the comparison at the end.
    const before = await storedDocument(path);

    if (c.allowed) {
      await assertSucceeds(attempt(c));
      return;
    }
    // assertFails resolves with the refusal error, so its code can be checked; an attempt that
    // succeeds makes the test fail.
    await expect(assertFails(attempt(c))).resolves.toMatchObject({ code: 'permission-denied' });
    // A refused write leaves the document as it was.
    expect(await storedDocument(path)).toEqual(before);
  });

  test("an order placed through the REST path passes the rules with the customer's ID token", async () => {
    const services = emulatorServices();
    try {
      const user = await services.auth.createUser(`rules${Date.now()}@example.com`, 'secret1');
      const orderId = String(Date.now());
      // The total of 270 (3 at 90) is a whole double, so this order needs the REST path and the
      // user's own ID token.
      const record = placedOrder(orderId, user.uid);
      await services.store.commit([
        { kind: 'set', ref: customerOrderDoc(user.uid, orderId), data: record },
        { kind: 'set', ref: sharedOrderDoc(orderId), data: record },
      ]);
      expect(storedTypes(await storedFields(sharedOrderDoc(orderId).path))).toMatchObject({
        totalAmount: 'doubleValue',
        productPrices: 'array of integerValue',
        productQuantities: 'array of integerValue',
      });
      // An order in another customer's name is refused on this path too.
      const foreignId = `${orderId}9`;
      // The added 9 names a document not yet stored, so this is a create. Only its "orderBy"
      // differs from the signed-in user.
      await expect(services.store.set(sharedOrderDoc(foreignId), placedOrder(foreignId, OTHER))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // A status alone holds no double, so this update goes through the SDK; a refusal would
      // reject and fail the test.
      await services.store.update(sharedOrderDoc(orderId), { status: OrderStatus.canceledByUser });
    } finally {
      await services.close();
    }
  });
});
