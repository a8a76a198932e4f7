import { chromium, type Page, type Response } from 'playwright-core';
import { seedSearchCatalogue, type SearchCatalogue } from '../../backend/testing/search_catalogue';
import { startTestBackend } from '../../backend/testing/test_backend';
import { chromiumPath } from '../../e2e/chromium_path';
import { ROUTES } from '../../src/services/localBackend/wire';
import { newBenchCustomer, tapLogIn } from './bench_sign_in';
import { exportWeb } from './bundle_size';
import { measureFirestoreSearch } from './firestore_search';
import { type BenchRow, kb, mb, ms, percentile, printTable } from './table';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Search on home, in Chromium against the local backend serving the web export, over a
// catalogue whose size is a parameter: the demo bench's (100 restaurants × 5 menus × 10
// items) or a city's (thousands of restaurants × 10 menus × 15 items).
//
//   npx tsx scripts/bench/search.ts [--sellers 3000 --menus 10 --items 15]   (builds the export first)

export const BENCH_CATALOGUE: SearchCatalogue = { sellers: 100, menus: 5, items: 10 };
export const CITY_CATALOGUE: SearchCatalogue = { sellers: 3000, menus: 10, items: 15 };
/** What the emulator answers in a few minutes: restaurants with the city's menus, fewer of them. */
export const FIRESTORE_CATALOGUE: SearchCatalogue = { sellers: 10, menus: 10, items: 15 };

const KEYSTROKE_TARGET_MS = 300;
const BYTES_TARGET = 64 * 1024;
const DOCUMENTS_TARGET = 50;
// What a customer types, a letter at a time: a dish with a typo, a short word, two words.
export const TYPED = ['panner tika', 'biryani', 'garlic naan', 'butter chiken', 'masala dosa', 'veg thali'];
/** Ten searches, for the page's heap after a customer's use of search. */
export const TEN_TYPED = [...TYPED, 'tandoori roll', 'kadai paneer', 'crispy soup', 'mutton pulao'];

