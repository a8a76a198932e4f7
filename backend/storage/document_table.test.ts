/*
 * Gives each test its own data file in a temporary folder and drives `Documents` over it, mostly
 * with a cache smaller than the data. One list of writes goes both to a plain `StoreEngine` and to
 * the disk store, and a table of queries compares their answers. The other tests open further
 * `Documents` on the same database, or a second connection to the file, to see what was kept and
 * when. What `commitAs` writes is readable through `db` at once, but reaches other connections
 * only after `durable`.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CollectionRef, Query, collectionGroup, type Write } from '../../src/services/document_store';
import { StoreEngine } from '../../src/services/documentEngine/store_engine';
import { Double, type WriteData } from '../../src/services/values';
import { ADMIN, customer } from '../rules/access_rules';
import { DATA_FILE, openDatabase, type Db } from './database';
import { Documents } from './documents';

// The documents on disk answer every query as the engine in memory does, with a cache far
// smaller than what is stored, and keep each account's usage across a restart.

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mealora-documents-'));
  db = openDatabase(dir);
});
// The database is closed before its folder goes, since some systems refuse to delete a file that
// is still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const sellers = new CollectionRef(['sellers']);
/**
 * Each menu has its own collection named `items`, so a collection group query has to gather across
 * sellers and menus, while a plain query stays in one.
 */
const items = (seller: string, menu: string) => new CollectionRef(['sellers', seller, 'menus', menu, 'items']);

// The seller's own "geohash" is worked out by the store, so the odd texts go in "sellerUID",
// the other lookup column.
const CATALOGUE: readonly [CollectionRef, string, WriteData][] = [
  [sellers, 's1', { sellerUID: 'tek5a', sellerName: 'Spice Route', seellerEarnings: 3 }],
  [sellers, 's2', { sellerUID: 'tek5z', sellerName: 'Tandoor Tales', seellerEarnings: 1 }],
  [sellers, 's3', { sellerUID: 'tekb0', sellerName: 'Dosa Den', seellerEarnings: 2 }],
  // Orders that SQLite's bytes and the engine's UTF-16 units disagree on.
  [sellers, 's4', { sellerUID: 'tek5\u{1F600}', sellerName: '\uFF21 Cafe' }],
  [sellers, 's5', { sellerUID: 'tek5\uFF21', sellerName: '\u{1F600} Cafe' }],
  // Values of other kinds that SQLite could mistake for the texts asked for.
  [sellers, 's6', { sellerUID: 5, sellerName: { $m: 'x' } as never }],
  [sellers, 's7', { sellerUID: ['tek5b'], sellerName: 'Spice Route ' }],
  [sellers, 's8', { sellerName: 'Spice Route', sellerUID: null, "seller'UID": 'tek5a' }],
  [items('s1', 'm1'), 'i1', { sellerUID: 's1', status: 'available', price: 120 }],
  [items('s1', 'm2'), 'i2', { sellerUID: 's1', status: 'not available', price: new Double(80) }],
  [items('s2', 'm1'), 'i3', { sellerUID: 's2', status: 'available', price: 120 }],
  [items('s3', 'm1'), 'i4', { sellerUID: 's3', status: 'available' }],
];

const QUERIES: readonly [string, Query][] = [
  ['a sellerUID range', new Query(sellers).where('sellerUID', '>=', 'tek5').where('sellerUID', '<=', 'tek5~')],
  ['a range whose bound SQLite orders otherwise', new Query(sellers).where('sellerUID', '>', 'tek5\uFF20')],
  ['a range below a supplementary letter', new Query(sellers).where('sellerUID', '<', 'tek5\u{1F600}')],
  ['a range above a supplementary letter', new Query(sellers).where('sellerUID', '>', 'tek5\u{1F600}')],
  ['equal texts', new Query(sellers).where('sellerName', '==', 'Spice Route')],
  ['equal to a map as text', new Query(sellers).where('sellerName', '==', '{"$m":{"$m":"x"}}')],
  ['a number, not a text', new Query(sellers).where('sellerUID', '==', 5)],
  ['a list of texts', new Query(sellers).where('sellerName', 'in', ['Dosa Den', '\uFF21 Cafe'])],
  ['not in texts', new Query(sellers).where('sellerName', 'not-in', ['Dosa Den'])],
  ['ordered by a field', new Query(sellers).orderBy('seellerEarnings', 'desc')],
  ['a group by seller and status', collectionGroup('items').where('sellerUID', 'in', ['s1', 's3']).where('status', '==', 'available')],
  ['a group by price', collectionGroup('items').where('price', '>=', 100)],
  ['one collection of a group', new Query(items('s1', 'm1'))],
  ['a field name SQLite is not given', new Query(sellers).where("seller'UID", '==', 'tek5a')],
];

