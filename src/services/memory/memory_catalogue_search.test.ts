/*
 * Runs the shared catalogue search contract against the in-memory search, giving each setup one
 * new store for both writes and searches.
 */
import { catalogueSearchContract } from '../../testing/catalogue_search_contract';
import { MemoryCatalogueSearch } from './memory_catalogue_search';
import { MemoryDocumentStore } from './memory_document_store';

catalogueSearchContract('in-memory store', async () => {
  const store = new MemoryDocumentStore();
  return { search: new MemoryCatalogueSearch(store), write: (writes) => store.commit(writes) };
});
