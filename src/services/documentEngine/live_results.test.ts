/*
 * Checks that a live query stays right when its watchers are sent only what changed. The first
 * group drives a StoreEngine with commits and rebuilds each result from the encoded deliveries, to
 * compare it with a fresh evaluation. It also covers sharing, silence when nothing changed, late
 * delivery and stopping. The second group feeds AppliedResult by hand, including changes that do
 * not fit the list it holds.
 */
import { collection, toQuery, type Query, type Write } from '../document_store';
import { AppliedResult } from '../localBackend/applied_result';
import { encodeChange } from '../localBackend/wire';
import { Double, type DocData } from '../values';
import { encodeFields } from '../values_codec';
import type { QueryDelivery } from './live_results';
import { StoreEngine } from './store_engine';

const col = collection('sellers');

const QUERIES: [string, Query][] = [
  ['a range on one field', col.where('lat', '>=', 2).where('lat', '<=', 7)],
  ['an equality with a descending order', col.where('kind', '==', 'open').orderBy('rank', 'desc')],
  ['not-in', col.where('kind', 'not-in', ['closed'])],
  ['the whole collection ordered', col.orderBy('rank')],
];

/** A watcher that holds its result the way the app's client does: the whole result, then the changes. */
function follow(engine: StoreEngine, query: Query) {
  const result = new AppliedResult();
  let shown: DocData[] = [];
  let deliveries = 0;
  // listen calls back once before it returns, so the variables above must exist first, and
  // deliveries is already 1 when follow returns.
  const stop = engine.listen(query, (delivery: QueryDelivery) => {
    deliveries += 1;
    const received =
      delivery.changes === null
        ? result.whole(delivery.docs.map((d) => ({ path: d.ref.path, data: encodeFields(d.data()) })))
        : result.changes(delivery.docs.length, delivery.changes.map(encodeChange));
    if (received.kind === 'out-of-step') throw new Error('the changes did not fit the result');
    if (received.kind === 'show') shown = received.docs.map((d) => ({ id: d.id, ...d.data() }));
  });
  return { shown: () => shown, deliveries: () => deliveries, stop };
}

/**
 * runQuery builds a new result from the stored documents, so it shares no kept rows with the live
 * one it is compared to.
 */
const evaluated = (engine: StoreEngine, query: Query) => engine.runQuery(query).docs.map((d) => ({ id: d.id, ...d.data() }));

/** A small deterministic stream of sets, updates and deletes over eight documents. */
function randomWrites(seed: number, count: number): Write[][] {
  let state = seed;
  // Each draw advances the one state, so an added, dropped or moved call to next shifts the stream
  // for whatever follows.
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const kinds = ['open', 'closed', 'open', 'busy'];
  const commits: Write[][] = [];
  for (let i = 0; i < count; i++) {
    const writes: Write[] = [];
    // The bound is drawn again on each pass: w = 0 always passes, 1 needs a draw of 1 or 2, 2
    // needs a 2, and 3 cannot pass. A commit thus holds one to three writes, which may hit the
    // same document.
    for (let w = 0; w <= next(3); w++) {
      const ref = col.doc(`s${next(8)}`);
      const roll = next(10);
      // Rolls 0 and 1 delete, even a document that does not exist; 2 writes a text as lat, 3
      // leaves lat out, and 4 to 9 write a number.
      if (roll < 2) writes.push({ kind: 'delete', ref });
      else {
        const data: Record<string, unknown> = { kind: kinds[next(4)], rank: next(5) };
        // Whole doubles, integers, a text and a missing field all meet the range.
        const lat = next(12);
        if (roll === 2) data.lat = 'north';
        else if (roll !== 3) data.lat = lat % 2 === 0 ? lat : new Double(lat);
        // A set replaces the whole document, so a roll of 3 also takes away a lat written earlier.
        writes.push({ kind: 'set', ref, data: data as never });
      }
    }
    commits.push(writes);
  }
  return commits;
}

