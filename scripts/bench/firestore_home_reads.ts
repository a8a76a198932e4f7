/*
 * Seeds a generated city of sellers into a local Firestore emulator and counts the documents a
 * home opening reads there. The exported function checks that the emulator can run, starts it,
 * waits for it and hands its address to measureOn, which seeds, queries and builds the single row.
 * Two store handles matter: the plain one runs the comparison queries and the live list, while the
 * counting wrapper is installed for the opening itself. The store must be installed before an
 * opening is run, and the emulator is stopped before its log directory goes.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { DEMO_PROJECT_ID } from '../../backend/testing/demo_project';
import { EARTH_RADIUS_M, NEARBY_RADIUS_M, sellersAround } from '../../src/assistantMethods/sellers_near_by';
import { sellerDoc, sellersCollection, sellersNearbyOf } from '../../src/models/store_paths';
import type { Write } from '../../src/services/document_store';
import { FirestoreDocumentStore } from '../../src/services/firebase/firestore_document_store';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { Double } from '../../src/services/values';
import { emulatorOwnerWriter } from '../../src/testing/emulator_rest';
import { CountingStore, diffOpening, installBenchServices } from '../bench_scan';
import { FIRESTORE_JAR, HOST, freePort, javaAvailable, firestoreReady, startFirestoreJar, stopAll, waitUntilReady } from '../emulators';
import { cityDocuments, type CitySize } from './city_seed';
import { citySizeText } from './city';
import type { BenchRow } from './table';

// What a home opening reads on Firestore, where each document read is billed: the
// nearby scan and the first delivery of the live nearby list, counted as Firestore
// counts them (each document returned, at least one per query), on the emulator.

const UID = 'cityCustomer';
/**
 * Upper bound on the writes handed to the writer in one commit.
 */
const COMMIT_LIMIT = 500;

/** The span of latitude the scan read before it had cell keys: the whole country's band around the customer. */
const EARLIER_SPAN_DEGREES = (NEARBY_RADIUS_M / EARTH_RADIUS_M) * (180 / Math.PI) * 1.001;

/** Reads of the live nearby list until its first delivery holds `listed` entries (Firestore bills at least one). */
function firstDelivery(store: FirestoreDocumentStore, listed: number): Promise<number> {
  // The count comes from the size of the accepted snapshot alone, not from a sum over the
  // snapshots before it. With listed at 0 an empty snapshot is accepted and counts as 1.
  return new Promise((resolve, reject) => {
    const stop = store.watch(
      sellersNearbyOf(UID).orderBy('seellerEarnings', 'asc'),
      (snapshot) => {
        // Snapshots of any other size are passed over and the watch stays open, so a partly filled
        // list does not end the wait.
        if (snapshot.size !== listed) return;
        stop();
        resolve(Math.max(1, snapshot.size));
      },
      reject,
    );
  });
}

async function measureOn(host: string, size: CitySize): Promise<BenchRow[]> {
  const writer = emulatorOwnerWriter(host, DEMO_PROJECT_ID);
  let writes: Write[] = [];
  for (const [path, data] of cityDocuments(size, DEFAULT_DEMO_POSITION)) {
    // The second path segment is the seller's id, and the reference is rebuilt from it for the
    // writer.
    writes.push({ kind: 'set', ref: sellerDoc(path.split('/')[1]), data });
    if (writes.length === COMMIT_LIMIT) {
      await writer.commit(writes);
      writes = [];
    }
  }
  // Commits the remainder: 1,100 documents go as 500, 500 and 100. An exact multiple of 500 leaves
  // nothing, and no empty commit is sent.
  if (writes.length > 0) await writer.commit(writes);

  const app = initializeApp({ apiKey: 'demo-api-key', projectId: DEMO_PROJECT_ID, appId: 'bench' }, 'bench-home-reads');
  const db = initializeFirestore(app, {});
  const [name, port] = host.split(':');
  connectFirestoreEmulator(db, name, Number(port));
  const firestore = new FirestoreDocumentStore(db, writer);
  // Only reads made through this wrapper reach stats.reads; queries on firestore itself stay out
  // of the count.
  const store = new CountingStore(firestore);
  try {
    const here = DEFAULT_DEMO_POSITION;
    // The comparison figure: sellers in a latitude band on both sides of the position, with no
    // bound on longitude.
    const band = await firestore.getQuery(
      sellersCollection()
        .where('lat', '>=', new Double(here.latitude - EARLIER_SPAN_DEGREES))
        .where('lat', '<=', new Double(here.latitude + EARLIER_SPAN_DEGREES)),
    );
    const cells = await Promise.all(sellersAround(here).map((query) => firestore.getQuery(query)));
    // An empty query still counts as one read, so cells returning 0, 3 and 5 sellers add up to 9.
    const cellReads = cells.reduce((sum, result) => sum + Math.max(1, result.size), 0);
    await installBenchServices(store, UID, here);
    const openings: { reads: number; listed: number }[] = [];
    // Both rounds use the same installed store, so the second shows what opening home again costs.
    for (let n = 0; n < 2; n++) {
      // The counter runs on across rounds, so each opening is the difference from this value plus
      // the live list's reads, which are added by hand.
      const before = store.stats.reads;
      const listed = await diffOpening();
      const live = await firstDelivery(firestore, listed);
      openings.push({ reads: store.stats.reads - before + live, listed });
    }
    const city = citySizeText({ ...size, menus: 0, items: 0 }).replace(/ × 0 menus × 0 items/, '');
    return [
      {
        figure: `Firestore emulator, ${city}: documents read per home opening (scan + live list), first / again`,
        value:
          `${openings[0].reads.toLocaleString('en-US')} / ${openings[1].reads.toLocaleString('en-US')}, ${openings[0].listed} listed; ` +
          `of which the scan's sellers ${cellReads.toLocaleString('en-US')} (before: ${Math.max(1, band.size).toLocaleString('en-US')}, its latitude band)`,
      },
    ];
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}

/** The Firestore reads of a home opening on `size`, or a row that says why they were not counted. */
export async function measureFirestoreHomeReads(size: CitySize): Promise<BenchRow[]> {
  // Checked before any directory or process is made, so a machine without the emulator gets an
  // explaining row instead of an error.
  if (!existsSync(FIRESTORE_JAR) || !javaAvailable()) {
    return [{ figure: 'Firestore emulator: documents read per home opening', value: `not run: no Firestore emulator jar or java` }];
  }
  setLogLevel('error');
  const logDir = mkdtempSync(join(tmpdir(), 'mealora-bench-firestore-'));
  try {
    const port = await freePort();
    const emulator = startFirestoreJar(port, logDir);
    await waitUntilReady(emulator, `http://${HOST}:${port}/`, firestoreReady);
    return await measureOn(`${HOST}:${port}`, size);
  } finally {
    // The emulator was given logDir, so it is stopped before the directory is removed.
    await stopAll();
    rmSync(logDir, { recursive: true, force: true });
  }
}