const writes: Write[] = CATALOGUE.map(([collection, id, data]) => ({ kind: 'set', ref: collection.doc(id), data }));
/**
 * Paths are kept in result order, so comparing two lists checks the order as well as the documents
 * found.
 */
const ids = (engine: StoreEngine, query: Query) => engine.runQuery(query).docs.map((d) => d.ref.path);

test.each(QUERIES)('%s: the same documents in the same order as in memory', (_name, query) => {
  const inMemory = new StoreEngine();
  inMemory.commit(writes);
  const onDisk = new Documents(db, { cacheChars: 100 });
  onDisk.commitAs(ADMIN, writes);
  // The disk side is asked without waiting for `durable`, so its queries must also see writes that
  // are not committed yet.
  expect(ids(onDisk.engine, query)).toEqual(ids(inMemory, query));
});

test('reading every document, one by one and by query, keeps the cache within its bound', () => {
  const documents = new Documents(db, { cacheChars: 2000 });
  // The padded names alone come to 24,000 characters, twelve times the cache bound, so entries
  // must be dropped along the way.
  const many: Write[] = Array.from({ length: 300 }, (_, i) => ({
    kind: 'set',
    ref: sellers.doc(`s${String(i).padStart(3, '0')}`),
    data: { sellerUID: `tek${i % 7}`, sellerName: `Kitchen ${i}`.padEnd(80, '.') },
  }));
  documents.commitAs(ADMIN, many);
  for (const { ref } of many) expect(documents.engine.getDoc(ref).get('sellerName')).toMatch(/^Kitchen /);
  // The remainder 3 falls on 3, 10, and so on up to 297, which is 43 of the 300 documents.
  expect(documents.engine.runQuery(new Query(sellers).where('sellerUID', '==', 'tek3')).size).toBe(43);
  // The lower bound shows that the cache is in use; one that kept nothing would pass the upper
  // bound alone.
  expect(documents.cachedChars).toBeGreaterThan(1000);
  expect(documents.cachedChars).toBeLessThanOrEqual(2000);
});

test('an account keeps its usage across a restart and a cache that holds nothing', () => {
  const uid = 'u1';
  // Each call stands for a restart: a new `Documents` over the same database that shares no memory
  // with the one before.
  const limited = () => new Documents(db, { maxBytesPerAccount: 2048, cacheChars: 10 });
  const addresses = new CollectionRef(['users', uid, 'userAddress']);
  const first = limited();
  first.commitAs(customer(uid), [{ kind: 'set', ref: addresses.doc('1'), data: { name: 'x'.repeat(900) } }]);
  const used = first.bytesOf(uid);
  expect(used).toBeGreaterThan(900);

  const again = limited();
  expect(again.bytesOf(uid)).toBe(used);
  // As JSON the first address is 911 characters and this one 1211. Together they make 2122, over
  // the 2048 allowed, though each would fit alone.
  expect(() => again.commitAs(customer(uid), [{ kind: 'set', ref: addresses.doc('2'), data: { name: 'y'.repeat(1200) } }])).toThrow(
    /limit of 2 KiB of saved data/,
  );
  // Replacing the document shrinks the usage, and the room comes back.
  again.commitAs(customer(uid), [{ kind: 'set', ref: addresses.doc('1'), data: { name: 'z' } }]);
  expect(again.bytesOf(uid)).toBeLessThan(100);
  // The write refused before now fits: 12 characters for the short address and 1211 for this one
  // make 1223.
  again.commitAs(customer(uid), [{ kind: 'set', ref: addresses.doc('2'), data: { name: 'y'.repeat(1200) } }]);
  // A third instance must arrive at the same total, so the replaced address may not linger in the
  // stored usage.
  expect(limited().bytesOf(uid)).toBe(again.bytesOf(uid));
});