// In the page's own clock: when each key went down, and the last frame after the page's
// words last changed. Kept as text so that no build step can add helpers the page lacks.
export const OBSERVE_SEARCH = `
  window.searchBench = { keys: [], drawn: 0, cards: 0, results: 0 };
  document.addEventListener('keydown', () => window.searchBench.keys.push(performance.now()), true);
  new MutationObserver(() => {
    const bench = window.searchBench;
    requestAnimationFrame(() => { bench.drawn = performance.now(); });
    const text = document.body ? document.body.textContent : '';
    if (!bench.cards && /House \\d+/.test(text)) bench.cards = performance.now();
    if (!bench.results && /\\d+ results?/.test(text)) bench.results = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * The shape of what OBSERVE keeps on the window; the two must change together. A zero in drawn,
 * cards or results means that it has not happened yet.
 */
type BenchState = { keys: number[]; drawn: number; cards: number; results: number };
/**
 * Playwright hands back a serialised copy, so a state read earlier does not change as the page
 * goes on.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { searchBench: BenchState }).searchBench);

/** Each keystroke's time until the results it causes are drawn (a keystroke that changes nothing drawn is left out). */
async function typeAndTime(page: Page, text: string): Promise<{ text: string; ms: number }[]> {
  const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });
  // Filling sets the text without key presses, so clearing the field adds nothing to the recorded
  // keys.
  await field.fill('');
  await field.focus();
  const times: { text: string; ms: number }[] = [];
  for (const [i, letter] of [...text].entries()) {
    const before = await state(page);
    await page.keyboard.type(letter);
    // Quiet for 300 ms: whatever the keystroke draws has been drawn.
    let last = before.drawn;
    // Ends once a whole wait passes without a new frame mark. If drawn goes from 1000 to 1180 in
    // the first wait and stays there in the second, the loop ends after two waits; a keystroke
    // that draws nothing costs one.
    for (;;) {
      await page.waitForTimeout(300);
      const now = (await state(page)).drawn;
      if (now === last) break;
      last = now;
    }
    const after = await state(page);
    // One letter is typed per round and the page has settled since, so the last recorded key is
    // this letter's.
    const key = after.keys[after.keys.length - 1];
    // The first letter is not timed. A key at 5000 with a frame at 5032 gives 32 ms; a frame at
    // 4700 is from before the key, so that keystroke is left out.
    if (i >= 1 && after.drawn > key) times.push({ text: text.slice(0, i + 1), ms: after.drawn - key });
  }
  return times;
}

interface SearchAnswer {
  readonly bytes: number;
  readonly rows: number;
}

/** Types `texts` a letter at a time on home: each keystroke's time to its results, and what each answer weighed. */
export async function timeSearches(page: Page, texts: readonly string[], size: string): Promise<BenchRow[]> {
  const answers: SearchAnswer[] = [];
  const onResponse = (response: Response) => {
    if (!response.url().endsWith(ROUTES.search)) return;
    void response.body().then(
      (body) => answers.push({ bytes: body.length, rows: (JSON.parse(body.toString('utf8')) as { lines: unknown[] }).lines.length }),
      () => undefined,
    );
  };
  page.on('response', onResponse);
  const samples: { text: string; ms: number }[] = [];
  for (const text of texts) samples.push(...(await typeAndTime(page, text)));
  page.off('response', onResponse);
  const keystrokes = samples.map((k) => k.ms);
  const slowest = [...samples].sort((a, b) => b.ms - a.ms).slice(0, 3);
  const p95 = percentile(keystrokes, 95);
  const heaviest = Math.max(...answers.map((a) => a.bytes));
  const mostRows = Math.max(...answers.map((a) => a.rows));
  return [
    {
      figure: `search: last keystroke → results drawn, p95 of ${keystrokes.length} (median ${ms(percentile(keystrokes, 50))}; ${size})`,
      value: `${ms(p95)} (slowest: ${slowest.map((k) => `"${k.text}" ${ms(k.ms)}`).join(', ')})`,
      target: `≤ ${KEYSTROKE_TARGET_MS} ms`,
      met: p95 <= KEYSTROKE_TARGET_MS,
    },
    {
      figure: `search: bytes received per search, the largest of ${answers.length} answers (median ${kb(
        percentile(
          answers.map((a) => a.bytes),
          50,
        ),
      )})`,
      value: kb(heaviest),
      target: `≤ ${kb(BYTES_TARGET)}`,
      met: heaviest <= BYTES_TARGET,
    },
    {
      figure: 'search: documents (result rows) received per search, the most of any answer',
      value: `${mostRows}`,
      target: `≤ ${DOCUMENTS_TARGET}`,
      met: mostRows <= DOCUMENTS_TARGET,
    },
  ];
}

async function measureInBrowser(distDir: string, catalogue: SearchCatalogue): Promise<BenchRow[]> {
  const backend = await startTestBackend({ staticDir: distDir, seed: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const seeding = performance.now();
    await seedSearchCatalogue(backend.admin, catalogue);
    console.error(
      `  catalogue of ${catalogue.sellers * catalogue.menus * catalogue.items} items seeded in ${ms(performance.now() - seeding)}`,
    );
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const catalogueWatches: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const message = JSON.parse(String(payload)) as { t?: string; query?: { collection?: string } };
        const watched = message.query?.collection ?? '';
        if (message.t === 'watch' && /(^|\/)(items|menus)$/.test(watched)) catalogueWatches.push(watched);
      }),
    );
    await page.addInitScript(OBSERVE_SEARCH);
    await tapLogIn(page, backend.url, await newBenchCustomer(backend, 'Bench Customer'));
    const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });
    await page.waitForFunction(() => (window as unknown as { searchBench: BenchState }).searchBench.cards > 0, undefined, {
      timeout: 120_000,
    });
    await field.fill('tikka');
    await page.waitForFunction(() => (window as unknown as { searchBench: BenchState }).searchBench.results > 0, undefined, {
      timeout: 60_000,
    });
    const size = `${catalogue.sellers} restaurants × ${catalogue.menus} menus × ${catalogue.items} items`;
    const timed = await timeSearches(page, TYPED, size);
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    await context.close();
    return [
      ...timed,
      {
        figure: 'search: live queries of items or menus per home opening (the search no longer reads the catalogue)',
        value: `${catalogueWatches.length}`,
        target: '0',
        met: catalogueWatches.length === 0,
      },
      { figure: `search: page JS heap after home and ${TYPED.length} searches (${size})`, value: mb(heap) },
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}

/** The search rows, from the web export in `distDir`, over a catalogue of `catalogue`'s size. */
export async function measureSearch(distDir: string, catalogue: SearchCatalogue = BENCH_CATALOGUE): Promise<BenchRow[]> {
  return measureInBrowser(distDir, catalogue).catch((error: unknown): BenchRow[] => [
    { figure: 'search in Chromium', value: `not reached: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}` },
  ]);
}

function sizeFrom(args: readonly string[]): SearchCatalogue {
  const value = (name: keyof SearchCatalogue) => {
    const at = args.indexOf(`--${name}`);
    const n = at >= 0 ? Number(args[at + 1]) : CITY_CATALOGUE[name];
    if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`--${name} takes a whole number above 0`);
    return n;
  };
  return { sellers: value('sellers'), menus: value('menus'), items: value('items') };
}

if (require.main === module) {
  const outDir = mkdtempSync(join(tmpdir(), 'mealora-bench-search-'));
  const catalogue = sizeFrom(process.argv.slice(2));
  (async () => {
    exportWeb(join(__dirname, '..', '..'), outDir);
    printTable([...(await measureSearch(outDir, catalogue)), ...(await measureFirestoreSearch(FIRESTORE_CATALOGUE, TYPED))]);
  })()
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => rmSync(outDir, { recursive: true, force: true }));
}
