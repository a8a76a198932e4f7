import { STORE_COLLECTION_KINDS, STORE_LAYOUT, type StoreCollectionKind } from '../../src/models/store_layout';
import { ACCESS_CASES, resolveCase } from '../testing/access_cases';
import { collectionKindAt, documentKindAt, isGroupInLayout } from './store_layout';

// The cases are what proves firestore.rules and the backend agree, so a
// collection they never touch is one where the two may differ unseen.
// A group case reads several collections at once, so it stands for none of them.
const kindOf = (c: (typeof ACCESS_CASES)[number]) => {
  const segments = resolveCase(c, { uid: 'u1', other: 'u2' }).path.split('/');
  if (c.op === 'group') return null;
  return c.op === 'list' ? collectionKindAt(segments) : documentKindAt(segments);
};

test('every case lies in the layout', () => {
  const inLayout = (c: (typeof ACCESS_CASES)[number]) => (c.op === 'group' ? isGroupInLayout(c.path) : kindOf(c) !== null);
  expect(ACCESS_CASES.filter((c) => !inLayout(c)).map((c) => c.name)).toEqual([]);
});

// A collection kept from customers altogether has no case of a customer allowed.
const grantsCustomers = (kind: StoreCollectionKind) => STORE_LAYOUT[kind].access !== 'seller side';

test.each([
  ['allowed', true],
  ['refused', false],
])('every collection of the layout has a case of a customer %s', (_name, allowed) => {
  const cases = ACCESS_CASES.filter((c) => c.actor === 'customer' && c.allowed === allowed);
  const kinds = STORE_COLLECTION_KINDS.filter((kind) => !allowed || grantsCustomers(kind));
  expect(kinds.filter((kind) => !cases.some((c) => kindOf(c) === kind))).toEqual([]);
});

// A group query reads every collection of its name, wherever it hangs: each name is checked on its own.
test('every collection name of the layout has a group case of a customer', () => {
  const names = new Set(STORE_COLLECTION_KINDS.map((kind) => STORE_LAYOUT[kind].name));
  const grouped = new Set(ACCESS_CASES.filter((c) => c.actor === 'customer' && c.op === 'group').map((c) => c.path));
  expect([...names].filter((name) => !grouped.has(name))).toEqual([]);
});
