/*
 * Checks how a stored order becomes a list entry, and how entries are sorted. A placed order is
 * built with the same orderRecord that writes new ones, its server times are filled in, and each
 * test overrides or drops single keys before readOrder sees it. The sorting tests feed entries
 * made that way to newestFirst.
 */
import { Double, Timestamp, serverTime, type DocData } from '../services/values';
import { newestFirst, readOrder, type OrderEntry } from './order_document';
import { dosaAndLassiOrder } from '../testing/order_fixture';
import { orderRecord } from './order_record';

const placed = dosaAndLassiOrder('1700000000000', 'u1', { addressID: 'a1', totalAmount: 280 });

/** The order as the store holds it once the server time is set. */
const stored = (overrides: Record<string, unknown> = {}): DocData => {
  // orderRecord leaves server-time placeholders in both keys, and readOrder refuses one in
  // "orderTime", so real timestamps replace them. The overrides are spread last and can undo this.
  const record = { ...orderRecord(placed), orderTime: new Timestamp(1_700_000_000_000), deliveryTime: new Timestamp(1) };
  return { ...record, ...overrides } as DocData;
};

const without = (key: string): DocData => {
  const data: Record<string, unknown> = { ...stored() };
  // Deleted rather than set to null, because a null "orderTime" is valid and reads as a time still
  // to come.
  delete data[key];
  return data as DocData;
};

describe('reading an order document', () => {
  test('a placed order reads whole, lines zipped in stored order', () => {
    const entry = readOrder('1700000000000', stored());
    expect(entry).toMatchObject({
      drawable: true,
      order: {
        id: '1700000000000',
        status: 'placed',
        totalAmount: 280,
        orderTimeEstimated: false,
        lines: [
          { productID: 'i1', title: 'Dosa', image: 'https://img/dosa', quantity: 2, price: 120 },
          { productID: 'i2', title: 'Lassi', image: 'https://img/lassi', quantity: 1, price: 40 },
        ],
      },
    });
  });

  test('a server time not yet set reads as the estimate, marked as such', () => {
    const estimate = new Timestamp(1_800_000_000_000);
    const entry = readOrder('1', stored({ orderTime: null }), () => estimate);
    // An undrawable entry would make this expression false, so the check also proves that the
    // order was read.
    expect(entry.drawable && entry.order.orderTime).toBe(estimate);
    expect(entry.drawable && entry.order.orderTimeEstimated).toBe(true);
  });

  test('a whole total written as an integer by another side still reads', () => {
    // orderRecord wraps the total in a Double; this override puts a bare 280 in its place.
    const entry = readOrder('1', stored({ totalAmount: 280 }));
    expect(entry.drawable && entry.order.totalAmount).toBe(280);
    expect(readOrder('1', stored({ totalAmount: new Double(99.5) }))).toMatchObject({ order: { totalAmount: 99.5 } });
  });

  test.each<[string, DocData, RegExp]>([
    ['no "orderTime"', without('orderTime'), /"orderTime"/],
    ['no "status"', without('status'), /"status"/],
    ['no "addressID"', without('addressID'), /"addressID"/],
    ['a text "totalAmount"', stored({ totalAmount: '280' }), /"totalAmount"/],
    ['a double quantity', stored({ productQuantities: [2, 1.5] }), /"productQuantities.1"/],
    ['a title list shorter than the products', stored({ productTitles: ['Dosa'] }), /"productTitles" has 1 entries for 2/],
    ['a price list longer than the products', stored({ productPrices: [120, 40, 5] }), /"productPrices" has 3 entries/],
    ['an "orderTime" that is a text', stored({ orderTime: '2024-01-01' }), /"orderTime"/],
    ['an unset server time left as the placeholder', stored({ orderTime: serverTime() }), /"orderTime"/],
  ])('%s cannot be drawn', (_case, data, reason) => {
    const entry = readOrder('9', data);
    expect(entry.drawable).toBe(false);
    // The reason quotes the path of the value at fault, joined by dots: the second quantity, 1.5,
    // is named "productQuantities.1".
    expect(!entry.drawable && entry.reason).toMatch(reason);
  });
});

describe('newest first', () => {
  const entry = (id: string, millis: number | null, drawable = true): OrderEntry => {
    const data = stored({ orderTime: millis === null ? null : new Timestamp(millis) });
    // A numeric status fails the text check, so the entry is undrawable but keeps a real
    // timestamp. The fixed clock of 5000 dates only a drawable entry whose time is null.
    return readOrder(id, drawable ? data : { ...data, status: 7 }, () => new Timestamp(5_000));
  };

  test('by order time, whatever order they came in; undrawable ones by their time, timeless last', () => {
    const shuffled = [
      entry('1000', 1_000),
      entry('4000', 4_000),
      entry('bad-no-time', null, false),
      entry('2000', 2_000),
      entry('bad-3000', 3_000, false),
      entry('pending', null),
    ];
    // "pending" takes the clock's 5000 and so beats 4000. "bad-no-time" gets no estimate and
    // counts as negative infinity.
    expect(newestFirst(shuffled).map((e) => e.id)).toEqual(['pending', '4000', 'bad-3000', '2000', '1000', 'bad-no-time']);
  });

  test('equal times fall back to the order id, later ids first', () => {
    // Compared as text alone, "999" would come before "1000" in descending order; comparing
    // lengths first puts it last.
    const ids = ['999', '1000', '1001'].map((id) => entry(id, 7));
    expect(newestFirst(ids).map((e) => e.id)).toEqual(['1001', '1000', '999']);
  });
});
