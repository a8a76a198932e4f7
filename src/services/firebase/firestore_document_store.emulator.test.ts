/*
 * These tests write through the document store against a running Firestore emulator and check
 * which value types end up stored. Two shared contracts run first, and only when an emulator host
 * is set; the cases after them read documents back over REST, because a plain JavaScript number
 * cannot show whether 250 was stored as an integer or a double. One lazily opened set of services
 * is shared by the whole run and closed at the end. The last cases watch live queries while
 * documents are written through either write path.
 */
import { Address } from '../../models/address';
import { CartItemWithQuantity } from '../../models/cart_item_with_quantity';
import { orderRecord } from '../../models/order_record';
import { addressDoc, cartItemDoc, customerOrderDoc, sharedOrderDoc } from '../../models/store_paths';
import { collection } from '../document_store';
import { cellKeyContract } from '../../testing/cell_key_contract';
import { Deliveries, documentStoreContract } from '../../testing/document_store_contract';
import { dosaAndLassiOrder } from '../../testing/order_fixture';
import { Double, Timestamp, asDouble, isInteger, serverTime } from '../values';
import {
  clearProject,
  describeWithEmulators,
  emulatorServices,
  firestoreHost,
  storedFields,
  storedTypes,
} from '../../testing/emulator_support';
import type { FirebaseServices } from './firebase_services';

// The contract runs in a project without rules; the rules have their own tests.
const OPEN_PROJECT = 'demo-mealora-contract';

let services: FirebaseServices | null = null;
/**
 * Opened on first use, so `services` stays null when no case needs it; that is why the teardown
 * closes it with `?.`.
 */
const openServices = (): FirebaseServices => (services ??= emulatorServices(OPEN_PROJECT));

// A client's first connection to a just-started emulator may fail once and leave
// the SDK offline for a moment; wait until a read goes through before the cases run.
let connected: Promise<void> | null = null;
/**
 * Makes up to 41 reads with 40 pauses of 250 ms between them, so about 10 seconds of waiting
 * before the last error is passed on.
 */
