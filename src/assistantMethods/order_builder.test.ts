/*
 * Runs OrderBuilder against an in-memory store and checks the two order copies, the placement
 * journal and the state left in the builder. A test loads its documents straight into the engine,
 * may then install a fault, calls addOrderDetails or startPayment, and reads back what was kept.
 * The cash path compares the cart with the checkout total inside addOrderDetails, while the UPI
 * path does so in startPayment. A cash test that reaches the commit therefore needs a total that
 * matches its cart, or lists made beforehand.
 */
import { cartItemDoc, customerOrderDoc, customerOrdersOf, sellerDoc, sharedOrderDoc, sharedOrders } from '../models/store_paths';
import { StoreError, toQuery } from '../services/document_store';
import { WAIT_BOUNDS } from '../services/settings';
import { hangOrderCommits, loseOrderReplies, refuseOrderOverwrites } from '../testing/order_faults';
import { pendingOrders } from './placement_journal';
import { MAX_ID_TRIES } from './store_order';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, Timestamp, kindOf, type DocData } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { debugLog } from '../common/debug_log';
import { useFakeClock } from '../testing/waits';
import { OrderBuilder, PlacementError } from './order_builder';
import { upiReference } from './upi_reference';

// The developer's log is a recorder here: what a failure writes to it is checked, not printed.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
// One recorder serves the whole file, so without clearing it a message logged by an earlier test
// could satisfy a later check.
beforeEach(() => jest.mocked(debugLog).mockClear());

/**
 * The builder turns this moment into the id '1700000000123', so the next free id the tests expect
 * ends in 124.
 */
const OPENED_AT = 1_700_000_000_123;
/**
 * The total is that of the two example lines without delivery: 2 × 120 + 80 = 320. Tests with
 * another cart replace it where the amount is compared or stored.
 */
const checkout = { addressID: '1699999999999', totalAmount: 320, sellerUID: 'seller1' };

const paneerRoll = {
  menuID: 'm1',
  sellerUID: 'seller1',
  itemID: 'a1',
  title: 'Paneer Roll',
  price: 120,
  thumbnailUrl: 'L1',
  itemQuantity: 2,
};
const lassi = { menuID: 'm1', sellerUID: 'seller1', itemID: 'b7', title: 'Lassi', price: 80, thumbnailUrl: 'L2', itemQuantity: 1 };

/**
 * Loading through the engine does not count towards the store's write statistics, so a test can
 * expect exactly two writes after filling a cart with two lines.
 */
function fillCart(services: MemoryServices, ...lines: DocData[]) {
  for (const line of lines) services.store.engine.load(cartItemDoc('u1', String(line.itemID)).path, line);
}

/**
 * The customer's copies come first and the shared ones after them; tests rely on this order when
 * they destructure the result or compare paths.
 */
const orderDocs = (services: MemoryServices) => [
  ...services.store.engine.runQuery(toQuery(customerOrdersOf('u1'))).docs,
  ...services.store.engine.runQuery(toQuery(sharedOrders())).docs,
];

