import { createTestAccount, type TestAccount } from '../../backend/testing/test_backend';
import type { Write } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import type { BackendProcess } from '../../backend/testing/backend_process';
import type { BenchProfile } from './profile';
import { sustainedWritesOneWatcher } from './sustained_writes';
import { WatcherGroup } from './watcher_process';
import { writeTarget } from './writer_process';
import { type BenchRow, mb, median, ms, percentile } from './table';

// Fan-out as customers' phones meet it: every watcher is a connection of its own that watches
// the same 1,000-document result, and every probe write changes a document in it, so each write
// reaches every watcher. The backend runs in a process of its own, and the watchers in groups of
// processes of their own, so that no phone waits for another's share of the work.

const RESULT_SIZE = 1000;
const ACCOUNTS = 20;
const WATCHERS_PER_PROCESS = 20;
const WARM_UP = 20;
/** The last watcher's p95 by watcher count; counts in between are held to the next one up. */
const FAN_OUT_TARGETS_P95_MS: readonly (readonly [number, number])[] = [
  [200, 20],
  [1000, 60],
];
const ACK_GROWTH_LIMIT = 1.5;
const ACK_GROWTH_FLOOR_MS = 2;
const WRITE_P95_LIMIT_MS = 50;
const SUSTAINED_TARGET = 2000;
/** Sustained writes are measured with this many watchers, or the most the run has below it. */
const SUSTAINED_WATCHERS = 50;
const MEMORY_TARGET_BYTES = 500 * 1024 * 1024;

const benchSeller = writeTarget;
const epochNow = () => performance.timeOrigin + performance.now();

/** Watchers in groups, each group a process of its own. */
class Watchers {
  private readonly groups: { group: WatcherGroup; size: number }[] = [];

  constructor(
    private readonly url: string,
    private readonly accounts: readonly TestAccount[],
  ) {}

  get count(): number {
    return this.groups.reduce((n, g) => n + g.size, 0);
  }

  async grow(count: number): Promise<void> {
    while (this.count < count) {
      const size = Math.min(WATCHERS_PER_PROCESS, count - this.count);
      const first = this.count;
      const accounts = Array.from({ length: size }, (_, i) => this.accounts[(first + i) % this.accounts.length]);
      const group = new WatcherGroup(this.url, accounts, RESULT_SIZE);
      this.groups.push({ group, size });
      await group.ready;
    }
  }

  /** The epoch time at which the last watcher showed the `index`th bench seller at `seq`. */
  async seen(index: number, seq: number): Promise<number> {
    const id = benchSeller(index).id;
    return Math.max(...(await Promise.all(this.groups.map(({ group }) => group.seen(id, index, seq)))));
  }

  close(): Promise<void[]> {
    return Promise.all(this.groups.map(({ group }) => group.close()));
  }
}

let sequence = 0;

/** One write: when its commit was answered, and when the last watcher saw it. */
async function probe(writer: LocalDocumentStore, watchers: Watchers, index: number) {
  const seq = ++sequence;
  const seen = watchers.seen(index, seq);
  const sentAt = epochNow();
  await writer.update(benchSeller(index), { seq });
  const acked = epochNow() - sentAt;
  const last = (await seen) - sentAt;
  return { acked, last };
}

async function probeRun(writer: LocalDocumentStore, watchers: Watchers, probes: number) {
  const acks: number[] = [];
  const lasts: number[] = [];
  for (let i = 0; i < WARM_UP + probes; i++) {
    const { acked, last } = await probe(writer, watchers, i % RESULT_SIZE);
    if (i < WARM_UP) continue;
    acks.push(acked);
    lasts.push(last);
  }
  return { acks, lasts };
}

