/*
 * Holds the in-memory document store to the general store contract and to the cell key contract,
 * each setup starting from a new store.
 */
import { collection } from '../document_store';
import { cellKeyContract } from '../../testing/cell_key_contract';
import { documentStoreContract } from '../../testing/document_store_contract';
import { MemoryDocumentStore } from './memory_document_store';

documentStoreContract('in-memory engine', async () => ({
  store: new MemoryDocumentStore(),
  collectionFor: (name) => collection(name),
}));

cellKeyContract('in-memory engine', async () => {
  const store = new MemoryDocumentStore();
  // One instance serves both sides.
  return { store, sellerSide: store, keptBy: 'store' };
});