describe('order builder', () => {
  test('the example cart on the cash path: both copies hold the seventeen keys in order, typed', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    await expect(builder.addOrderDetails()).resolves.toBe('placed');

    for (const ref of [customerOrderDoc('u1', '1700000000123'), sharedOrderDoc('1700000000123')]) {
      const data = services.store.engine.getDoc(ref).data()!;
      // The key list is compared as an array because toEqual on the whole object, further down,
      // ignores the order of keys.
      expect(Object.keys(data)).toEqual([
        'addressID',
        'totalAmount',
        'orderBy',
        'productIDs',
        'productQuantities',
        'productImages',
        'productTitles',
        'productPrices',
        'paymentDetails',
        'isSuccess',
        'date',
        'deliveryTime',
        'sellerUID',
        'riderUID',
        'orderTime',
        'status',
        'orderId',
      ]);
      expect(data).toEqual({
        addressID: '1699999999999',
        totalAmount: new Double(320),
        orderBy: 'u1',
        productIDs: ['a1', 'b7'],
        productQuantities: [2, 1],
        productImages: ['L1', 'L2'],
        productTitles: ['Paneer Roll', 'Lassi'],
        productPrices: [120, 80],
        paymentDetails: 'Cash On Delivery',
        isSuccess: 'isSuccess',
        date: '',
        deliveryTime: expect.any(Timestamp),
        sellerUID: 'seller1',
        riderUID: '',
        orderTime: expect.any(Timestamp),
        status: 'placed',
        orderId: '1700000000123',
      });
      // The kinds are checked apart from the values: the amount must be stored as a double even
      // when it is whole, while quantities and prices stay integers.
      expect(kindOf(data.totalAmount)).toBe('double');
      expect((data.productQuantities as number[]).map(kindOf)).toEqual(['integer', 'integer']);
      expect((data.productPrices as number[]).map(kindOf)).toEqual(['integer', 'integer']);
    }
  });

  test('the id is the moment the builder was made, whenever the order is placed; UPI carries its label', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    // Nothing compares the total with the cart here, as startPayment is not called, but 80 keeps
    // it true to the single lassi and is what the stored amount must show.
    const builder = new OrderBuilder({ ...checkout, totalAmount: 80 }, 'upi', OPENED_AT);
    // The clock stands a minute past the opening while the order is placed. An id taken at
    // placement would end in 060123 instead of 000123.
    jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT + 60_000);
    try {
      await builder.addOrderDetails();
    } finally {
      // Restored even when the placement throws, or the frozen clock would leak into the following
      // tests.
      jest.restoreAllMocks();
    }
    const [mine, shared] = orderDocs(services);
    expect([mine.id, shared.id]).toEqual(['1700000000123', '1700000000123']);
    expect(mine.get('paymentDetails')).toBe('UPI(Payment Successful)');
    expect(mine.get('totalAmount')).toEqual(new Double(80));
  });

  // In the second and third rows a good line comes before the bad one, which shows that the good
  // line is not left behind in the lists. A null fault means the store works and the cart itself
  // is what stops the order.
  test.each`
    case                            | lines                                      | fault
    ${'an empty cart'}              | ${[]}                                      | ${null}
    ${'a fractional price'}         | ${[paneerRoll, { ...lassi, price: 80.5 }]} | ${null}
    ${'a line without a title'}     | ${[paneerRoll, { ...lassi, title: null }]} | ${null}
    ${'a quantity stored as text'}  | ${[{ ...paneerRoll, itemQuantity: '2' }]}  | ${null}
    ${'a cart that cannot be read'} | ${[paneerRoll]}                            | ${'read'}
  `('$case stops the placement before any write, with a message', async ({ lines, fault }) => {
    const services = await signedInServices();
    fillCart(services, ...lines);
    // The callback is asked for each store operation: an error it returns fails that operation,
    // null lets it through.
    if (fault) services.store.injectFault((operation) => (operation === fault ? unavailable() : null));
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    // The promise is kept and examined twice; calling addOrderDetails again for the second check
    // would start another placement.
    const attempt = builder.addOrderDetails();
    await expect(attempt).rejects.toBeInstanceOf(PlacementError);
    await expect(attempt).rejects.toMatchObject({ stage: 'cart' });
    expect(orderDocs(services)).toEqual([]);
    // makeLists checks the lines before it pushes the first one, and fixOrder clears the lists on
    // failure, so a later try starts from nothing.
    expect(builder.productIDs).toEqual([]);
    expect(builder.isPlaced).toBe(false);
  });

  test('a failed write stores neither copy; the retry stores the same order once', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    // Only the shared copy's path begins with 'orders/'; the customer's begins with 'users/'. If
    // the copies were written separately, the customer's would survive this fault. The returned
    // function removes the fault again.
    const heal = services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? unavailable('No connection') : null,
    );
    const builder = new OrderBuilder(checkout, 'upi', OPENED_AT);
    await expect(builder.addOrderDetails()).rejects.toMatchObject({
      stage: 'notStored',
      message: 'There is no connection to the service. Check your connection and try again.',
    });
    expect(orderDocs(services)).toEqual([]);
    // The customer reads plain advice, while the store's own code and text go to the developer's
    // log.
    expect(debugLog).toHaveBeenCalledWith('The commit of order 1700000000123 failed: StoreError(unavailable): No connection');

    heal();
    // The first call released the running flag in its finally block, so this one is not 'busy'.
    // The lists are already made and are not read again, hence two product ids below and not four.
    await expect(builder.addOrderDetails()).resolves.toBe('placed');
    const docs = orderDocs(services);
    expect(docs.map((doc) => doc.ref.path)).toEqual(['users/u1/orders/1700000000123', 'orders/1700000000123']);
    for (const doc of docs) expect(doc.get('productIDs')).toEqual(['a1', 'b7']);
  });

  test('one placement at a time: a second call while the first runs does nothing', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    // The first call sets the running flag before its first await, so the second, made in the same
    // turn, already finds it set.
    const outcomes = await Promise.all([builder.addOrderDetails(), builder.addOrderDetails()]);
    expect(outcomes).toEqual(['placed', 'busy']);
    for (const doc of orderDocs(services)) expect(doc.get('productIDs')).toEqual(['a1', 'b7']);
    // Two writes are the two copies of one order; a second placement would have made it four.
    expect(services.store.stats.writes).toBe(2);
  });

  test('once placed and reset, the builder places nothing again, and never under an empty id', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    const builder = new OrderBuilder({ ...checkout, totalAmount: 80 }, 'cash', OPENED_AT);
    await builder.addOrderDetails();
    // Resetting empties the id and the lists but leaves the placed flag set. That flag is what
    // keeps the next call from storing an order under an empty id.
    builder.reset();
    expect([builder.orderId, builder.productIDs, builder.productPrices]).toEqual(['', [], []]);
    const writes = services.store.stats.writes;
    await expect(builder.addOrderDetails()).resolves.toBe('alreadyPlaced');
    expect(services.store.stats.writes).toBe(writes);
  });
});

