/*
 * Registers Jest cases that drive a store through writes, reads, queries and live watches, and
 * compares what comes back with fixed expectations. A new subject is made before each case and
 * cleaned up after it, and names built from the clock and a shared counter keep the cases'
 * documents apart. One-off reads are checked directly. Live cases pass the callbacks of a
 * `Deliveries` to `watch`, then alternate a write with a wait for the result it should cause, so
 * each step starts from a known state.
 */
import {
  StoreError,
  collection,
  collectionGroup,
  type CollectionRef,
  type DocumentStore,
  type QuerySnapshot,
} from '../services/document_store';
import { Double, Timestamp, asDouble, isInteger, serverTime } from '../services/values';
import { waitUntil } from './waits';

// What every document-store adapter must do, as one table-driven suite. Each
// adapter's test file calls `documentStoreContract` with a way to make a store.

export interface ContractSubject {
  store: DocumentStore;
  /** A fresh collection the store lets this subject read and write. */
  collectionFor(name: string): CollectionRef;
  /** Writes the catalogue that group queries read, when `store` may not (a customer's). */
  catalogueWriter?: DocumentStore;
  /**
   * Runs after each case, to match the subject made before each case, so it should release only
   * what that one subject opened.
   */
  cleanup?(): Promise<void>;
}

/** Collects live deliveries so a case can wait for the one it expects. */
export class Deliveries {
  readonly snapshots: QuerySnapshot[] = [];
  /**
   * The live query cases that check this expect it to be empty at the end, so one error fails them
   * even when the right results arrived.
   */
  readonly errors: Error[] = [];

  /**
   * An arrow property, not a method, because the cases hand `live.onNext` to `watch` on its own
   * and `this` must still be this object.
   */
  onNext = (s: QuerySnapshot): void => {
    this.snapshots.push(s);
  };
  onError = (e: Error): void => {
    this.errors.push(e);
  };

  /**
   * Undefined until the first delivery, which lets a predicate tell "nothing yet" from "delivered
   * and empty".
   */
  get last(): QuerySnapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }

  /**
   * Gives an empty list both before the first delivery and for an empty result. A case that waits
   * for emptiness must therefore test `last?.empty`, or it would pass before anything arrived.
   */
  ids(): string[] {
    return this.last?.docs.map((d) => d.id) ?? [];
  }

  /**
   * The predicate reads this object anew at each call, so it sees deliveries that came after the
   * wait began. The message is a function too, so the ids in it are those held when it is built,
   * not those at the start.
   */
  until(predicate: (d: Deliveries) => boolean, timeoutMs?: number): Promise<void> {
    return waitUntil(
      () => predicate(this),
      () => `a delivery; the last held ${JSON.stringify(this.ids())}`,
      timeoutMs,
    );
  }
}

