/*
 * Seeds a city into a temporary data folder, signs one new customer in and turns what follows into
 * table rows. The order matters: the data file is complete before the backend process starts on
 * it, and the byte counter and page observers are in place before sign-in. The figures then build
 * on one another in a single page: first card, settled home, heap, searches, heap again, and last
 * the backend's memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { startBackendProcess } from '../../backend/testing/backend_process';
import { chromiumPath } from '../../e2e/chromium_path';
import { phone } from '../../playwright.config';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { newBenchCustomer, tapLogIn } from './bench_sign_in';
import { observe, readMarks, waitForMark } from './browser_timings';
import { CITY_NAME, documentsOf, writeCity, type CitySize } from './city_seed';
import { OBSERVE_SEARCH, TEN_TYPED, timeSearches } from './search';
import { type BenchRow, mb, ms } from './table';

// Home on a city's catalogue, in Chromium at 360×740 against the local backend (its own
// process) serving the web export: the catalogue is written straight into its data file.

const CARD_TARGET_MS = 1000;
const HOME_BYTES_TARGET = 1.5 * 1024 * 1024;
const HEAP_TARGET = 100 * 1024 * 1024;
const RSS_TARGET = 512 * 1024 * 1024;
/** Home is taken as settled once nothing has come for this long. */
const QUIET_MS = 2000;
/**
 * Bounds the wait for quiet, so a page that keeps receiving cannot hold the bench up for ever.
 */
const SETTLE_LIMIT_MS = 60_000;

export const citySizeText = (size: CitySize): string =>
  `${size.near.toLocaleString('en-US')} within 8 km × ${size.menus} menus × ${size.items} items, ` +
  `${size.elsewhere.toLocaleString('en-US')} elsewhere`;

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** Bytes the page receives other than scripts (documents, frames, pictures), from when it is reset. */
async function countReceived(cdp: CDPSession) {
  let bytes = 0;
  let last = performance.now();
  // A response's type is known when its headers arrive but its size only when loading finishes, so
  // script requests are remembered by id in between.
  const scripts = new Set<string>();
  const add = (n: number) => {
    bytes += n;
    last = performance.now();
  };
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    // Scripts leave `last` alone too, so a late chunk does not put off the quiet moment. The
    // length is as sent, after any compression.
    if (!scripts.has(e.requestId)) add(e.encodedDataLength);
  });
  // Counts UTF-8 bytes, not characters: "é" adds 2.
  cdp.on('Network.webSocketFrameReceived', (e) => add(Buffer.byteLength(e.response.payloadData)));
  return {
    reset: () => {
      bytes = 0;
      last = performance.now();
    },
    bytes: () => bytes,
    /** Resolves once nothing has come for `QUIET_MS` (or the limit passed), with the bytes by then. */
    quiet: async (): Promise<number> => {
      const began = performance.now();
      // Checked every 200 ms, so silence may be noticed slightly late. Reaching the limit does not
      // throw; the bytes so far are returned.
      while (performance.now() - last < QUIET_MS && performance.now() - began < SETTLE_LIMIT_MS) {
        await new Promise((r) => setTimeout(r, 200));
      }
      return bytes;
    },
  };
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Without this, objects already unreachable would count as used and the figure would depend on
  // when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The city profile's rows: a new customer signs in and home opens on `size`, from the web export in `distDir`. */
export async function measureCity(distDir: string, size: CitySize): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mealora-bench-city-'));
  try {
    const began = performance.now();
    // For 300 near, 3 menus, 5 items and 5,000 elsewhere this returns 300 × (1 + 3 × 6) + 5,000 =
    // 10,700, which the first row checks against `documentsOf`.
    const written = writeCity(dataDir, size, DEFAULT_DEMO_POSITION);
    const seedMs = performance.now() - began;
    const backend = await startBackendProcess({ MEALORA_STATIC_DIR: distDir, MEALORA_DATA_DIR: dataDir });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const account = await newBenchCustomer(backend, 'City Customer');
      // A build that asks the browser for the position finds the customer at the city's centre too.
      const context = await browser.newContext({ ...phone(360, 740), geolocation: DEFAULT_DEMO_POSITION, permissions: ['geolocation'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const received = await countReceived(cdp);
      // Init scripts run only in documents loaded after they are added, so both must precede the
      // sign-in.
      await page.addInitScript(observe([{ name: 'card', buttonTitles: [CITY_NAME] }]));
      await page.addInitScript(OBSERVE_SEARCH);
      const tapped = await tapLogIn(page, backend.url, account);
      // Drops what came before `tapLogIn` returned, such as the sign-in page's own documents.
      received.reset();
      // Rejects after 30 s without a card; no rows are returned then, but both `finally` blocks
      // still clean up.
      await waitForMark(page, 'card');
      const card = (await readMarks(page)).card - tapped;
      // Read before the quiet wait, because the counter runs on: `settled` includes these bytes.
      const byCard = received.bytes();
      const settled = await received.quiet();
      const heap = await heapAfterCollection(cdp);
      const city = citySizeText(size);
      const searched = await timeSearches(page, TEN_TYPED, city);
      const heapAfterSearches = await heapAfterCollection(cdp);
      // Must be read while the backend process is still running, so before the `finally` below
      // stops it.
      const rss = backend.residentBytes();
      await context.close();
      return [
        {
          figure: `city: catalogue written into the backend's data file (${city})`,
          value: `${written.toLocaleString('en-US')} documents in ${ms(seedMs)}`,
          target: `${documentsOf(size).toLocaleString('en-US')} documents`,
          met: written === documentsOf(size),
        },
        {
          figure: 'city: "LogIn" tapped → first restaurant card',
          value: ms(card),
          target: `≤ ${CARD_TARGET_MS / 1000} s`,
          met: card <= CARD_TARGET_MS,
        },
        {
          figure: 'city: bytes received beyond the scripts before home is usable ("LogIn" → first card)',
          value: mib(byCard),
          target: `≤ ${mib(HOME_BYTES_TARGET)}`,
          met: byCard <= HOME_BYTES_TARGET,
        },
        {
          figure: `city: the same, until nothing has come for ${QUIET_MS / 1000} s`,
          value: mib(settled),
        },
        { figure: 'city: page JS heap after home', value: mb(heap), target: `≤ ${mb(HEAP_TARGET)}`, met: heap <= HEAP_TARGET },
        ...searched.map((row) => ({ ...row, figure: `city: ${row.figure}` })),
        {
          figure: `city: page JS heap after home and ${TEN_TYPED.length} searches`,
          value: mb(heapAfterSearches),
          target: `≤ ${mb(HEAP_TARGET)}`,
          met: heapAfterSearches <= HEAP_TARGET,
        },
        {
          figure: 'city: backend RSS with the city loaded, after home and the searches',
          value: mb(rss),
          target: `≤ ${mb(RSS_TARGET)}`,
          met: rss <= RSS_TARGET,
        },
      ];
    } finally {
      await browser.close();
      await backend.stop();
    }
  } finally {
    // Runs after the inner `finally`, when the backend using this folder has been stopped.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
