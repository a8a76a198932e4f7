/*
 * Runs the shared catalogue search contract against the Firestore emulator, and registers it only
 * when an emulator host is set. Each write goes through the document store, then the path of each
 * written document picks the indexing step to run, which works on the same store through the
 * adapter below. The writer resolves after those steps, so a search that follows it sees their
 * entries.
 */
import { itemWritten, menuWritten, sellerWritten, type EntryStore } from '../../../functions/src/search_entries';
import { catalogueSearchContract } from '../../testing/catalogue_search_contract';
import { clearProject, emulatorServices, firestoreHost } from '../../testing/emulator_support';
import { catalogueDocOf } from '../catalogue_ranking';
import { collection, docFromPath, type DocumentStore } from '../document_store';
import { plainNumbers, type WriteData } from '../values';
import type { FirebaseServices } from './firebase_services';

// The index entries are kept by the functions' own steps, run here after each commit as
// their triggers would run them (the search reads only what they wrote).
const PROJECT = 'demo-mealora-search';

/**
 * Kept at module level so `afterAll` can close it; stays null when the contract never started.
 */
let services: FirebaseServices | null = null;

afterAll(async () => {
  await services?.close();
  if (firestoreHost) await clearProject(PROJECT);
});

function entryStore(store: DocumentStore): EntryStore {
  // For "sellers/s1/menus/m1", parts 1 and 3 of the split are "s1" and "m1".
  const itemsOfMenu = async (menuPath: string) =>
    (
      await store.getQuery(
        collection('sellers').doc(menuPath.split('/')[1]).collection('menus').doc(menuPath.split('/')[3]).collection('items'),
      )
    ).docs.map((d) => ({ path: d.ref.path, data: plainNumbers(d.data()) }));
  return {
    read: async (path) => {
      const data = (await store.get(docFromPath(path))).data();
      return data ? plainNumbers(data) : null;
    },
    itemsUnder: async (path) => {
      // A path without "/menus/" is taken as a seller's, and the items of all its menus are
      // gathered into one flat list.
      if (path.includes('/menus/')) return itemsOfMenu(path);
      const menus = await store.getQuery(collection('sellers').doc(path.split('/')[1]).collection('menus'));
      return (await Promise.all(menus.docs.map((menu) => itemsOfMenu(menu.ref.path)))).flat();
    },
    put: async (id, entry) => {
      const ref = collection('searchEntries').doc(id);
      // A null entry removes the indexed document.
      await (entry ? store.set(ref, entry as WriteData) : store.delete(ref));
    },
  };
}

if (firestoreHost) {
  catalogueSearchContract('Firestore emulator (index entries)', async () => {
    services = emulatorServices(PROJECT);
    const { store, search } = services;
    const entries = entryStore(store);
    return {
      search,
      write: async (writes) => {
        await store.commit(writes);
        for (const { ref } of writes) {
          const place = catalogueDocOf(ref.path);
          // The gaps skip the collection names; a shorter path leaves the later ids undefined, and
          // the kind checked below decides which are used.
          const [, sellerUID, , menuID, , itemID] = ref.segments;
          if (place?.kind === 'seller') await sellerWritten(entries, sellerUID);
          else if (place?.kind === 'menu') await menuWritten(entries, sellerUID, menuID);
          else if (place?.kind === 'item') await itemWritten(entries, sellerUID, menuID, itemID);
        }
      },
    };
  });
}
