/*
 * Loads one test backend with many document stores and checks that their live queries converge on
 * the right documents. Setup spreads the clients over fewer accounts, so several stores watch and
 * write the same cart, and waits until each query has delivered once. The test then runs the
 * writes, and the watch callbacks keep replacing the snapshots held in the shared client records.
 * The expected cart is worked out by replaying the same write list that the clients send, so both
 * sides come from one source.
 */
import { createTestAccount, nodeWebSocket, startTestBackend, type TestAccount, type TestBackend } from '../backend/testing/test_backend';
import { isDeepStrictEqual } from 'node:util';
import { cartItemDoc, cartItemsOf, customerOrdersOf, sellerDoc, sellersCollection } from '../src/models/store_paths';
import type { QuerySnapshot, Unsubscribe } from '../src/services/document_store';
import { LocalDocumentStore } from '../src/services/localBackend/local_document_store';
import { waitUntil } from '../src/testing/waits';

// 200 clients on loopback, each with three live queries, while they and the seller side write.
// Bounded: a fixed number of writes, and every wait has a deadline.
jest.setTimeout(120_000);

/**
 * 200 clients over 20 accounts put 10 stores on each account, so a cart line written by one must
 * reach nine others as well.
 */
const CLIENTS = 200;
const ACCOUNTS = 20;
const WRITES_PER_CLIENT = 6;
const SELLER_UPDATES = 20;
const SETTLE_MS = 30_000;

type Lines = Record<string, number>;

interface Client {
  readonly index: number;
  readonly account: TestAccount;
  readonly store: LocalDocumentStore;
  readonly stops: Unsubscribe[];
  cart: QuerySnapshot | null;
  orders: QuerySnapshot | null;
  sellers: QuerySnapshot | null;
  errors: Error[];
}

/**
 * A null snapshot gives an empty object. Key order does not matter to the comparisons, so
 * documents may arrive in any order.
 */
const linesOf = (snapshot: QuerySnapshot | null): Lines =>
  Object.fromEntries((snapshot?.docs ?? []).map((d) => [d.id, d.data().quantity as number]));

/** Each client's own lines: set, raise, and every third one deleted again, so all three kinds of write happen. */
function writesOf(client: Client): { id: string; quantity: number | null }[] {
  const writes: { id: string; quantity: number | null }[] = [];
  for (let k = 0; k < WRITES_PER_CLIENT / 2; k++) {
    const id = `c${client.index}-${k}`;
    writes.push({ id, quantity: k + 1 });
    writes.push({ id, quantity: k % 3 === 2 ? null : (k + 1) * 10 });
  }
  return writes;
}

function expectedLines(clients: Client[], account: TestAccount): Lines {
  const lines: Lines = {};
  // Accounts are matched by object identity, which works because clients of one account hold the
  // same object. Ten clients keeping two lines each give 20 expected lines.
  for (const client of clients.filter((c) => c.account === account)) {
    for (const w of writesOf(client)) {
      if (w.quantity === null) delete lines[w.id];
      else lines[w.id] = w.quantity;
    }
  }
  return lines;
}

const until = (check: () => boolean, what: string): Promise<void> => waitUntil(check, what, SETTLE_MS);

describe('200 clients with live queries and mixed writes', () => {
  let server: TestBackend;
  const clients: Client[] = [];

  beforeAll(async () => {
    server = await startTestBackend({ seed: false });
    const accounts: TestAccount[] = [];
    for (let i = 0; i < ACCOUNTS; i++) accounts.push(await createTestAccount(server.url));
    await server.admin.set(sellerDoc('loadSeller'), { sellerUID: 'loadSeller', version: 0 });
    for (let index = 0; index < CLIENTS; index++) {
      const account = accounts[index % ACCOUNTS];
      const store = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
      const client: Client = { index, account, store, stops: [], cart: null, orders: null, sellers: null, errors: [] };
      const onError = (error: Error) => client.errors.push(error);
      client.stops.push(
        store.watch(cartItemsOf(account.uid), (s) => (client.cart = s), onError),
        store.watch(customerOrdersOf(account.uid), (s) => (client.orders = s), onError),
        store.watch(sellersCollection(), (s) => (client.sellers = s), onError),
      );
      clients.push(client);
    }
    // Writing starts only after this, so what the test waits for later has to arrive through
    // queries already running.
    await until(() => clients.every((c) => c.cart && c.orders && c.sellers), 'first deliveries');
  });

  afterAll(async () => {
    // Watches stop before their store closes, and the server goes last, once no client uses it.
    for (const client of clients) {
      client.stops.forEach((stop) => stop());
      client.store.close();
    }
    await server.stop();
  });

  test('every client ends with the same final documents; nothing lost, nothing doubled', async () => {
    // Started without await so that the seller updates overlap the cart writes; it is awaited
    // further down.
    const sellerUpdates = (async () => {
      for (let v = 1; v <= SELLER_UPDATES; v++) await server.admin.update(sellerDoc('loadSeller'), { version: v });
    })();
    // Each client's own writes in order; the clients run side by side.
    await Promise.all(
      clients.map(async (client) => {
        for (const w of writesOf(client)) {
          const ref = cartItemDoc(client.account.uid, w.id);
          // The quantity picks the kind of write: 1 to 3 are first values and use set, 10 and 20
          // exceed 6 and use update. Raising WRITES_PER_CLIENT to 10 or more would turn the raise
          // to 10 into a set.
          if (w.quantity === null) await client.store.delete(ref);
          else if (w.quantity > WRITES_PER_CLIENT) await client.store.update(ref, { quantity: w.quantity });
          else await client.store.set(ref, { quantity: w.quantity });
        }
      }),
    );
    await sellerUpdates;

    await until(
      () => clients.every((c) => isDeepStrictEqual(linesOf(c.cart), expectedLines(clients, c.account))),
      'cart lines at every client',
    );
    await until(
      () => clients.every((c) => c.sellers?.docs.find((d) => d.id === 'loadSeller')?.data().version === SELLER_UPDATES),
      'seller version',
    );

    // The clients could agree with each other and still differ from the backend, so the first
    // account's cart is also read directly through the admin side.
    const stored = await server.admin.getQuery(cartItemsOf(clients[0].account.uid));
    expect(linesOf(stored)).toEqual(expectedLines(clients, clients[0].account));
    expect(clients.flatMap((c) => c.errors)).toEqual([]);
  });
});
