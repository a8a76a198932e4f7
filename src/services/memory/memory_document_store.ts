/*
 * Puts an asynchronous, fault-prone front on `StoreEngine`, which holds the documents and runs the
 * queries. Reads and commits wait a microtask, then consult the hang rules, then the fault rules,
 * and only then reach the engine; a commit may still fail afterwards through a lost-reply rule.
 * Watches start in a microtask of their own and deliver in a further one, with a flag that
 * silences them once unsubscribed. The rules are plain lists that tests add to and clear.
 */
import { serviceMessage } from '../service_message';
import {
  StoreError,
  toQuery,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySource,
  type Unsubscribe,
  type Write,
} from '../document_store';
import { CommitBackedStore } from '../commit_backed_store';
import { StoreEngine, makeQuerySnapshot, type EngineOptions } from '../documentEngine/store_engine';

/**
 * Null lets the operation through. The path is the document's for `get`, `commit` and `watchDoc`,
 * and the collection's for queries and their watches.
 */
export type FaultRule = (operation: 'read' | 'write' | 'watch', path: string) => Error | null;

/** The document store in-process, for tests and the scan benchmark. Faults can be injected. */
export class MemoryDocumentStore extends CommitBackedStore implements DocumentStore {
  readonly engine: StoreEngine;
  private faults: FaultRule[] = [];
  private lostReplies: FaultRule[] = [];
  private hangs: FaultRule[] = [];
  /** Counters of the calls made, for tests and benchmarks. */
  readonly stats = { reads: 0, writes: 0 };

  constructor(options: EngineOptions = {}) {
    super();
    this.engine = new StoreEngine(options);
  }

  /** Adds a rule that may fail an operation; returns a function that removes it. */
  injectFault(rule: FaultRule): () => void {
    this.faults.push(rule);
    return () => {
      // Filters by identity, so a rule added twice is removed entirely by either of its functions.
      this.faults = this.faults.filter((r) => r !== rule);
    };
  }

  /**
   * A write matching the rule is applied, and then answers with the rule's error:
   * the reply lost after the write landed.
   */
  injectLostReply(rule: FaultRule): () => void {
    this.lostReplies.push(rule);
    return () => {
      this.lostReplies = this.lostReplies.filter((r) => r !== rule);
    };
  }

  /** A call matching the rule (an error means "matches") never answers: a hung store. A live query so matched never delivers. */
  injectHang(rule: FaultRule): () => void {
    this.hangs.push(rule);
    return () => {
      this.hangs = this.hangs.filter((r) => r !== rule);
    };
  }

  /** Removes every injected fault: the next run's connection works. */
  clearFaults(): void {
    // Affects later calls only: a call already hanging stays pending, and a watch that failed at
    // its start is not started again.
    this.faults = [];
    this.lostReplies = [];
    this.hangs = [];
  }

  async get(ref: DocRef): Promise<DocSnapshot> {
    await tick();
    // A hang wins over a fault on the same path, and the counter comes last, so hung or refused
    // reads are not counted.
    await this.hangIf('read', ref.path);
    this.check('read', ref.path);
    this.stats.reads += 1;
    return this.engine.getDoc(ref);
  }

  async getQuery(source: QuerySource): Promise<QuerySnapshot> {
    const query = toQuery(source);
    await tick();
    await this.hangIf('read', query.collection.path);
    this.check('read', query.collection.path);
    const snapshot = this.engine.runQuery(query);
    // Counts one read per document found and at least one per query: three documents add 3, an
    // empty result adds 1.
    this.stats.reads += Math.max(1, snapshot.size);
    return snapshot;
  }

  async commit(writes: readonly Write[]): Promise<void> {
    await tick();
    // Both loops finish before the engine is touched, so a rule matching just the last of several
    // writes still leaves none of them applied.
    for (const w of writes) await this.hangIf('write', w.ref.path);
    for (const w of writes) this.check('write', w.ref.path);
    this.engine.commit(writes);
    this.stats.writes += writes.length;
    // By now the writes are applied and counted; the first write that matches a rule decides the
    // error.
    for (const w of writes) {
      const lost = firstMatch(this.lostReplies, 'write', w.ref.path);
      if (lost) throw lost;
    }
  }

  watch(source: QuerySource, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const query = toQuery(source);
    let active = true;
    let stop: (() => void) | null = null;
    // Starting later lets the caller receive its unsubscribe function before any callback runs.
    // Rules are consulted here once, so one injected later does not disturb a running watch.
    queueMicrotask(() => {
      if (!active) return;
      const fault = this.faultFor('watch', query.collection.path);
      if (fault) {
        onError?.(fault);
        return;
      }
      if (firstMatch(this.hangs, 'watch', query.collection.path)) return;
      stop = this.engine.listen(query, ({ docs }) => {
        const snapshot = makeQuerySnapshot(docs);
        // `active` is read when the microtask runs, so a snapshot queued before unsubscribing is
        // dropped.
        queueMicrotask(() => active && onNext(snapshot));
      });
    });
    return () => {
      // `stop` is still null if the start has not run yet; the flag then keeps it from listening
      // at all.
      active = false;
      stop?.();
    };
  }

  watchDoc(ref: DocRef, onNext: (s: DocSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    let active = true;
    let stop: (() => void) | null = null;
    queueMicrotask(() => {
      if (!active) return;
      const fault = this.faultFor('watch', ref.path);
      if (fault) {
        onError?.(fault);
        return;
      }
      stop = this.engine.listenDoc(ref, (snapshot) => queueMicrotask(() => active && onNext(snapshot)));
    });
    return () => {
      active = false;
      stop?.();
    };
  }

  private faultFor(operation: 'read' | 'write' | 'watch', path: string): Error | null {
    return firstMatch(this.faults, operation, path);
  }

  private async hangIf(operation: 'read' | 'write', path: string): Promise<void> {
    // The promise never settles. The rule's error serves only as a sign of a match and is not
    // thrown.
    if (firstMatch(this.hangs, operation, path)) await new Promise<never>(() => undefined);
  }

  private check(operation: 'read' | 'write' | 'watch', path: string): void {
    const fault = this.faultFor(operation, path);
    if (fault) throw fault;
  }
}

/**
 * The default message is looked up on each call, not when the module loads.
 */
export const unavailable = (message = serviceMessage('services.store.unavailable')): StoreError => new StoreError('unavailable', message);

function firstMatch(rules: readonly FaultRule[], operation: 'read' | 'write' | 'watch', path: string): Error | null {
  // Rules are asked in the order they were added, and the first error ends the search.
  for (const rule of rules) {
    const error = rule(operation, path);
    if (error) return error;
  }
  return null;
}

const tick = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));
