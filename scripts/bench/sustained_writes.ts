import type { TestAccount } from '../../backend/testing/test_backend';
import { nodeWebSocket } from '../../backend/testing/test_backend';
import type { BackendProcess } from '../../backend/testing/backend_process';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { numberOf } from '../../src/services/values';
import type { BenchProfile } from './profile';
import { type BenchRow, percentile } from './table';
import { watchedQuery } from './watcher_process';
import { WriterProcess } from './writer_process';

// What the write path takes: writers in processes of their own update the watched result's
// documents at a rising rate, and one watcher (a customer's connection) measures each write
// from its sending time, which the write carries, to its arrival in the watcher's result.

const WRITER_PROCESSES = 4;
const P95_LIMIT_MS = 50;
const TARGET_PER_SECOND = 15_000;
/** How long the watcher may take to see the last writes of a step before they count as lost. */
const SETTLE_MS = 10_000;
/**
 * The share of a step's writes the watcher must be shown one by one: two writes of one document
 * that reach the backend in the same turn are delivered as one change, as they should be.
 */
const SEEN_SHARE = 0.995;

const epochNow = () => performance.timeOrigin + performance.now();

/** One customer's live view of the result, timing every change it is shown. */
function timingWatcher(url: string, account: TestAccount) {
  const store = new LocalDocumentStore(url, account.session, nodeWebSocket);
  const seqs = new Map<string, unknown>();
  let latencies: number[] = [];
  let ready: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (ready = resolve));
  const stop = store.watch(watchedQuery(), (snapshot) => {
    const at = epochNow();
    for (const doc of snapshot.docs) {
      const seq = doc.get('writeSeq');
      if (seqs.get(doc.id) === seq) continue;
      const sentAt = numberOf(doc.get('sentAt') ?? null);
      if (seqs.has(doc.id) && sentAt !== undefined) latencies.push(at - sentAt);
      seqs.set(doc.id, seq);
    }
    ready();
  });
  return {
    started,
    /** The latencies seen since the last call. */
    take: () => {
      const taken = latencies;
      latencies = [];
      return taken;
    },
    seenCount: () => latencies.length,
    close: () => {
      stop();
      store.close();
    },
  };
}

/**
 * The highest rate whose writes all reach the one watcher with p95 within the limit, over
 * `documents` bench documents that `measureLiveQueries` wrote; a step that misses is tried once more.
 */
export async function sustainedWritesOneWatcher(
  backend: BackendProcess,
  account: TestAccount,
  documents: number,
  profile: BenchProfile,
): Promise<BenchRow> {
  const watcher = timingWatcher(backend.url, account);
  const writers = Array.from({ length: WRITER_PROCESSES }, () => new WriterProcess(backend.url, backend.adminKey));
  const share = Math.floor(documents / WRITER_PROCESSES);
  const step = async (rate: number) => {
    watcher.take();
    const started = performance.now();
    const results = await Promise.all(
      writers.map((w, i) => w.step({ rate: rate / WRITER_PROCESSES, ms: profile.rateStepMs, first: i * share, count: share })),
    );
    const elapsed = (performance.now() - started) / 1000;
    const issued = results.reduce((n, r) => n + r.issued, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const settleBy = performance.now() + SETTLE_MS;
    const enough = Math.floor(issued * SEEN_SHARE);
    while (watcher.seenCount() < enough && performance.now() < settleBy) await new Promise((resolve) => setTimeout(resolve, 20));
    const latencies = watcher.take();
    const p95 = latencies.length >= enough ? percentile(latencies, 95) : Number.POSITIVE_INFINITY;
    const achieved = issued / elapsed;
    return { achieved, p95, held: p95 <= P95_LIMIT_MS && failed === 0 && achieved >= rate * 0.9 };
  };
  let best = 0;
  const steps: string[] = [];
  try {
    await Promise.all([watcher.started, ...writers.map((w) => w.ready)]);
    for (const rate of profile.writeRateSteps) {
      let result = await step(rate);
      if (!result.held) result = await step(rate);
      steps.push(`${rate}/s: p95 ${Number.isFinite(result.p95) ? result.p95.toFixed(0) : 'lost'}`);
      if (!result.held) break;
      best = result.achieved;
    }
  } finally {
    watcher.close();
    await Promise.all(writers.map((w) => w.close()));
  }
  return {
    figure: `sustained writes/s, each reaching 1 watcher with p95 ≤ ${P95_LIMIT_MS} ms (${WRITER_PROCESSES} writer processes)`,
    value: `${best.toFixed(0)} writes/s (${steps.join('; ')} ms)`,
    target: `≥ ${TARGET_PER_SECOND.toLocaleString('en-US')}/s`,
    met: best >= TARGET_PER_SECOND,
  };
}
