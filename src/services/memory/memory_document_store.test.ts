/*
 * Runs the shared store contract on the in-memory engine; each call of the factory makes a new
 * store.
 */
import { collection } from '../document_store';
import { documentStoreContract } from '../../testing/document_store_contract';
import { MemoryDocumentStore } from './memory_document_store';

documentStoreContract('in-memory engine', async () => ({
  store: new MemoryDocumentStore(),
  collectionFor: (name) => collection(name),
}));
