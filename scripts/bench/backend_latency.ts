/*
 * Two stores on one account share a cart document: one updates its quantity, the other watches the
 * cart. Each pass writes a new number and waits until the watcher reports it, so passes never
 * overlap. The sorted delays give the printed figures.
 */
import { performance } from 'node:perf_hooks';
import { cartItemDoc, cartItemsOf } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { startBackendProcess } from '../../backend/testing/backend_process';
import { createTestAccount, nodeWebSocket } from '../../backend/testing/test_backend';

// Time from a write by one client to its delivery to a second client's live
// query, on loopback, with the backend in a process of its own as in use:
// `npx tsx scripts/bench/backend_latency.ts [writes]`.

async function main(): Promise<void> {
  const writes = Number(process.argv[2] ?? 1000);
  const server = await startBackendProcess();
  const account = await createTestAccount(server.url);
  const writer = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
  const watcher = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
  const ref = cartItemDoc(account.uid, 'bench');
  await writer.set(ref, { itemQuantity: -1 });

  // The number now awaited; snapshots with another quantity are ignored, such as the initial -1,
  // since the loop counts from 0.
  let waiting: { n: number; resolve: () => void } | null = null;
  const stop = watcher.watch(cartItemsOf(account.uid), (snapshot) => {
    const n = snapshot.docs[0]?.get('itemQuantity');
    if (waiting && n === waiting.n) waiting.resolve();
  });
  await new Promise((r) => setTimeout(r, 300));

  const samples: number[] = [];
  for (let n = 0; n < writes; n++) {
    const start = performance.now();
    // The executor runs at once, so `waiting` is set before the update is sent; the sample is
    // taken on delivery, not when the write settles.
    const delivered = new Promise<void>((resolve) => (waiting = { n, resolve: () => resolve() })).then(() =>
      samples.push(performance.now() - start),
    );
    await Promise.all([writer.update(ref, { itemQuantity: n }), delivered]);
  }
  stop();
  writer.close();
  watcher.close();
  await server.stop();

  samples.sort((a, b) => a - b);
  // With 1000 sorted samples, at(0.95) reads index 950; the cap keeps q = 1 inside the array.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  console.log(`write → second client's live delivery over ${writes} writes on loopback:`);
  console.log(`  median ${at(0.5).toFixed(2)} ms   p95 ${at(0.95).toFixed(2)} ms   max ${samples[samples.length - 1].toFixed(2)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
