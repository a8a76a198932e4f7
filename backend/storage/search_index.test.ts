/*
 * Runs the shared catalogue search contract against a real local backend over HTTP, then posts raw
 * bodies to the search route to check odd text, a missing session and a forged cursor. The tests
 * share one backend, started on first use, while each makes the customer account it signs in with.
 */
import { LocalCatalogueSearch } from '../../src/services/localBackend/local_catalogue_search';
import { catalogueSearchContract } from '../../src/testing/catalogue_search_contract';
import { createTestAccount, startTestBackend, type TestBackend } from '../testing/test_backend';

let started: Promise<TestBackend> | null = null;
/**
 * Keeps the promise rather than its result, so calls made while the backend is still starting
 * share that one start.
 */
const backendOnce = () => (started ??= startTestBackend({ seed: false }));
afterAll(async () => (await started)?.stop());

// Through the HTTP route, as a signed-in customer asks.
catalogueSearchContract('local backend (SQLite FTS5)', async () => {
  const backend = await backendOnce();
  const customer = await createTestAccount(backend.url);
  const admin = backend.admin;
  return { search: new LocalCatalogueSearch(backend.url, customer.session), write: (writes) => admin.commit(writes) };
});

describe('what a search takes from a client', () => {
  // Leaving out `authorization` sends no such header at all, which is how the 403 case asks.
  const ask = async (body: unknown, authorization?: string) =>
    fetch(`${(await backendOnce()).url}/api/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify(body),
    });
  const here = { latitude: 18.5204, longitude: 73.8567 };

  test.each([['"paneer" OR NEAR(a b) *'], ['tikka" AND "'], ['^masala -dosa'], ['paneer)))']])(
    'words, whatever marks they carry, are only words: %s',
    async (text) => {
      const customer = await createTestAccount((await backendOnce()).url);
      const answer = await ask({ text, position: here, after: null }, `Bearer ${customer.token}`);
      expect(answer.status).toBe(200);
      const page = (await answer.json()) as { lines: unknown; count: unknown };
      expect(Array.isArray(page.lines) && typeof page.count === 'number').toBe(true);
    },
  );

  test('a caller without a session is refused; a cursor that is not one starts from the first row', async () => {
    expect((await ask({ text: 'paneer', position: here, after: null })).status).toBe(403);
    const customer = await createTestAccount((await backendOnce()).url);
    const first = await (await ask({ text: 'tikka', position: here, after: null }, `Bearer ${customer.token}`)).json();
    const forged = await (await ask({ text: 'tikka', position: here, after: '-5' }, `Bearer ${customer.token}`)).json();
    // Whole pages are compared, so lines, count and next cursor must all agree with what a null
    // cursor gives.
    expect(forged).toEqual(first);
  });
});
