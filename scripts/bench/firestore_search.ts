/*
 * Measures how many documents each catalogue search reads from Firestore, using an emulator
 * started for the run. Index entries derived from the generated catalogue are written in batches,
 * then the searches run one after another through the app's own search class. That class reports
 * its reads to a callback, which feeds a counter shared by the loop. The largest count is held
 * against the target, with the median beside it.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, initializeFirestore, writeBatch } from 'firebase/firestore';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEARCH_ENTRIES } from '../../functions/src/search_entries';
import { DEMO_FIREBASE_CONFIG } from '../../backend/testing/demo_project';
import { catalogueWrites, searchEntriesOf, type SearchCatalogue } from '../../backend/testing/search_catalogue';
import { FirestoreCatalogueSearch } from '../../src/services/firebase/firestore_catalogue_search';
import { toSdkFields } from '../../src/services/firebase/firestore_values';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import type { WriteData } from '../../src/services/values';
import { FIRESTORE_JAR, HOST, firestoreReady, freePort, javaAvailable, startFirestoreJar, stopAll, waitUntilReady } from '../emulators';
import { type BenchRow, median } from './table';

// Documents read per search on Firestore (what it bills), on the emulator: the index
// entries the function keeps are written for a generated catalogue, then each search
// typed a letter at a time is run as the app runs it.

const READS_TARGET = 50;

/** Each text whole and by its first two letters (the emulator answers these queries slowly, so not every keystroke). */
const searchesOf = (typed: readonly string[]): string[] => typed.flatMap((text) => [text.slice(0, 2), text]);

/**
 * Returns one row in either case: the figure with its target, or a note that nothing was measured,
 * which has no target to meet or miss.
 */
export async function measureFirestoreSearch(catalogue: SearchCatalogue, typed: readonly string[]): Promise<BenchRow[]> {
  const figure = `Firebase: documents read per search (${catalogue.sellers} restaurants × ${catalogue.menus * catalogue.items} items, on the emulator)`;
  if (!existsSync(FIRESTORE_JAR) || !javaAvailable()) return [{ figure, value: 'not measured: no Firestore emulator on this machine' }];
  const logDir = mkdtempSync(join(tmpdir(), 'mealora-bench-firestore-'));
  const port = await freePort();
  try {
    await waitUntilReady(startFirestoreJar(port, logDir), `http://${HOST}:${port}/`, firestoreReady);
    const app = initializeApp(DEMO_FIREBASE_CONFIG, 'search-bench');
    const db = initializeFirestore(app, {});
    connectFirestoreEmulator(db, HOST, port);
    try {
      for (const writes of catalogueWrites(catalogue)) {
        const entries = searchEntriesOf(writes);
        // Batches hold at most 500 entries: 1,200 go as 500, 500 and 200. A group that yields no
        // entries commits nothing.
        for (let at = 0; at < entries.length; at += 500) {
          const batch = writeBatch(db);
          for (const { id, entry } of entries.slice(at, at + 500)) batch.set(doc(db, SEARCH_ENTRIES, id), toSdkFields(entry as WriteData));
          await batch.commit();
        }
      }
      let reads = 0;
      // The callback adds instead of assigning, so several reports within one search are summed.
      const search = new FirestoreCatalogueSearch(db, (documents) => (reads += documents));
      const perSearch: number[] = [];
      for (const text of searchesOf(typed)) {
        // Reset before each search. Without it every count would include the searches before it,
        // which is also why they run in turn and not in parallel.
        reads = 0;
        await search.search({ text, position: DEFAULT_DEMO_POSITION, after: null });
        perSearch.push(reads);
      }
      // The target is judged on the worst search, so counts of 4, 12 and 51 miss a limit of 50
      // although their median is 12.
      const most = Math.max(...perSearch);
      return [
        {
          figure: `${figure}, the most of ${perSearch.length} (median ${median(perSearch)})`,
          value: `${most}`,
          target: `≤ ${READS_TARGET}`,
          met: most <= READS_TARGET,
        },
      ];
    } finally {
      // This inner cleanup runs before the outer one, so the client is gone before the emulator
      // stops.
      await deleteApp(app);
    }
  } finally {
    await stopAll();
    rmSync(logDir, { recursive: true, force: true });
  }
}
