// Writers in a process of their own, so that the bench measures what the backend can take, not
// what one client process can send. The parent sends {t:"step", rate, ms, first, count}: this
// process updates the documents `first`…`first + count - 1` in turn at `rate` a second for `ms`,
// each write carrying its sending time ("sentAt", epoch milliseconds), and answers
// {t:"done", issued, failed}. The seller side's key signs the writes, as the seller side would.

import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { spawnBenchChild, stopBenchChild } from './bench_child';
import { ROUTES, encodeWrite } from '../../src/services/localBackend/wire';
import { sellerDoc } from '../../src/models/store_paths';
import { Double } from '../../src/services/values';

export interface WriteStep {
  readonly rate: number;
  readonly ms: number;
  readonly first: number;
  readonly count: number;
}

type ToWriter = ({ t: 'step' } & WriteStep) | { t: 'stop' };
type FromWriter = { t: 'ready' } | { t: 'done'; issued: number; failed: number };

/** The document the `index`th write target is. */
export const writeTarget = (index: number) => sellerDoc(`fanOut${String(index).padStart(4, '0')}`);

const epochNow = () => performance.timeOrigin + performance.now();

/** The parent's handle on one writer process. */
export class WriterProcess {
  private readonly child: ChildProcess;
  private pending: ((result: { issued: number; failed: number }) => void) | null = null;
  readonly ready: Promise<void>;

  constructor(url: string, adminKey: string) {
    this.child = spawnBenchChild('writer_process.ts', 'BENCH_WRITER', { url, adminKey });
    this.ready = new Promise((resolve, reject) => {
      this.child.on('message', (message: FromWriter) => {
        if (message.t === 'ready') resolve();
        else this.pending?.(message);
      });
      this.child.once('exit', (code) => reject(new Error(`a writer process ended with code ${code}`)));
    });
  }

  step(step: WriteStep): Promise<{ issued: number; failed: number }> {
    const done = new Promise<{ issued: number; failed: number }>((resolve) => (this.pending = resolve));
    this.child.send({ t: 'step', ...step } satisfies ToWriter);
    return done;
  }

  close(): Promise<void> {
    return stopBenchChild(this.child);
  }
}

function runWriter(): void {
  const { url, adminKey } = JSON.parse(process.env.BENCH_WRITER ?? '{}') as { url: string; adminKey: string };
  const target = new URL(ROUTES.commit, url);
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const send = (message: FromWriter) => process.send?.(message);
  let seq = 0;
  const write = (index: number): Promise<boolean> => {
    const body = JSON.stringify({
      writes: [encodeWrite({ kind: 'update', ref: writeTarget(index), data: { writeSeq: ++seq, sentAt: new Double(epochNow()) } })],
    });
    return new Promise((resolve) => {
      const req = request(
        target,
        {
          method: 'POST',
          agent,
          headers: { authorization: `Admin ${adminKey}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200));
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  };
  const runStep = async ({ rate, ms, first, count }: WriteStep) => {
    const writes: Promise<boolean>[] = [];
    const started = performance.now();
    while (performance.now() - started < ms) {
      const due = Math.floor(((performance.now() - started) / 1000) * rate);
      while (writes.length < due) writes.push(write(first + (writes.length % count)));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const results = await Promise.all(writes);
    send({ t: 'done', issued: results.length, failed: results.filter((ok) => !ok).length });
  };
  process.on('message', (message: ToWriter) => {
    if (message.t === 'stop') {
      agent.destroy();
      process.exit(0);
    }
    void runStep(message);
  });
  send({ t: 'ready' });
}

if (require.main === module) runWriter();
