// Another customer, in a process of its own so that the attacker's work is not
// counted in its times: it reads its document as a page does, writing a cart
// line every tenth time, until the parent sends {t:"stop"}; then it answers with
// its report and ends.

import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createTestAccount, nodeWebSocket } from '../backend/testing/test_backend';
import { cartItemDoc, cartItemsOf, customerDoc } from '../src/models/store_paths';
import { LocalDocumentStore } from '../src/services/localBackend/local_document_store';

export interface VictimReport {
  readonly readTimes: readonly number[];
  readonly failedReads: readonly string[];
  /** Cart lines whose write was acknowledged and that are not there afterwards. */
  readonly lost: readonly string[];
}

type FromVictim = { t: 'ready' } | { t: 'report'; report: VictimReport } | { t: 'failed'; message: string };

const READ_GAP_MS = 10;

/** Starts the other customer and resolves once it is reading. */
export async function startVictim(url: string): Promise<{ stop(): Promise<VictimReport> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'victim_process.ts')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, VICTIM_OF: url },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<FromVictim>((resolve, reject) => {
      child.once('message', (message) => resolve(message as FromVictim));
      child.once('exit', (code) => reject(new Error(`the other customer's process ended with code ${code}`)));
    });
  const first = await next();
  if (first.t !== 'ready') throw new Error(first.t === 'failed' ? first.message : 'the other customer did not start');
  return {
    async stop() {
      const answer = next();
      child.send({ t: 'stop' });
      const last = await answer;
      if (last.t !== 'report') throw new Error(last.t === 'failed' ? last.message : 'the other customer sent no report');
      return last.report;
    },
  };
}

async function runVictim(url: string): Promise<void> {
  const send = (message: FromVictim) => process.send?.(message);
  const victim = await createTestAccount(url);
  const store = new LocalDocumentStore(url, victim.session, nodeWebSocket);
  await store.set(customerDoc(victim.uid), { name: 'Mira', userCart: ['garbageValue'] });
  const readTimes: number[] = [];
  const failedReads: string[] = [];
  const acknowledged: string[] = [];
  let running = true;
  process.once('message', () => (running = false));
  send({ t: 'ready' });
  for (let i = 0; running; i++) {
    const started = performance.now();
    try {
      await store.get(customerDoc(victim.uid));
      readTimes.push(performance.now() - started);
      if (i % 10 === 0) {
        await store.set(cartItemDoc(victim.uid, `line${i}`), { itemQuantity: i });
        acknowledged.push(`line${i}`);
      }
    } catch (error) {
      failedReads.push((error as Error).message);
    }
    await new Promise((resolve) => setTimeout(resolve, READ_GAP_MS));
  }
  const present = new Set((await store.getQuery(cartItemsOf(victim.uid))).docs.map((d) => d.id));
  store.close();
  send({ t: 'report', report: { readTimes, failedReads, lost: acknowledged.filter((id) => !present.has(id)) } });
  process.disconnect?.();
}

if (process.env.VICTIM_OF && require.main === module) {
  runVictim(process.env.VICTIM_OF).catch((error: unknown) => {
    process.send?.({ t: 'failed', message: String(error) } satisfies FromVictim);
    process.exit(1);
  });
}
