import { frame, openRawSocket, type RawSocket } from '../../backend/testing/raw_web_socket';
import { createTestAccount, nodeWebSocket, type TestAccount } from '../../backend/testing/test_backend';
import { cartItemDoc, cartItemsOf, customerDoc } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { ROUTES } from '../../src/services/localBackend/wire';
import type { BackendProcess } from '../../backend/testing/backend_process';
import type { BenchProfile } from './profile';
import { type BenchRow, mb, median, ms, percentile } from './table';

// One signed-in customer trying to starve the others: a large cart, many live
// queries on it over one socket that never reads, and writes to that cart
// without pause, so that every write is re-sent to every query. Meanwhile a
// second customer reads their own document, as a page of the app does.

const CART_LINES = 400;
const LINE_TEXT = 2000;
const LIVE_QUERIES = 75;
const REOPEN_MS = 250;
const READ_GAP_MS = 10;
const RSS_TARGET = 512 * 1024 * 1024;
const READ_P95_TARGET_MS = 50;

function frameOf(message: unknown): Buffer {
  return frame({ opcode: 0x1, payload: Buffer.from(JSON.stringify(message)) });
}

/**
 * Opens a socket with the live queries every so often and reads nothing on any
 * of them; a paused socket cannot even see the backend close it, so it just
 * keeps opening more.
 */
function hog(url: string, account: TestAccount): { readonly opened: () => number; stop(): void } {
  const sockets: RawSocket[] = [];
  const query = { collection: cartItemsOf(account.uid).path, filters: [], order: null };
  const greeting = Buffer.concat([
    frameOf({ t: 'auth', authorization: `Bearer ${account.token}` }),
    ...Array.from({ length: LIVE_QUERIES }, (_, id) => frameOf({ t: 'watch', id, query })),
  ]);
  const open = () =>
    openRawSocket(url, ROUTES.live)
      .then((raw) => {
        sockets.push(raw);
        raw.write(greeting);
        raw.socket.pause();
      })
      .catch(() => undefined);
  void open();
  const timer = setInterval(() => void open(), REOPEN_MS);
  return {
    opened: () => sockets.length,
    stop: () => {
      clearInterval(timer);
      for (const raw of sockets) raw.socket.destroy();
    },
  };
}

export async function measureAttack(backend: BackendProcess, profile: BenchProfile): Promise<BenchRow[]> {
  const attacker = await createTestAccount(backend.url);
  const victim = await createTestAccount(backend.url);
  const attackerStore = new LocalDocumentStore(backend.url, attacker.session, nodeWebSocket);
  const victimStore = new LocalDocumentStore(backend.url, victim.session, nodeWebSocket);
  await victimStore.set(customerDoc(victim.uid), { name: 'Mira', userCart: ['garbageValue'] });
  await attackerStore.commit(
    Array.from({ length: CART_LINES }, (_, i) => ({
      kind: 'set' as const,
      ref: cartItemDoc(attacker.uid, `line${i}`),
      data: { title: 'x'.repeat(LINE_TEXT), itemQuantity: 1 },
    })),
  );

  /** The second customer's reads for `forMs`, one every few milliseconds. */
  const readTimes = async (forMs: number): Promise<number[]> => {
    const times: number[] = [];
    const until = performance.now() + forMs;
    while (performance.now() < until) {
      const started = performance.now();
      await victimStore.get(customerDoc(victim.uid));
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, READ_GAP_MS));
    }
    return times;
  };
  const quiet = await readTimes(Math.min(2000, profile.attackMs));

  let peak = backend.residentBytes();
  const sampler = setInterval(() => (peak = Math.max(peak, backend.residentBytes())), 50);
  const attack = hog(backend.url, attacker);
  let writing = true;
  let writes = 0;
  const writer = (async () => {
    while (writing) {
      await attackerStore
        .update(cartItemDoc(attacker.uid, `line${writes % CART_LINES}`), { itemQuantity: ++writes })
        .catch(() => undefined);
    }
  })();
  let underAttack: number[];
  try {
    underAttack = await readTimes(profile.attackMs);
  } finally {
    writing = false;
    await writer;
    attack.stop();
    clearInterval(sampler);
    attackerStore.close();
    victimStore.close();
  }

  const p95 = percentile(underAttack, 95);
  const what = `one customer, ${profile.attackMs / 1000} s: ${LIVE_QUERIES} live queries on a ${mb(CART_LINES * LINE_TEXT)} cart per socket, never read, ${writes} writes`;
  return [
    {
      figure: `attack: backend RSS peak (${what})`,
      value: `${mb(peak)} (${attack.opened()} sockets opened, one every ${REOPEN_MS} ms)`,
      target: `< ${mb(RSS_TARGET)}`,
      met: peak < RSS_TARGET,
    },
    {
      figure: "attack: a second customer's read, quiet → under the attack",
      value: `p95 ${ms(percentile(quiet, 95))} → median ${ms(median(underAttack))}, p95 ${ms(p95)} (${underAttack.length} reads)`,
      target: `p95 < ${READ_P95_TARGET_MS} ms`,
      met: p95 < READ_P95_TARGET_MS,
    },
  ];
}
