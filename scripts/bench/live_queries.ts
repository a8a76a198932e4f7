import { createTestAccount, nodeWebSocket, type TestAccount } from '../../backend/test_backend';
import { cartItemDoc, cartItemsOf, customerOrdersOf, sellersCollection } from '../../src/models/store_paths';
import type { QuerySource, Unsubscribe } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/local/local_document_store';
import type { BackendProcess } from './backend_process';
import { type BenchRow, mb, median, ms, percentile } from './table';

export const CLIENT_COUNTS = [1, 50, 200] as const;
const ACCOUNTS = 20;
const PROBES = 200;
const WARM_UP = 20;
const LIVE_TARGET_P95_MS = 20;
const WRITE_P95_LIMIT_MS = 50;
const RATE_STEPS = [100, 200, 400, 800, 1600, 3200];
const STEP_MS = 2000;
const LOAD_DOCS = 10;

interface Client {
  readonly store: LocalDocumentStore;
  readonly stops: Unsubscribe[];
}

function firstDelivery(store: LocalDocumentStore, source: QuerySource): Promise<Unsubscribe> {
  return new Promise((resolve, reject) => {
    let stop: Unsubscribe = () => undefined;
    let delivered = false;
    stop = store.watch(
      source,
      () => {
        if (!delivered) {
          delivered = true;
          resolve(stop);
        }
      },
      reject,
    );
  });
}

/** A client like the app's home page: three live queries on its own tree and the catalogue. */
async function connectClient(url: string, account: TestAccount): Promise<Client> {
  const store = new LocalDocumentStore(url, account.session, nodeWebSocket);
  const stops = await Promise.all([
    firstDelivery(store, cartItemsOf(account.uid)),
    firstDelivery(store, customerOrdersOf(account.uid)),
    firstDelivery(store, sellersCollection()),
  ]);
  return { store, stops };
}

/** Follows the probe customer's cart lines and tells when a line shows a given sequence number. */
class SequenceWatcher {
  private readonly waiting = new Map<string, { seq: number; done: (at: number) => void }[]>();
  readonly stop: Unsubscribe;

  constructor(store: LocalDocumentStore, uid: string) {
    this.stop = store.watch(cartItemsOf(uid), (snapshot) => {
      const at = performance.now();
      for (const doc of snapshot.docs) {
        const seq = doc.data().seq;
        const list = this.waiting.get(doc.id);
        if (typeof seq !== 'number' || !list) continue;
        const remaining = list.filter((w) => {
          if (w.seq > seq) return true;
          w.done(at);
          return false;
        });
        this.waiting.set(doc.id, remaining);
      }
    });
  }

  /** Resolves with the time the line `id` first shows `seq` or a later number. */
  seen(id: string, seq: number): Promise<number> {
    return new Promise((done) => {
      const list = this.waiting.get(id) ?? [];
      list.push({ seq, done });
      this.waiting.set(id, list);
    });
  }
}

let sequence = 0;

async function probeLatencies(writer: LocalDocumentStore, watcher: SequenceWatcher, uid: string): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WARM_UP + PROBES; i++) {
    const seq = ++sequence;
    const seen = watcher.seen('probe', seq);
    const sentAt = performance.now();
    await writer.set(cartItemDoc(uid, 'probe'), { seq });
    const at = await seen;
    if (i >= WARM_UP) latencies.push(at - sentAt);
  }
  return latencies;
}

/** Writes at `rate` per second for one step; the latency of each from its start to its delivery. */
async function loadStep(writer: LocalDocumentStore, watcher: SequenceWatcher, uid: string, rate: number) {
  const latencies: Promise<number>[] = [];
  const started = performance.now();
  let issued = 0;
  let failed = 0;
  while (performance.now() - started < STEP_MS) {
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; issued < due; issued++) {
      const seq = ++sequence;
      const id = `load${issued % LOAD_DOCS}`;
      const sentAt = performance.now();
      const seen = watcher.seen(id, seq);
      writer.set(cartItemDoc(uid, id), { seq }).catch(() => failed++);
      latencies.push(seen.then((at) => at - sentAt));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const settled = await Promise.race([
    Promise.all(latencies),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
  ]);
  const elapsed = (performance.now() - started) / 1000;
  return { achieved: issued / elapsed, p95: settled ? percentile(settled, 95) : Number.POSITIVE_INFINITY, failed };
}

export async function measureLiveQueries(backend: BackendProcess): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const probe = await createTestAccount(backend.url);
  const accounts: TestAccount[] = [];
  for (let i = 0; i < ACCOUNTS; i++) accounts.push(await createTestAccount(backend.url));
  const writer = new LocalDocumentStore(backend.url, probe.session, nodeWebSocket);
  const watcherStore = new LocalDocumentStore(backend.url, probe.session, nodeWebSocket);
  const watcher = new SequenceWatcher(watcherStore, probe.uid);
  const clients: Client[] = [];
  const idleBytes = backend.residentBytes();
  try {
    for (const count of CLIENT_COUNTS) {
      while (clients.length < count) clients.push(await connectClient(backend.url, accounts[clients.length % ACCOUNTS]));
      const latencies = await probeLatencies(writer, watcher, probe.uid);
      const p95 = percentile(latencies, 95);
      rows.push({
        figure: `live query: write → second client, ${count} clients × 3 queries`,
        value: `median ${ms(median(latencies))}, p95 ${ms(p95)}, p99 ${ms(percentile(latencies, 99))} (${PROBES} writes)`,
        target: count === 50 ? 'p95 ≤ 20 ms' : undefined,
        met: count === 50 ? p95 <= LIVE_TARGET_P95_MS : undefined,
      });
      if (count === 50) rows.push(await sustainedWrites(writer, watcher, probe.uid));
    }
    rows.push({
      figure: `backend memory (RSS), idle → after ${clients.length} clients`,
      value: `${mb(idleBytes)} → ${mb(backend.residentBytes())}`,
    });
  } finally {
    for (const client of clients) {
      for (const stop of client.stops) stop();
      client.store.close();
    }
    watcher.stop();
    watcherStore.close();
    writer.close();
  }
  return rows;
}

async function sustainedWrites(writer: LocalDocumentStore, watcher: SequenceWatcher, uid: string): Promise<BenchRow> {
  let best = 0;
  const steps: string[] = [];
  for (const rate of RATE_STEPS) {
    const step = await loadStep(writer, watcher, uid, rate);
    steps.push(`${rate}/s: p95 ${step.p95 === Number.POSITIVE_INFINITY ? 'lost' : step.p95.toFixed(0)}`);
    if (step.p95 > WRITE_P95_LIMIT_MS || step.failed > 0 || step.achieved < rate * 0.9) break;
    best = step.achieved;
  }
  return {
    figure: 'sustained writes/s with delivery p95 ≤ 50 ms (50 clients)',
    value: `${best.toFixed(0)} writes/s (${steps.join('; ')} ms)`,
  };
}
