/*
 * Runs each access case against a real local backend, to show that it allows and refuses what the
 * case table says. Three stores stand for the actors: a signed-in customer, someone without an
 * account, and the admin, who also prepares documents and looks at them afterwards. One-time
 * requests come from the table; live queries and a watched document are tried separately, since
 * their refusal arrives through an error callback instead of a rejected promise.
 */
import { collection, collectionGroup, docFromPath } from '../../src/services/document_store';
import { Deliveries } from '../../src/testing/document_store_contract';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession } from '../../src/services/localBackend/local_session';
import { ACCESS_CASES, caseData, caseProbePath, caseQuery, resolveCase, type AccessCase } from '../testing/access_cases';
import { createTestAccount, nodeWebSocket, startTestBackend, type TestAccount, type TestBackend } from '../testing/test_backend';
import { waitUntil } from '../../src/testing/waits';

jest.setTimeout(30_000);

let server: TestBackend;
let me: TestAccount;
let other: TestAccount;
/**
 * Filled in beforeAll, because the stores need the running server and its accounts; read it only
 * inside a test body.
 */
const stores: Record<AccessCase['actor'], LocalDocumentStore> = {} as never;

beforeAll(async () => {
  server = await startTestBackend({ seed: false });
  me = await createTestAccount(server.url);
  other = await createTestAccount(server.url);
  stores.customer = new LocalDocumentStore(server.url, me.session, nodeWebSocket);
  // A fresh session that no account has signed in to is what makes this store anonymous.
  stores.anonymous = new LocalDocumentStore(server.url, new LocalSession(), nodeWebSocket);
  stores.admin = server.admin;
});
afterAll(async () => {
  // The admin store belongs to the test backend, so only the two stores opened here are closed.
  stores.customer.close();
  stores.anonymous.close();
  await server.stop();
});

/**
 * Carries out a case's operation as its actor and drops what a read returns, so success is plain
 * undefined and a refusal is the store's own rejection.
 */
async function attempt(c: AccessCase): Promise<void> {
  const store = stores[c.actor];
  switch (c.op) {
    case 'get':
      await store.get(docFromPath(c.path));
      return;
    case 'list':
    case 'group':
      await store.getQuery(caseQuery(c));
      return;
    case 'create':
    case 'update':
      await store[c.op === 'create' ? 'set' : 'update'](docFromPath(c.path), caseData(c.data ?? {}));
      return;
    case 'delete':
      await store.delete(docFromPath(c.path));
  }
}

describe('access rules on the local backend', () => {
  test.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, raw) => {
    // The uids exist only once beforeAll has run, after the case table was read, so they are
    // filled in here.
    const c = resolveCase(raw, { uid: me.uid, other: other.uid });
    // A list or group case names a collection, not a document, so the document to prepare is
    // worked out separately.
    const ref = docFromPath(caseProbePath(c));
    // Three settings: null removes the document, data writes it, and undefined leaves whatever is
    // there.
    if (c.existing === null) await server.admin.delete(ref);
    else if (c.existing) await server.admin.set(ref, caseData(c.existing));
    const before = await server.admin.get(ref);

    const outcome = attempt(c);
    if (c.allowed) {
      await expect(outcome).resolves.toBeUndefined();
      return;
    }
    await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused write leaves the document as it was.
    expect((await server.admin.get(ref)).data()).toEqual(before.data());
  });

  // The sources are functions because this table is built before the accounts exist; calling them
  // inside the test finds the uids set.
  test.each([
    ['anonymous, the sellers', 'anonymous', () => collection('sellers')],
    ["a customer, another's orders", 'customer', () => collection('users').doc(other.uid).collection('orders')],
    ['a customer, every order', 'customer', () => collection('orders')],
    ["a customer, every customer's order copies", 'customer', () => collectionGroup('orders').where('orderBy', '==', me.uid)],
  ] as const)('a live query is refused the same way: %s', async (_name, actor, source) => {
    const live = new Deliveries();
    const stop = stores[actor].watch(source(), live.onNext, live.onError);
    try {
      await live.until((d) => d.errors.length > 0);
      expect(live.errors[0]).toMatchObject({ code: 'permission-denied' });
      // Not even an empty snapshot may come before the refusal.
      expect(live.snapshots).toEqual([]);
    } finally {
      stop();
    }
  });

  test("a watched shared order stops as soon as it is no longer the customer's", async () => {
    const ref = docFromPath('orders/1800000000000');
    await server.admin.set(ref, { orderBy: me.uid, status: 'placed' });
    const seen: string[] = [];
    const errors: unknown[] = [];
    const stop = stores.customer.watchDoc(
      ref,
      (s) => seen.push(String(s.get('status'))),
      (e) => errors.push(e),
    );
    try {
      await waitUntil(() => seen.length === 1, 'the first state of the order');
      // The order passes to another customer under a telling status: had this state been
      // delivered, "secret" would stand in `seen` after "placed".
      await server.admin.set(ref, { orderBy: other.uid, status: 'secret' });
      await waitUntil(() => errors.length === 1, 'the refusal');
      expect(seen).toEqual(['placed']);
      expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    } finally {
      stop();
    }
  });
});