export function documentStoreContract(label: string, makeSubject: () => Promise<ContractSubject>): void {
  describe(`document store contract: ${label}`, () => {
    let subject: ContractSubject;
    let n = 0;
    // The counter is not reset between cases, so two calls in one run get different names even
    // within the same millisecond. The time keeps apart runs against a store that holds on to its
    // documents.
    const fresh = (): CollectionRef => subject.collectionFor(`c${Date.now()}_${n++}`);

    beforeEach(async () => {
      subject = await makeSubject();
    });
    afterEach(async () => {
      await subject.cleanup?.();
    });

    test('set, read one, replace and delete', async () => {
      const { store } = subject;
      const ref = fresh().doc('a');
      expect((await store.get(ref)).exists).toBe(false);
      await store.set(ref, { name: 'Paneer Roll', price: 120, extra: 'x' });
      let snap = await store.get(ref);
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('a');
      expect(snap.get('name')).toBe('Paneer Roll');
      // A second `set` replaces the whole document: `price` and `extra` must be gone afterwards,
      // not merged with the new name.
      await store.set(ref, { name: 'Lassi' });
      snap = await store.get(ref);
      expect(snap.data()).toEqual({ name: 'Lassi' });
      await store.delete(ref);
      expect((await store.get(ref)).exists).toBe(false);
    });

    test('update changes only the named fields and fails on a missing document', async () => {
      const { store } = subject;
      const ref = fresh().doc('u');
      await store.set(ref, { a: 'one', b: 'two' });
      await store.update(ref, { b: 'three' });
      expect((await store.get(ref)).data()).toEqual({ a: 'one', b: 'three' });
      const missing = fresh().doc('missing');
      await expect(store.update(missing, { a: 'x' })).rejects.toMatchObject({ code: 'not-found' });
      // The refused update must not have created the document as a side effect.
      expect((await store.get(missing)).exists).toBe(false);
    });

    // Each row carries its own check instead of an expected value, because a number's kind matters
    // as well as its size: 250 must come back as an integer, while `new Double(250)` is read
    // through `asDouble`. The timestamp ends in 123 milliseconds, so a store that keeps whole
    // seconds fails.
    test.each([
      ['integer', 250, (v: unknown) => isInteger(v) && v === 250],
      ['whole double', new Double(250), (v: unknown) => asDouble(v) === 250],
      ['fractional double', 119.5, (v: unknown) => asDouble(v) === 119.5],
      ['integer list', [2, 1], (v: unknown) => Array.isArray(v) && v.every(isInteger)],
      ['text list', ['garbageValue', 'i1'], (v: unknown) => JSON.stringify(v) === '["garbageValue","i1"]'],
      ['timestamp', new Timestamp(1_700_000_000_123), (v: unknown) => v instanceof Timestamp && v.millis === 1_700_000_000_123],
      ['empty text', '', (v: unknown) => v === ''],
      ['null', null, (v: unknown) => v === null],
    ])('%s keeps its type through a write and a read', async (_kind, value, check) => {
      const ref = fresh().doc('typed');
      await subject.store.set(ref, { value });
      const read = (await subject.store.get(ref)).get('value');
      expect(check(read)).toBe(true);
    });

    test('server time is filled by the store at the write', async () => {
      const ref = fresh().doc('t');
      const before = Date.now();
      await subject.store.set(ref, { orderTime: serverTime() });
      const value = (await subject.store.get(ref)).get('orderTime');
      expect(value).toBeInstanceOf(Timestamp);
      // Allow for clock skew between this process and a server.
      expect(Math.abs((value as Timestamp).millis - before)).toBeLessThan(60_000);
    });

    describe('queries', () => {
      let col: CollectionRef;
      beforeEach(async () => {
        col = fresh();
        // The ranks run against the ids, so an ordered result cannot come out right by id order
        // alone: by rank the rows are o5 (5), o2 (10), o3 (20), o1 (30), o4 (40).
        const rows: [string, string, number][] = [
          ['o1', 'placed', 30],
          ['o2', 'delivered', 10],
          ['o3', 'canceled by you', 20],
          ['o4', 'accepted', 40],
          ['o5', 'placed', 5],
        ];
        await Promise.all(rows.map(([id, status, rank]) => subject.store.set(col.doc(id), { status, rank })));
      });

      // Queries are wrapped in functions because Jest reads this table while registering the
      // cases, before `beforeEach` has given `col` a value.
      test.each([
        ['equals', () => col.where('status', '==', 'placed'), ['o1', 'o5']],
        ['not in', () => col.where('status', 'not-in', ['delivered', 'canceled by you']), ['o1', 'o4', 'o5']],
        ['in', () => col.where('status', 'in', ['placed', 'accepted']), ['o1', 'o4', 'o5']],
        ['in with an order', () => col.where('status', 'in', ['placed', 'delivered']).orderBy('rank'), ['o5', 'o2', 'o1']],
        ['order ascending', () => col.orderBy('rank'), ['o5', 'o2', 'o3', 'o1', 'o4']],
        ['order descending', () => col.orderBy('rank', 'desc'), ['o4', 'o1', 'o3', 'o2', 'o5']],
        ['filter with order', () => col.where('status', '==', 'placed').orderBy('rank', 'desc'), ['o1', 'o5']],
        ['no condition', () => col, ['o1', 'o2', 'o3', 'o4', 'o5']],
      ])('%s', async (_name, build, expected) => {
        const snap = await subject.store.getQuery(build());
        const ids = snap.docs.map((d) => d.id);
        // These four cases set no order, so their ids are sorted before comparing, and their
        // expected lists are written in id order. The match is by case name: renaming one of them
        // here or in the table alone drops the sort. The others are compared exactly as delivered.
        if (['equals', 'not in', 'in', 'no condition'].includes(_name)) ids.sort();
        expect(ids).toEqual(expected);
        expect(snap.size).toBe(expected.length);
        snap.docs.forEach((d) => expect(d.exists).toBe(true));
      });

      test('query results carry references usable for deletion', async () => {
        const snap = await subject.store.getQuery(col);
        await Promise.all(snap.docs.map((d) => subject.store.delete(d.ref)));
        expect((await subject.store.getQuery(col)).empty).toBe(true);
      });
    });

    describe('range filters', () => {
      let col: CollectionRef;
      beforeEach(async () => {
        col = fresh();
        // Integers and doubles are one kind of number; texts, null and a missing field are not in a number's range.
        const rows: [string, Record<string, unknown>][] = [
          ['r1', { lat: 18.4 }],
          ['r2', { lat: 18 }],
          ['r3', { lat: new Double(19) }],
          ['r4', { lat: '18.45' }],
          ['r5', { other: 1 }],
          ['r6', { lat: 18.6 }],
          ['r7', { lat: null }],
        ];
        await Promise.all(rows.map(([id, data]) => subject.store.set(col.doc(id), data as never)));
      });

      // No case here is sorted before comparing: a range without `orderBy` must already come back
      // in ascending order of its field. From 18 to 19 inclusive that gives r2 (18), r1 (18.4), r6
      // (18.6), r3 (19). With `>` 18, r2 drops out, and with `<` 18.6, r6 does. A span that no
      // number can meet gives an empty result, not an error.
      test.each([
        [
          '>= and <= on one field, in its order',
          () => col.where('lat', '>=', 18).where('lat', '<=', new Double(19)),
          ['r2', 'r1', 'r6', 'r3'],
        ],
        ['>', () => col.where('lat', '>', 18), ['r1', 'r6', 'r3']],
        ['<', () => col.where('lat', '<', 18.6), ['r2', 'r1']],
        ['<= with an order on the same field', () => col.where('lat', '<=', 18.6).orderBy('lat', 'desc'), ['r6', 'r1', 'r2']],
        ['a range of texts keeps only texts', () => col.where('lat', '>=', ''), ['r4']],
        ['an empty span', () => col.where('lat', '>', 19).where('lat', '<', 18), []],
      ])('%s', async (_name, build, expected) => {
        const snap = await subject.store.getQuery(build());
        expect(snap.docs.map((d) => d.id)).toEqual(expected);
      });

      test('a live range query follows a document into, along and out of its span', async () => {
        const { store } = subject;
        const live = new Deliveries();
        // The span starts at 18.5, so r1 at 18.4 begins outside it and only r6 and r3 are
        // delivered first.
        const stop = store.watch(col.where('lat', '>=', 18.5).where('lat', '<', 20), live.onNext, live.onError);
        try {
          await live.until((d) => d.ids().join() === 'r6,r3');
          // At 19.5, r1 enters behind r3 (19). At 18.55 it stays in the span but moves ahead of r6
          // (18.6), so a changed position must be delivered as well as a changed membership. At
          // 25, r6 passes the upper bound and leaves.
          await store.update(col.doc('r1'), { lat: 19.5 });
          await live.until((d) => d.ids().join() === 'r6,r3,r1');
          await store.update(col.doc('r1'), { lat: 18.55 });
          await live.until((d) => d.ids().join() === 'r1,r6,r3');
          await store.update(col.doc('r6'), { lat: 25 });
          await live.until((d) => d.ids().join() === 'r1,r3');
          expect(live.last?.docs.map((d) => asDouble(d.get('lat')))).toEqual([18.55, 19]);
          expect(live.errors).toEqual([]);
        } finally {
          // In `finally`, so that a failed wait does not leave the listener running into later
          // cases.
          stop();
        }
      });
    });

    describe('collection groups', () => {
      // Items of several sellers' menus, as the catalogue holds them; `batch` keeps
      // each case to its own documents in a store that others write too.
      let batch: string;
      // The batch goes into the seller's id, so the same seller letter gives a different path in
      // each case.
      const item = (seller: string, menu: string, id: string) =>
        collection('sellers').doc(`${batch}${seller}`).collection('menus').doc(menu).collection('items').doc(id);
      // Takes sellers as one comma-separated text: 'A,A-x' becomes an `in` filter on two
      // batch-prefixed ids. The `batch` filter is needed because a group query reaches every
      // `items` collection in the store, including those left by other cases.
      const available = (seller: string) =>
        collectionGroup('items')
          .where('batch', '==', batch)
          .where(
            'sellerUID',
            'in',
            seller.split(',').map((s) => `${batch}${s}`),
          )
          .where('status', '==', 'available');
      const writer = () => subject.catalogueWriter ?? subject.store;

      beforeEach(async () => {
        batch = `g${Date.now()}${n++}`;
        const rows: [string, string, string, string][] = [
          ['A', 'm1', 'i1', 'available'],
          ['A', 'm2', 'i2', 'available'],
          ['A', 'm2', 'i3', 'not available'],
          // "A-x" sorts after "A" part by part, though "A-x/" sorts before "A/" as one text.
          ['A-x', 'm1', 'i4', 'available'],
          ['B', 'm1', 'i5', 'available'],
        ];
        // The last write gives a menu document the very fields the query filters on, so only its
        // collection's name keeps it out of the results. A store that matched on fields alone
        // would return it.
        await writer().commit([
          ...rows.map(([seller, menu, id, status]) => ({
            kind: 'set' as const,
            ref: item(seller, menu, id),
            data: { batch, sellerUID: `${batch}${seller}`, status },
          })),
          // A menu with the same fields is no item.
          {
            kind: 'set',
            ref: collection('sellers').doc(`${batch}A`).collection('menus').doc('m1'),
            data: { batch, sellerUID: `${batch}A`, status: 'available' },
          },
        ]);
      });

      // Paths are compared, not ids, to pin the order: both of A's menus come before A-x. i3 is
      // missing because it is not available, and a seller without documents gives an empty result.
      test('a group query reads every collection of the name, in the order of the whole paths', async () => {
        const snap = await subject.store.getQuery(available('A,A-x'));
        expect(snap.docs.map((d) => d.ref.path)).toEqual([
          item('A', 'm1', 'i1').path,
          item('A', 'm2', 'i2').path,
          item('A-x', 'm1', 'i4').path,
        ]);
        expect(snap.docs[0].get('status')).toBe('available');
        expect((await subject.store.getQuery(available('B'))).docs.map((d) => d.id)).toEqual(['i5']);
        expect((await subject.store.getQuery(available('Z'))).empty).toBe(true);
      });

      test('a live group query follows an item out of availability and a new item into it', async () => {
        const live = new Deliveries();
        const stop = subject.store.watch(available('A,A-x'), live.onNext, live.onError);
        try {
          await live.until((d) => d.ids().join() === 'i1,i2,i4');
          await writer().update(item('A', 'm2', 'i2'), { status: 'not available' });
          await live.until((d) => d.ids().join() === 'i1,i4');
          // Nothing has been written under menu m3 before, so the running query must pick up a
          // collection that did not exist when it started. i6 belongs between i1 and i4, since A's
          // paths all come before those of A-x.
          await writer().set(item('A', 'm3', 'i6'), { batch, sellerUID: `${batch}A`, status: 'available' });
          await live.until((d) => d.ids().join() === 'i1,i6,i4');
          expect(live.errors).toEqual([]);
        } finally {
          stop();
        }
      });
    });

    test('a live query delivers the full result, then again after set, update and delete', async () => {
      const { store } = subject;
      const col = fresh();
      await store.set(col.doc('a'), { status: 'placed', rank: 2 });
      const live = new Deliveries();
      const stop = store.watch(col.where('status', '==', 'placed').orderBy('rank'), live.onNext, live.onError);
      try {
        await live.until((d) => d.ids().join() === 'a');
        // Rank 1 puts b ahead of a (rank 2), so the new document must be placed by the query's
        // order and not appended.
        await store.set(col.doc('b'), { status: 'placed', rank: 1 });
        await live.until((d) => d.ids().join() === 'b,a');
        await store.update(col.doc('b'), { status: 'delivered' });
        await live.until((d) => d.ids().join() === 'a');
        await store.update(col.doc('a'), { rank: 7 });
        // The ids stay 'a' through this change, so the wait has to look at the field itself.
        await live.until((d) => d.last?.docs[0]?.get('rank') === 7);
        await store.delete(col.doc('a'));
        await live.until((d) => d.last?.empty === true);
        expect(live.errors).toEqual([]);
      } finally {
        stop();
      }
    });

    test('no delivery after unsubscribe', async () => {
      const { store } = subject;
      const col = fresh();
      const live = new Deliveries();
      const stop = store.watch(col, live.onNext, live.onError);
      // The first delivery shows that the listener is really running. Without it, silence after
      // `stop` would prove nothing.
      await live.until((d) => d.snapshots.length >= 1);
      // A second watcher of the same query, started while the first still listens (so it shares
      // the listen and does not wait for a new one), sees the write; by then the stopped one would have too.
      const after = new Deliveries();
      const stopAfter = store.watch(col, after.onNext, after.onError);
      await after.until((d) => d.snapshots.length >= 1);
      stop();
      // Counted after `stop` and before the write, so deliveries from the time the watcher was
      // active are not held against it.
      const count = live.snapshots.length;
      await store.set(col.doc('late'), { x: 'y' });
      await after.until((d) => d.ids().includes('late'));
      stopAfter();
      expect(live.snapshots.length).toBe(count);
    });

    test('a live document delivers its state and every change', async () => {
      const { store } = subject;
      const ref = fresh().doc('d');
      // A missing document is recorded as undefined, which keeps it apart from the texts that
      // `String` makes of `v`.
      const seen: (string | undefined)[] = [];
      const stop = store.watchDoc(ref, (s) => seen.push(s.exists ? String(s.get('v')) : undefined));
      try {
        // Compares only the tail of what was seen, so a repeated delivery does no harm. An empty
        // `seen` does not match `[undefined]`, as the two serialise to `[]` and `[null]`, so the
        // first wait needs a real delivery.
        const until = (expected: (string | undefined)[]) =>
          waitUntil(
            () => JSON.stringify(seen.slice(-expected.length)) === JSON.stringify(expected),
            () => `${JSON.stringify(expected)}; saw ${JSON.stringify(seen)}`,
          );
        await until([undefined]);
        await store.set(ref, { v: 'one' });
        await until(['one']);
        await store.delete(ref);
        // This cannot be met by the earlier undefined, because 'one' is the last entry until the
        // deletion is delivered.
        await until([undefined]);
      } finally {
        stop();
      }
    });

    test('a commit applies every write or none', async () => {
      const { store } = subject;
      const col = fresh();
      await store.set(col.doc('x'), { status: 'placed' });
      await store.commit([
        { kind: 'update', ref: col.doc('x'), data: { status: 'canceled by you' } },
        { kind: 'set', ref: col.doc('y'), data: { status: 'canceled by user' } },
      ]);
      expect((await store.get(col.doc('x'))).get('status')).toBe('canceled by you');
      expect((await store.get(col.doc('y'))).get('status')).toBe('canceled by user');
      // The first update would succeed by itself and the second names a document that does not
      // exist. The whole commit must be refused, and x must keep the status it had before.
      await expect(
        store.commit([
          { kind: 'update', ref: col.doc('x'), data: { status: 'again' } },
          { kind: 'update', ref: col.doc('nothing'), data: { status: 'again' } },
        ]),
      ).rejects.toBeInstanceOf(StoreError);
      expect((await store.get(col.doc('x'))).get('status')).toBe('canceled by you');
    });
  });
}