test('a data file from before the lookup columns is described when opened', () => {
  const text = (data: object) => JSON.stringify(data);
  // Writing the rows directly, with only a path and data, leaves `Documents` to work out the rest
  // when it is constructed.
  const insert = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
  insert.run('sellers/s1', text({ sellerUID: 'tek5a' }));
  insert.run('orders/1700000000000', text({ orderBy: 'u9', status: 'placed' }));
  insert.run('users/u9/userAddress/1', text({ name: 'Asha' }));
  const documents = new Documents(db, { cacheChars: 10 });
  expect(ids(documents.engine, new Query(sellers).where('sellerUID', '>=', 'tek'))).toEqual(['sellers/s1']);
  // The order counts for u9 through its `orderBy` field and the address through its path: 34 and
  // 15 characters, 49 in all.
  expect(documents.bytesOf('u9')).toBe(text({ orderBy: 'u9', status: 'placed' }).length + text({ name: 'Asha' }).length);
});

test('commits that come together share a transaction and are on disk when `durable` resolves', async () => {
  const documents = new Documents(db, { cacheChars: 10 });
  // A separate connection sees only committed rows, which `db` itself could not show, as it reads
  // its own open transaction.
  const reader = new Database(path.join(dir, DATA_FILE), { readonly: true });
  const onDisk = (p: string) => reader.prepare('SELECT count(*) AS n FROM documents WHERE path = ?').get(p) as { n: number };
  try {
    documents.commitAs(ADMIN, [{ kind: 'set', ref: sellers.doc('a'), data: { n: 1 } }]);
    // The refused commit falls between two good ones, and must neither undo the first nor stop the
    // second from joining it.
    expect(() => documents.commitAs(customer('u1'), [{ kind: 'set', ref: sellers.doc('refused'), data: { n: 2 } }])).toThrow(
      'You are not allowed to do this.',
    );
    documents.commitAs(ADMIN, [{ kind: 'set', ref: sellers.doc('b'), data: { n: 3 } }]);
    // Written, and read back by the backend itself, but not yet on disk for anyone else.
    expect(documents.engine.getDoc(sellers.doc('b')).data()).toEqual({ n: 3 });
    expect(onDisk('sellers/a').n).toBe(0);
    await documents.durable();
    // One wait covers both accepted commits.
    expect([onDisk('sellers/a').n, onDisk('sellers/b').n, onDisk('sellers/refused').n]).toEqual([1, 1, 0]);
  } finally {
    reader.close();
  }
});

test('a transaction that fails on its way to disk leaves nothing of it in memory', async () => {
  const documents = new Documents(db);
  const cart = new CollectionRef(['users', 'u1', 'cartItems']);
  documents.commitAs(ADMIN, [
    { kind: 'set', ref: sellers.doc('kept'), data: { n: 1 } },
    { kind: 'set', ref: cart.doc('kept'), data: { n: 1 } },
  ]);
  // The kept documents are committed first, so the failure below can undo only what comes after
  // them.
  await documents.durable();
  const usage = documents.bytesOf('u1');
  // A deferred constraint is judged at COMMIT, as a full disk would fail it.
  db.pragma('foreign_keys = ON');
  db.exec(
    'CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE children (parent INTEGER REFERENCES parents DEFERRABLE INITIALLY DEFERRED)',
  );
  documents.commitAs(ADMIN, [
    { kind: 'set', ref: sellers.doc('lost'), data: { n: 2 } },
    { kind: 'set', ref: cart.doc('lost'), data: { n: 2 } },
  ]);
  // Usage rises as soon as the write is accepted, so the failure has something in memory to take
  // back.
  expect(documents.bytesOf('u1')).toBeGreaterThan(usage);
  // No parent 7 exists, yet the insert succeeds because the check is deferred. It runs on the same
  // connection, so it joins the open transaction and makes its COMMIT fail.
  db.exec('INSERT INTO children (parent) VALUES (7)');
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await expect(documents.durable()).rejects.toThrow('FOREIGN KEY');
  } finally {
    logged.mockRestore();
  }
  // Checked before the reads below, which may fill the cache again. The whole cache is empty, not
  // just the lost entries, and usage is back at its earlier figure.
  expect([documents.cachedChars, documents.bytesOf('u1')]).toEqual([0, usage]);
  expect([documents.engine.getDoc(sellers.doc('kept')).data(), documents.engine.getDoc(sellers.doc('lost')).exists]).toEqual([
    { n: 1 },
    false,
  ]);
});