describe('placement when the store does not answer as it should', () => {
  const ID = '1700000000123';
  const journal = () => pendingOrders();

  // The test with hanging commits installs a fake clock; the tests after it need real timers
  // again.
  afterEach(() => jest.useRealTimers());

  // The same stored order hides behind each of these codes, even a refusal, so the error alone
  // cannot decide the outcome. Only reading the order back can.
  test.each`
    reply                                                                    | path
    ${new StoreError('unavailable', 'connection reset')}                     | ${'cash'}
    ${new StoreError('unavailable', 'connection reset')}                     | ${'upi'}
    ${new StoreError('permission-denied', 'the retry met the stored order')} | ${'cash'}
    ${new StoreError('permission-denied', 'the retry met the stored order')} | ${'upi'}
    ${new StoreError('internal', 'unreadable answer')}                       | ${'upi'}
  `('the commit lands and answers $reply.code ($path): read back, found, placed once', async ({ reply, path }) => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    loseOrderReplies(services, reply);
    const builder = new OrderBuilder(checkout, path, OPENED_AT);
    await expect(builder.addOrderDetails({ transactionId: 'T1' })).resolves.toBe('placed');
    expect(orderDocs(services).map((doc) => doc.ref.path)).toEqual([`users/u1/orders/${ID}`, `orders/${ID}`]);
    // Still two writes: the order found by the read-back is accepted and not written again.
    expect(services.store.stats.writes).toBe(2);
    expect(journal()).toEqual([]);
  });

  test("the id is someone else's order: the next free millisecond, both copies under it, the other order untouched", async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    const theirs = { orderBy: 'u2', orderId: ID, status: 'placed' };
    // Only the shared copy is loaded, as the other customer's own copy lies under a different user
    // and cannot collide with this one.
    services.store.engine.load(sharedOrderDoc(ID).path, theirs);
    refuseOrderOverwrites(services);
    const builder = new OrderBuilder(checkout, 'upi', OPENED_AT);
    await expect(builder.addOrderDetails({ transactionId: 'T1' })).resolves.toBe('placed');
    // One millisecond on from the taken id: 1700000000123 becomes 1700000000124. The builder takes
    // the new id over through onNewId, before the order is stored under it.
    expect(builder.orderId).toBe('1700000000124');
    expect(services.store.engine.getDoc(customerOrderDoc('u1', '1700000000124')).get('orderId')).toBe('1700000000124');
    expect(services.store.engine.getDoc(sharedOrderDoc('1700000000124')).get('orderBy')).toBe('u1');
    expect(services.store.engine.getDoc(sharedOrderDoc(ID)).data()).toEqual(theirs);
    // The journal entry was moved along with the id. Had the one under the old id stayed, clearing
    // the new one would leave it behind as a pending order.
    expect(journal()).toEqual([]);
  });

  // A payment reference is made before the order is stored, so it keeps the first id even if the
  // order then moves to another.
  test("two accounts' pages opened in the same millisecond: each payment's reference names its own stored order", async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    const theirs = { orderBy: 'Zq9-xY_u2abcdefghijk', orderId: ID, status: 'placed' };
    services.store.engine.load(sharedOrderDoc(ID).path, theirs);
    refuseOrderOverwrites(services);
    const builder = new OrderBuilder({ ...checkout, totalAmount: 80 }, 'upi', OPENED_AT);
    // Taken while the builder still has its opening id, as a payment app would receive it.
    const mine = upiReference(builder.orderId, 'u1');
    await expect(builder.addOrderDetails({ transactionId: 'T1', transactionRefId: mine })).resolves.toBe('placed');
    expect(builder.orderId).not.toBe(ID);
    const references = [mine, upiReference(ID, theirs.orderBy)];
    // The uid part drops characters other than letters and digits and ends after twelve:
    // 'Zq9-xY_u2abcdefghijk' gives 'Zq9xYu2abcde'. The short 'u1' stays whole.
    expect(references).toEqual([`mealora${ID}u1`, `mealora${ID}Zq9xYu2abcde`]);
    // The payee's rule: the paying account's order under the reference's id, or else its first one after it.
    const shared = services.store.engine.runQuery(toQuery(sharedOrders())).docs;
    // Positions 7 to 20 of a reference are the 13 digits after 'mealora'. Ids of equal length sort
    // as text in the order of their numbers, so the first match is the earliest. For 'u1' the
    // order at 123 belongs to someone else and yields another reference, which leaves the one at
    // 124.
    const named = (reference: string) =>
      shared
        .filter((doc) => upiReference(reference.slice(7, 20), String(doc.get('orderBy'))) === reference && doc.id >= reference.slice(7, 20))
        .map((doc) => doc.id)
        .sort()[0];
    expect(references.map(named)).toEqual([builder.orderId, ID]);
  });

  // Id and customer both match here, so neither can show whose placement was stored. Taking the
  // found order for this one would report 'placed' although the lassi was never stored.
  test('the id holds another order of the same customer (placed at that moment on another phone): the next id, the other kept', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    // Product and amount differ from the cart's 'b7' at 80, so the checks below can tell which
    // order lies under which id.
    const other = { orderBy: 'u1', orderId: ID, status: 'placed', productIDs: ['z9'], totalAmount: new Double(99) };
    services.store.engine.load(customerOrderDoc('u1', ID).path, other);
    services.store.engine.load(sharedOrderDoc(ID).path, other);
    refuseOrderOverwrites(services);
    const builder = new OrderBuilder({ ...checkout, totalAmount: 80 }, 'cash', OPENED_AT);
    await expect(builder.addOrderDetails()).resolves.toBe('placed');
    expect(builder.orderId).toBe('1700000000124');
    expect(services.store.engine.getDoc(customerOrderDoc('u1', ID)).data()).toEqual(other);
    expect(services.store.engine.getDoc(customerOrderDoc('u1', '1700000000124')).get('productIDs')).toEqual(['b7']);
  });

  test('refused under every id it tries: it stops, says so, and a paid order stays journalled', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    // The shared write is refused under whatever id is tried, although no order lies there, so
    // moving on to another id cannot help.
    services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? new StoreError('permission-denied', 'no') : null,
    );
    const builder = new OrderBuilder(checkout, 'upi', OPENED_AT);
    // The spy only counts; commits still reach the store.
    const commits = jest.spyOn(services.store, 'commit');
    await expect(builder.addOrderDetails({ transactionId: 'T1' })).rejects.toMatchObject({
      stage: 'notStored',
      message: 'The service refused the order.',
    });
    expect(commits).toHaveBeenCalledTimes(MAX_ID_TRIES);
    // Every id it tried is still milliseconds since the epoch, shortly after the page opened.
    expect(Number(builder.orderId) - OPENED_AT).toBeGreaterThanOrEqual(MAX_ID_TRIES - 1);
    // The first try uses the opening moment and each later one a higher id, which gives the lower
    // bound. This upper bound allows less than a second for each try.
    expect(Number(builder.orderId) - OPENED_AT).toBeLessThan(MAX_ID_TRIES * 1000);
    // The entry carries the last id tried, the one the builder still holds, so saving the paid
    // order later continues from there.
    expect(journal()).toEqual([expect.objectContaining({ orderId: builder.orderId, payment: { transactionId: 'T1' } })]);
    expect(orderDocs(services)).toEqual([]);
  });

  // When only the commit hangs, the read-back can still say that the order is absent: 'notStored'.
  // When reads hang too nobody can tell, and the stage is 'unknown'.
  test.each`
    path      | reads    | stage
    ${'cash'} | ${false} | ${'notStored'}
    ${'upi'}  | ${false} | ${'notStored'}
    ${'cash'} | ${true}  | ${'unknown'}
    ${'upi'}  | ${true}  | ${'unknown'}
  `('a store that never answers ($path, reads hung: $reads) ends after its bound as $stage', async ({ path, reads, stage }) => {
    // Installed before the placement starts, so that its deadlines run on the clock the test
    // moves.
    useFakeClock();
    const services = await signedInServices();
    fillCart(services, lassi);
    const builder = new OrderBuilder(checkout, path, OPENED_AT);
    // The lines are read before the store hangs, or the hung reads would end the attempt at the
    // cart stage. Ready lists also let the cash path skip fixOrder, which would refuse a lassi at
    // 80 against a checkout of 320.
    await builder.makeLists();
    const heal = hangOrderCommits(services, reads);
    const attempt = builder.addOrderDetails();
    const settled = jest.fn();
    // Handling both endings also keeps the rejection from counting as unhandled while the clock is
    // being advanced.
    attempt.then(settled, settled);
    // One millisecond short of the commit's bound nothing may have been decided yet.
    await jest.advanceTimersByTimeAsync(WAIT_BOUNDS.orderPlacement - 1);
    expect(settled).not.toHaveBeenCalled();
    // The first millisecond reaches the commit's bound; the rest covers the read-back, which in
    // the hung rows runs to its own bound.
    await jest.advanceTimersByTimeAsync(1 + WAIT_BOUNDS.orderReadBack);
    await expect(attempt).rejects.toMatchObject({ stage, message: expect.stringMatching(/did not answer in time/) });
    // The write may still arrive: the order stays journalled, and a retry uses the same id.
    expect(journal().map((entry) => entry.orderId)).toEqual([ID]);
    heal();
    // Trying again under the same id is what keeps a late first write from becoming a second
    // order.
    await expect(builder.addOrderDetails()).resolves.toBe('placed');
    expect(orderDocs(services).map((doc) => doc.id)).toEqual([ID, ID]);
    expect(journal()).toEqual([]);
  });

  test('a cash order known to be absent leaves nothing in the journal; a paid one stays with its lines', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll);
    // This cart holds the paneer roll alone, 2 × 120 = 240. With the shared checkout of 320 the
    // cash attempt would end as 'changed' before it reached the commit.
    const checkout = { addressID: '1699999999999', totalAmount: 240, sellerUID: 'seller1' };
    services.store.injectFault((operation, path) => (operation === 'write' && path.startsWith('orders/') ? unavailable() : null));
    await expect(new OrderBuilder(checkout, 'cash', OPENED_AT).addOrderDetails()).rejects.toMatchObject({ stage: 'notStored' });
    // The cash order was journalled before its commit and is dropped once it is known to be
    // absent, since no money was taken for it.
    expect(journal()).toEqual([]);
    await expect(
      new OrderBuilder(checkout, 'upi', OPENED_AT).addOrderDetails({ transactionId: 'T1', transactionRefId: 'R1' }),
    ).rejects.toMatchObject({
      stage: 'notStored',
    });
    // toEqual treats an undefined field as absent, so the payment's missing status need not be
    // listed. The lines must be there, because the cart may have changed by the time the order is
    // saved.
    expect(journal()).toEqual([
      {
        uid: 'u1',
        path: 'upi',
        orderId: ID,
        checkout,
        lines: { productIDs: ['a1'], productQuantities: [2], productImages: ['L1'], productTitles: ['Paneer Roll'], productPrices: [120] },
        payment: { transactionId: 'T1', transactionRefId: 'R1' },
        commitSentAt: expect.any(Number),
      },
    ]);
  });
});

