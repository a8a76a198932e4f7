import { createTestAccount, nodeWebSocket, startTestBackend, type TestAccount, type TestBackend } from '../backend/testing/test_backend';
import { cartItemDoc, cartItemsOf } from '../src/models/store_paths';
import type { QuerySnapshot } from '../src/services/document_store';
import { LocalDocumentStore } from '../src/services/localBackend/local_document_store';
import { waitUntil } from '../src/testing/waits';
import { debugLog } from '../src/common/debug_log';

// The developer's log is a recorder here: what the write made while down logs is checked, not printed.
jest.mock('../src/common/debug_log', () => ({ debugLog: jest.fn() }));

// The backend goes away in the middle of a customer's session and comes back on the same port
// and data: the live list must resume, and a write made while it was down must either land
// once or be reported failed.
jest.setTimeout(60_000);

const SETTLE_MS = 20_000;

const until = (check: () => boolean, what: string): Promise<void> => waitUntil(check, what, SETTLE_MS);

const ids = (snapshot: QuerySnapshot | null) => (snapshot?.docs ?? []).map((d) => d.id).sort();

describe('backend stopped and started during a session', () => {
  let server: TestBackend;
  let account: TestAccount;
  let store: LocalDocumentStore;

  beforeAll(async () => {
    server = await startTestBackend({ seed: false });
    account = await createTestAccount(server.url);
    store = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
  });

  afterAll(async () => {
    store.close();
    await server.stop();
  });

  test('the live list resumes; the write made while down lands once or fails, never silently', async () => {
    let latest: QuerySnapshot | null = null;
    const errors: Error[] = [];
    const stop = store.watch(
      cartItemsOf(account.uid),
      (s) => (latest = s),
      (e) => errors.push(e),
    );
    await store.set(cartItemDoc(account.uid, 'before'), { quantity: 1 });
    await until(() => ids(latest).includes('before'), 'the first line');

    await server.stopServer();
    const whileDown = store.set(cartItemDoc(account.uid, 'whileDown'), { quantity: 2 }).then(
      () => 'landed' as const,
      (error: unknown) => error,
    );
    const outcome = await whileDown;
    server = await server.restart();

    await server.admin.set(cartItemDoc(account.uid, 'afterRestart'), { quantity: 3 });
    await until(() => ids(latest).includes('afterRestart'), 'the live list after the restart');

    const stored = await server.admin.getQuery(cartItemsOf(account.uid));
    const whileDownDocs = stored.docs.filter((d) => d.id === 'whileDown');
    if (outcome === 'landed') {
      expect(whileDownDocs.map((d) => d.data())).toEqual([{ quantity: 2 }]);
    } else {
      // Reported to the caller with a message, and nothing stored.
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).not.toBe('');
      expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^The backend at .* cannot be reached/));
      expect(whileDownDocs).toEqual([]);
    }
    expect(ids(latest)).toEqual(ids(stored));
    // A dropped connection is not an error of the query: the list goes on after it.
    expect(errors).toEqual([]);
    stop();
  });
});