describe('live query deliveries', () => {
  test.each([
    ['delivered at once', undefined],
    ['delivered on a later turn, several commits at a time', 'later'],
  ])('the changes sent to a watcher rebuild exactly the evaluated result (%s)', async (_name, mode) => {
    let flushes: (() => void)[] = [];
    const engine = new StoreEngine(mode ? { deliverLater: (deliver) => flushes.push(deliver) } : {});
    // The watchers join while the store is empty, so whatever they show later was built from
    // changes alone.
    const watchers = QUERIES.map(([, query]) => follow(engine, query));
    randomWrites(7, 300).forEach((writes, i) => {
      engine.commit(writes);
      // At i = 0 and 1 nothing is told; at i = 2 one delivery covers three commits. The last
      // index, 299, also leaves 2 over, so no commit stays undelivered at the end.
      if (mode && i % 3 !== 2) return;
      const pending = flushes;
      flushes = [];
      pending.forEach((deliver) => deliver());
      QUERIES.forEach(([name, query], q) => expect([name, watchers[q].shown()]).toEqual([name, evaluated(engine, query)]));
    });
  });

  test('equal queries are evaluated once and share each delivery', () => {
    const engine = new StoreEngine();
    const seen: QueryDelivery[][] = [[], []];
    engine.listen(col.where('lat', '>=', 2), (d) => seen[0].push(d));
    engine.listen(col.where('lat', '>=', 2), (d) => seen[1].push(d));
    engine.listen(col.where('lat', '>=', 3), () => undefined);
    expect(engine.distinctQueryCount).toBe(2);
    engine.commit([{ kind: 'set', ref: col.doc('a'), data: { lat: 5 } }]);
    expect(seen[0]).toHaveLength(2);
    // toBe asks for the very same object; two equal copies would fail.
    expect(seen[0][1]).toBe(seen[1][1]);
    expect(seen[0][1].changes).toEqual([expect.objectContaining({ type: 'added', newIndex: 0 })]);
  });

  // The rewritten content does reach the result, because near is held, but the old row is put back
  // once the values prove equal. The other cases are turned away sooner, by their collection or
  // because the document is neither held nor kept.
  test.each([
    ['a document the query does not keep', { kind: 'set', ref: col.doc('far'), data: { lat: 40 } }],
    ['another collection', { kind: 'set', ref: collection('nocod').doc('x'), data: { lat: 5 } }],
    ['the same content written again', { kind: 'set', ref: col.doc('near'), data: { lat: 5, name: 'Spice Hub' } }],
    ['a deletion of a document it never held', { kind: 'delete', ref: col.doc('far') }],
  ] as [string, Write][])('no delivery for %s', (_name, write) => {
    const engine = new StoreEngine();
    engine.commit([{ kind: 'set', ref: col.doc('near'), data: { lat: 5, name: 'Spice Hub' } }]);
    const watcher = follow(engine, col.where('lat', '<', 10));
    engine.commit([write]);
    expect(watcher.deliveries()).toBe(1);
    expect(watcher.shown()).toEqual([{ id: 'near', lat: 5, name: 'Spice Hub' }]);
  });

  test('a server-side engine answers the commit before it tells the watchers', () => {
    const later: (() => void)[] = [];
    const engine = new StoreEngine({ deliverLater: (deliver) => later.push(deliver) });
    const watcher = follow(engine, toQuery(col));
    engine.commit([{ kind: 'set', ref: col.doc('a'), data: { n: 1 } }]);
    engine.commit([{ kind: 'set', ref: col.doc('b'), data: { n: 2 } }]);
    expect(watcher.shown()).toEqual([]);
    // The second commit finds changes still waiting, so it adds to them without scheduling another
    // delivery.
    expect(later).toHaveLength(1);
    later[0]();
    expect(watcher.deliveries()).toBe(2);
    expect(watcher.shown().map((d) => d.id)).toEqual(['a', 'b']);
  });

  test('a watcher that stops is no longer told, and the last one ends the shared evaluation', () => {
    const engine = new StoreEngine();
    const first = follow(engine, toQuery(col));
    const second = follow(engine, toQuery(col));
    first.stop();
    engine.commit([{ kind: 'set', ref: col.doc('a'), data: { n: 1 } }]);
    expect([first.deliveries(), second.deliveries()]).toEqual([1, 2]);
    second.stop();
    expect(engine.distinctQueryCount).toBe(0);
  });
});

describe('a client applying changes', () => {
  const doc = (id: string, n: number) => ({ path: `sellers/${id}`, data: encodeFields({ n }) });

  test('applies removals and placements to the list it holds', () => {
    const result = new AppliedResult();
    result.whole([doc('a', 1), doc('b', 2), doc('c', 3)]);
    // Removing a leaves b, c; c then moves to place 0 and d goes in at 2, which gives c, b, d and
    // the announced size of 3.
    const received = result.changes(3, [
      { type: 'removed', path: 'sellers/a' },
      { type: 'modified', index: 0, doc: doc('c', 0) },
      { type: 'added', index: 2, doc: doc('d', 4) },
    ]);
    expect(received.kind === 'show' && received.docs.map((d) => [d.id, d.get('n')])).toEqual([
      ['c', 0],
      ['b', 2],
      ['d', 4],
    ]);
  });

  // Two documents are held in each case. Adding one makes three, not 5; place 7 lies beyond a list
  // of three; x is not held; and a is both removed and modified.
  test.each([
    ['a size that does not match', 5, [{ type: 'added', index: 1, doc: doc('d', 4) }]],
    ['a place beyond the end', 3, [{ type: 'added', index: 7, doc: doc('d', 4) }]],
    ['the removal of a document it does not hold', 1, [{ type: 'removed', path: 'sellers/x' }]],
    [
      'one document changed twice in one delivery',
      2,
      [
        { type: 'removed', path: 'sellers/a' },
        { type: 'modified', index: 0, doc: doc('a', 9) },
      ],
    ],
  ] as const)('asks for the whole result again on %s, and ignores changes until it comes', (_name, size, changes) => {
    const result = new AppliedResult();
    result.whole([doc('a', 1), doc('b', 2)]);
    expect(result.changes(size, changes).kind).toBe('out-of-step');
    // Taken alone this change would fit, as two held and one added make 3, so same shows that the
    // earlier mismatch is remembered.
    expect(result.changes(3, [{ type: 'added', index: 0, doc: doc('e', 5) }]).kind).toBe('same');
    expect(result.whole([doc('a', 1)]).kind).toBe('show');
  });

  test('a whole result equal to the one shown (after a reconnection) is not shown again', () => {
    const result = new AppliedResult();
    result.whole([doc('a', 1)]);
    // doc builds a new object on each call, so same rests on content, not identity.
    expect(result.whole([doc('a', 1)]).kind).toBe('same');
    expect(result.whole([doc('a', 2)]).kind).toBe('show');
  });
});