// The amounts told include a delivery charge of 20. In the first row 2 × 120 + 3 × 80 = 480
// becomes 500, and the 320 checked out becomes 340. The discount takes a tenth: 320 falls to 288,
// told as 308.
describe('the order fixed before payment comes to the amount checked out', () => {
  // Checked out at 320 (2 × 120 + 80), or 288 with the discount on.
  test.each`
    case                                                  | lassi                            | discount | checkedOut | told
    ${'another window raised a quantity after Check Out'} | ${{ ...lassi, itemQuantity: 3 }} | ${'off'} | ${320}     | ${'₹ 500.0 (it was ₹ 340.0'}
    ${'the seller turned its discount off since'}         | ${lassi}                         | ${'off'} | ${288}     | ${'₹ 340.0 (it was ₹ 308.0'}
    ${'the seller turned its discount on since'}          | ${lassi}                         | ${'on'}  | ${320}     | ${'₹ 308.0 (it was ₹ 340.0'}
  `('$case: no payment starts, nothing is journalled or stored', async ({ lassi: line, discount, checkedOut, told }) => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, line);
    // The switch is read from the seller's document while the order is being fixed, so what counts
    // is its value now and not at checkout.
    services.store.engine.load(sellerDoc('seller1').path, { sellerUID: 'seller1', discount });
    const values = { ...checkout, totalAmount: checkedOut };
    const upi = new OrderBuilder(values, 'upi', OPENED_AT);
    // startPayment fixes the order before it claims the payment in the journal, so a mismatch
    // leaves no entry behind.
    await expect(upi.startPayment()).rejects.toMatchObject({ stage: 'changed', message: expect.stringContaining(told) });
    expect([upi.productIDs, pendingOrders()]).toEqual([[], []]);
    // The cash path makes the same comparison inside addOrderDetails, ahead of its first journal
    // entry and of the commit.
    await expect(new OrderBuilder(values, 'cash', OPENED_AT).addOrderDetails()).rejects.toMatchObject({ stage: 'changed' });
    expect([orderDocs(services), pendingOrders()]).toEqual([[], []]);
  });

  test("with the discount on as at Check Out: the stored amount is the lines' amount less the discount", async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    services.store.engine.load(sellerDoc('seller1').path, { sellerUID: 'seller1', discount: 'on' });
    const builder = new OrderBuilder({ ...checkout, totalAmount: 288 }, 'upi', OPENED_AT);
    // Null means that no other payment stands in the way and the payment app may open; the order
    // is now fixed and journalled.
    await expect(builder.startPayment()).resolves.toBeNull();
    await expect(builder.addOrderDetails({ transactionId: 'T1' })).resolves.toBe('placed');
    // The stored amount is the checkout's own 288. It can be relied on to match the lines because
    // startPayment has just compared the two: 320 less a tenth.
    for (const doc of orderDocs(services)) expect(doc.get('totalAmount')).toEqual(new Double(288));
  });
});
