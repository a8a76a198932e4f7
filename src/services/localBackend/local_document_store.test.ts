import { createTestAccount, nodeWebSocket, startTestBackend, type TestBackend } from '../../../backend/testing/test_backend';
import { customerDoc } from '../../models/store_paths';
import { cellKeyContract } from '../../testing/cell_key_contract';
import { documentStoreContract } from '../../testing/document_store_contract';
import { LocalDocumentStore } from './local_document_store';

// Real sockets and scrypt on a shared machine: allow for a busy CPU.
jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
});
afterAll(() => server.stop());

// Each case runs as a new customer in the collections of their own tree.
const OWN_COLLECTIONS = ['userAddress', 'cartItems', 'sellersNearby', 'orders'];

documentStoreContract('local backend', async () => {
  const account = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
  let next = 0;
  return {
    store,
    collectionFor: () => customerDoc(account.uid).collection(OWN_COLLECTIONS[next++ % OWN_COLLECTIONS.length]),
    catalogueWriter: server.admin,
    cleanup: async () => store.close(),
  };
});

cellKeyContract('local backend', async () => {
  const account = await createTestAccount(server.url);
  const store = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
  return { store, sellerSide: server.admin, keptBy: 'store', cleanup: async () => store.close() };
});