/** Writes at `rate` per second for one step; each write's time until the last watcher saw it. */
async function loadStep(writer: LocalDocumentStore, watchers: Watchers, rate: number, stepMs: number) {
  const latencies: Promise<number>[] = [];
  const started = performance.now();
  let issued = 0;
  let failed = 0;
  while (performance.now() - started < stepMs) {
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; issued < due; issued++) {
      const seq = ++sequence;
      const index = issued % RESULT_SIZE;
      const ref = benchSeller(index);
      const seen = watchers.seen(index, seq);
      const sentAt = epochNow();
      writer.update(ref, { seq }).catch(() => failed++);
      latencies.push(seen.then((at) => at - sentAt));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const settled = await Promise.race([Promise.all(latencies), new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
  const elapsed = (performance.now() - started) / 1000;
  const p95 = settled ? percentile(settled, 95) : Number.POSITIVE_INFINITY;
  return { achieved: issued / elapsed, p95, held: p95 <= WRITE_P95_LIMIT_MS && failed === 0 && issued / elapsed >= rate * 0.9 };
}

/** The highest rate whose deliveries keep their p95 within the limit; a step that misses is tried once more. */
async function sustainedWrites(writer: LocalDocumentStore, watchers: Watchers, profile: BenchProfile): Promise<BenchRow> {
  let best = 0;
  const steps: string[] = [];
  for (const rate of profile.rateSteps) {
    let step = await loadStep(writer, watchers, rate, profile.rateStepMs);
    if (!step.held) step = await loadStep(writer, watchers, rate, profile.rateStepMs);
    steps.push(`${rate}/s: p95 ${Number.isFinite(step.p95) ? step.p95.toFixed(0) : 'lost'}`);
    if (!step.held) break;
    best = step.achieved;
  }
  return {
    figure: `sustained writes/s, each reaching all ${watchers.count} watchers with p95 ≤ ${WRITE_P95_LIMIT_MS} ms`,
    value: `${best.toFixed(0)} writes/s (${steps.join('; ')} ms)`,
    target: `≥ ${SUSTAINED_TARGET}/s`,
    met: best >= SUSTAINED_TARGET,
  };
}

const spread = (values: number[]) =>
  `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, p99 ${ms(percentile(values, 99))} (${values.length} writes)`;

export async function measureLiveQueries(backend: BackendProcess, profile: BenchProfile): Promise<BenchRow[]> {
  const writes: Write[] = Array.from({ length: RESULT_SIZE }, (_, i) => ({
    kind: 'set',
    ref: benchSeller(i),
    data: { bench: true, seq: 0, sellerName: `Fan-out Seller ${i}`, seellerEarnings: i },
  }));
  for (let i = 0; i < writes.length; i += 500) await backend.admin.commit(writes.slice(i, i + 500));
  const accounts: TestAccount[] = [];
  for (let i = 0; i < ACCOUNTS; i++) accounts.push(await createTestAccount(backend.url));

  const idleBytes = backend.residentBytes();
  const rows: BenchRow[] = [await sustainedWritesOneWatcher(backend, accounts[0], RESULT_SIZE, profile)];
  const watchers = new Watchers(backend.url, accounts);
  let firstAckP95 = Number.NaN;
  const sustainedAt = Math.max(...profile.watcherCounts.filter((c) => c <= SUSTAINED_WATCHERS));
  try {
    for (const count of profile.watcherCounts) {
      await watchers.grow(count);
      const cpuBefore = backend.cpuMillis();
      const { acks, lasts } = await probeRun(backend.admin, watchers, profile.probes);
      const cpuPerWrite = (backend.cpuMillis() - cpuBefore) / (WARM_UP + profile.probes);
      const fanOutTarget = (FAN_OUT_TARGETS_P95_MS.find(([upTo]) => count <= upTo) ??
        FAN_OUT_TARGETS_P95_MS[FAN_OUT_TARGETS_P95_MS.length - 1])[1];
      const lastP95 = percentile(lasts, 95);
      const ackP95 = percentile(acks, 95);
      if (count === 1) firstAckP95 = ackP95;
      const ackLimit = ACK_GROWTH_LIMIT * firstAckP95 + ACK_GROWTH_FLOOR_MS;
      rows.push({
        figure: `live query: write → last of ${count} watcher${count > 1 ? 's' : ''} of a ${RESULT_SIZE.toLocaleString('en-US')}-document result`,
        value: spread(lasts),
        target: `p95 ≤ ${fanOutTarget} ms`,
        met: lastP95 <= fanOutTarget,
      });
      rows.push({
        figure: `  the write's commit answered, ${count} watcher${count > 1 ? 's' : ''}`,
        value: spread(acks),
        target: count === 1 ? 'the base' : `p95 ≤ ${ms(ackLimit)} (not growing with watchers)`,
        met: count === 1 ? undefined : ackP95 <= ackLimit,
      });
      // Processor time is the machine's other work's least: the figure to compare on a busy machine.
      rows.push({ figure: `  backend processor time per write, ${count} watcher${count > 1 ? 's' : ''}`, value: ms(cpuPerWrite) });
      if (count === sustainedAt) rows.push(await sustainedWrites(backend.admin, watchers, profile));
    }
    const rss = backend.residentBytes();
    rows.push({
      figure: `backend memory (RSS), idle → with ${watchers.count} watchers`,
      value: `${mb(idleBytes)} → ${mb(rss)}`,
      target: `≤ ${mb(MEMORY_TARGET_BYTES)}`,
      met: rss <= MEMORY_TARGET_BYTES,
    });
  } finally {
    await watchers.close();
  }
  return rows;
}
