import { LocalCatalogueSearch } from '../../src/services/localBackend/local_catalogue_search';
import { catalogueSearchContract } from '../../src/testing/catalogue_search_contract';
import { createTestAccount, startTestBackend, type TestBackend } from '../testing/test_backend';

let backend: TestBackend | null = null;
afterAll(() => backend?.stop());

// Through the HTTP route, as a signed-in customer asks.
catalogueSearchContract('local backend (SQLite FTS5)', async () => {
  backend = await startTestBackend({ seed: false });
  const customer = await createTestAccount(backend.url);
  const admin = backend.admin;
  return { search: new LocalCatalogueSearch(backend.url, customer.session), write: (writes) => admin.commit(writes) };
});
