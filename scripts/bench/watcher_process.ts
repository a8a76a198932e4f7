// A group of watchers in a process of its own, so that each phone's share of the work is done
// beside the others' as on separate phones, not after them on one event loop. The parent sends
// {t:"wait", id, seq}; once every watcher here shows document `id` at `seq` or later, this
// process answers {t:"seen", id, seq, at} with `at` in epoch milliseconds.

import type { ChildProcess } from 'node:child_process';
import { spawnBenchChild, stopBenchChild } from './bench_child';
import { nodeWebSocket } from '../../backend/testing/test_backend';
import { sellersCollection } from '../../src/models/store_paths';
import type { QueryDocSnapshot, Unsubscribe } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession } from '../../src/services/localBackend/local_session';

export interface WatcherAccount {
  readonly uid: string;
  readonly email: string;
  readonly token: string;
}

/** `place` is where the document is expected in the result (ordered by id), to find it without a search. */
type ToGroup = { t: 'wait'; id: string; place: number; seq: number } | { t: 'stop' };
type FromGroup = { t: 'ready' } | { t: 'failed'; message: string } | { t: 'seen'; id: string; seq: number; at: number };

/** The result every watcher follows: the sellers the bench wrote. */
export const watchedQuery = () => sellersCollection().where('bench', '==', true);

const epochNow = () => performance.timeOrigin + performance.now();

/** The parent's handle on one group of watchers in its own process. */
export class WatcherGroup {
  private readonly child: ChildProcess;
  private readonly waiting = new Map<string, (at: number) => void>();
  readonly ready: Promise<void>;

  constructor(url: string, accounts: readonly WatcherAccount[], expectedSize: number) {
    this.child = spawnBenchChild('watcher_process.ts', 'BENCH_WATCHERS', { url, accounts, expectedSize });
    this.ready = new Promise((resolve, reject) => {
      this.child.on('message', (message: FromGroup) => {
        if (message.t === 'ready') resolve();
        else if (message.t === 'failed') reject(new Error(message.message));
        else this.waiting.get(`${message.id}:${message.seq}`)?.(message.at);
      });
      this.child.once('exit', (code) => reject(new Error(`a watcher process ended with code ${code}`)));
    });
  }

  /** Resolves with the epoch time at which every watcher of the group showed `id` at `seq`. */
  seen(id: string, place: number, seq: number): Promise<number> {
    const key = `${id}:${seq}`;
    const at = new Promise<number>((resolve) =>
      this.waiting.set(key, (time) => {
        this.waiting.delete(key);
        resolve(time);
      }),
    );
    this.child.send({ t: 'wait', id, place, seq } satisfies ToGroup);
    return at;
  }

  close(): Promise<void> {
    return stopBenchChild(this.child);
  }
}

/** One watcher of the group: its own connection and the result it was last given. */
function startWatcher(url: string, account: WatcherAccount, expectedSize: number, onChange: () => void) {
  const session = new LocalSession();
  session.set({ token: account.token, user: { uid: account.uid, email: account.email } });
  const store = new LocalDocumentStore(url, session, nodeWebSocket);
  let docs: readonly QueryDocSnapshot[] = [];
  let stop: Unsubscribe = () => undefined;
  const started = new Promise<void>((ready, failed) => {
    let first = true;
    stop = store.watch(
      watchedQuery(),
      (snapshot) => {
        if (first) {
          first = false;
          if (snapshot.size !== expectedSize) failed(new Error(`a watcher saw ${snapshot.size} documents, not ${expectedSize}`));
          else ready();
        }
        docs = snapshot.docs;
        onChange();
      },
      failed,
    );
  });
  return {
    started,
    seqOf: (id: string, place: number) => (docs[place]?.id === id ? docs[place] : docs.find((d) => d.id === id))?.get('seq'),
    close: () => {
      stop();
      store.close();
    },
  };
}

function runGroup(): void {
  const { url, accounts, expectedSize } = JSON.parse(process.env.BENCH_WATCHERS ?? '{}') as {
    url: string;
    accounts: WatcherAccount[];
    expectedSize: number;
  };
  const send = (message: FromGroup) => process.send?.(message);
  const waits: { id: string; place: number; seq: number }[] = [];
  const check = () => {
    const at = epochNow();
    for (let i = waits.length - 1; i >= 0; i--) {
      const { id, place, seq } = waits[i];
      if (watchers.every((w) => Number(w.seqOf(id, place) ?? -1) >= seq)) {
        waits.splice(i, 1);
        send({ t: 'seen', id, seq, at });
      }
    }
  };
  const watchers = accounts.map((account) => startWatcher(url, account, expectedSize, check));
  Promise.all(watchers.map((w) => w.started)).then(
    () => send({ t: 'ready' }),
    (error: unknown) => send({ t: 'failed', message: String(error) }),
  );
  process.on('message', (message: ToGroup) => {
    if (message.t === 'stop') {
      watchers.forEach((w) => w.close());
      process.exit(0);
    }
    waits.push({ id: message.id, place: message.place, seq: message.seq });
    check();
  });
}

if (require.main === module) runGroup();