async function connect(): Promise<void> {
  // The document need not exist: a missing one still gives a snapshot, and any answer proves the
  // connection.
  const probe = collection('connection').doc('probe');
  for (let attempt = 0; ; attempt++) {
    try {
      await openServices().store.get(probe);
      return;
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

afterAll(async () => {
  await services?.close();
  if (firestoreHost) await clearProject(OPEN_PROJECT);
});

if (firestoreHost) {
  documentStoreContract('Cloud Firestore emulator', async () => {
    // Both contracts share one promise, so the wait happens once. A failed connection is kept as
    // well, and later cases then fail at once instead of waiting again.
    await (connected ??= connect());
    return { store: openServices().store, collectionFor: (name) => collection(name) };
  });
  // The bare emulator runs no Cloud Function: the seller side writes the key as the function would.
  cellKeyContract('Cloud Firestore emulator', async () => {
    await (connected ??= connect());
    return { store: openServices().store, sellerSide: openServices().store, keptBy: 'writer' };
  });
}

describeWithEmulators('stored value types, read back through the REST API', () => {
  // The time in the id keeps documents of an earlier run from mixing with this one.
  const uid = `customer${Date.now()}`;

  test('an order keeps "totalAmount" a double and its prices and quantities integers, in both copies', async () => {
    const { store } = openServices();
    const orderId = String(Date.now());
    // 250 is chosen because it is whole: the SDK would store it as an integer, so this commit has
    // to take the REST path, and both copies go with it.
    const record = orderRecord(dosaAndLassiOrder(orderId, uid, { totalAmount: 250 }));
    await store.commit([
      { kind: 'set', ref: customerOrderDoc(uid, orderId), data: record },
      { kind: 'set', ref: sharedOrderDoc(orderId), data: record },
    ]);
    for (const path of [customerOrderDoc(uid, orderId).path, sharedOrderDoc(orderId).path]) {
      const types = storedTypes(await storedFields(path, OPEN_PROJECT));
      expect(types).toMatchObject({
        totalAmount: 'doubleValue',
        productQuantities: 'array of integerValue',
        productPrices: 'array of integerValue',
        orderTime: 'timestampValue',
        deliveryTime: 'timestampValue',
        status: 'stringValue',
        orderId: 'stringValue',
      });
    }
    // The store's own read must keep the type too: `doubleValue` comes back as a `Double`, which
    // `asDouble` unwraps.
    const read = await store.get(customerOrderDoc(uid, orderId));
    expect(asDouble(read.get('totalAmount'))).toBe(250);
    expect(read.get('orderTime')).toBeInstanceOf(Timestamp);
  });

  // The two rows take different write paths: 21 and 73 are whole and go through REST, while
  // 18.5204 and 73.8567 have fractions and go through the SDK batch.
  test.each([
    ['whole', 21, 73],
    ['fractional', 18.5204, 73.8567],
  ])('an address keeps %s "lat" and "lng" doubles', async (_kind, lat, lng) => {
    const { store } = openServices();
    // The row's name is part of the id, so both rows get separate documents even within one
    // millisecond.
    const ref = addressDoc(uid, `${Date.now()}${_kind}`);
    const address = new Address({ name: 'A', phoneNumber: '9', streetName: 's', city: 'c', state: 'st', fullAddress: 'f', lat, lng });
    await store.set(ref, address.toJson());
    expect(storedTypes(await storedFields(ref.path, OPEN_PROJECT))).toMatchObject({
      lat: 'doubleValue',
      lng: 'doubleValue',
      name: 'stringValue',
    });
    const back = Address.fromJson((await store.get(ref)).data()!);
    expect([back.lat, back.lng]).toEqual([lat, lng]);
  });

  test('a cart line keeps "price" and "itemQuantity" integers', async () => {
    const { store } = openServices();
    const ref = cartItemDoc(uid, 'i1');
    const line = new CartItemWithQuantity({
      menuID: 'm',
      sellerUID: 's',
      itemID: 'i1',
      title: 't',
      price: 120,
      thumbnailUrl: 'u',
      itemQuantity: 3,
    });
    await store.set(ref, line.toJson());
    expect(storedTypes(await storedFields(ref.path, OPEN_PROJECT))).toMatchObject({ price: 'integerValue', itemQuantity: 'integerValue' });
    const back = (await store.get(ref)).data()!;
    // Integers come back from the store as plain numbers, not wrapped in `Double`.
    expect(isInteger(back.price) && isInteger(back.itemQuantity)).toBe(true);
  });

  test('an update through the REST path changes only its fields and fails on a missing document', async () => {
    const { store } = openServices();
    const ref = collection(`rest${Date.now()}`).doc('o');
    await store.set(ref, { status: 'placed', totalAmount: new Double(99.5) });
    // 99.5 is written by the SDK, then the whole 120 sends the update through REST. There the odd
    // name has to be quoted in the field mask, and the server time travels as a transform instead
    // of a field.
    await store.update(ref, { totalAmount: new Double(120), 'odd name.with dot': 'x', stampedAt: serverTime() });
    const fields = await storedFields(ref.path, OPEN_PROJECT);
    // An exact match, so `status` has to survive the update and no extra field may appear.
    expect(storedTypes(fields)).toEqual({
      status: 'stringValue',
      totalAmount: 'doubleValue',
      'odd name.with dot': 'stringValue',
      stampedAt: 'timestampValue',
    });
    // The REST update carries the precondition that the document exists, and the refusal is mapped
    // to the store's own code.
    await expect(store.update(collection('rest').doc('missing'), { totalAmount: new Double(1) })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  test('a live query shows a fresh server time at once, before the store confirms it', async () => {
    const { store } = openServices();
    const col = collection(`stamp${Date.now()}`);
    const live = new Deliveries();
    const stop = store.watch(col, live.onNext, live.onError);
    try {
      // Waiting for the first, still empty, snapshot makes sure the listener is running before the
      // write.
      await live.until((d) => d.snapshots.length >= 1);
      await store.set(col.doc('o'), { status: 'placed', orderTime: serverTime() });
      const withOrder = live.snapshots.filter((s) => s.size === 1);
      // Without this check the loop below would pass on an empty list.
      expect(withOrder.length).toBeGreaterThan(0);
      for (const s of withOrder) expect(s.docs[0].get('orderTime')).toBeInstanceOf(Timestamp);
    } finally {
      stop();
    }
  });

  test('a live query sees a write made through the REST path', async () => {
    const { store } = openServices();
    const col = collection(`live${Date.now()}`);
    const live = new Deliveries();
    const stop = store.watch(col, live.onNext, live.onError);
    try {
      await live.until((d) => d.snapshots.length >= 1);
      // A whole double bypasses the SDK, so its cache has no local copy of this write and the
      // listener must hear of it from the server.
      await store.set(col.doc('x'), { totalAmount: new Double(300) });
      await live.until((d) => asDouble(d.last?.docs[0]?.get('totalAmount')) === 300);
    } finally {
      stop();
    }
  });
});
