import { chromium, type Page } from 'playwright-core';
import { createTestAccount, startTestBackend, type TestBackend } from '../../backend/testing/test_backend';
import { chromiumPath } from '../../e2e/chromium_path';
import { customerDocument } from '../../src/models/customer';
import { customerDoc, itemsOf, menusOf, sellerDoc } from '../../src/models/store_paths';
import { LIST_LIMITS, type Write } from '../../src/services/document_store';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { Double, Timestamp } from '../../src/services/values';
import { scriptsOfPage, sizeByOwner, type SourceMap } from './bundle_size';
import { type BenchRow, kb, ms, percentile } from './table';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Search on home over 100 nearby restaurants × 5 menus × 10 items, in Chromium against
// the local backend serving the web export.

const SELLERS = 100;
const MENUS = 5;
const ITEMS = 10;
const KEYSTROKE_TARGET_MS = 50;
const LIBRARY = 'minisearch';
// What a customer types, a letter at a time: a dish with a typo, a short word, two words.
const TYPED = ['panner tika', 'biryani', 'garlic naan', 'butter chiken', 'masala dosa', 'veg thali'];

const DISHES = ['Tikka', 'Biryani', 'Naan', 'Dosa', 'Curry', 'Roll', 'Pulao', 'Soup', 'Salad', 'Thali'];
const KINDS = ['Paneer', 'Chicken', 'Veg', 'Butter', 'Masala', 'Tandoori', 'Mutton', 'Crispy', 'Garlic', 'Kadai'];
const NOTES = ['slow cooked with whole spices', 'from the clay oven', 'with mint chutney', 'mild and creamy', 'hot and tangy'];

/** The catalogue as writes: sellers spread within about 5 km of the demo position. */
function catalogueWrites(): Write[] {
  const writes: Write[] = [];
  for (let s = 0; s < SELLERS; s++) {
    const sellerUID = `benchSeller${s}`;
    const angle = (s * 2.4) % (2 * Math.PI);
    const km = 0.5 + (s % 10) * 0.45;
    writes.push({
      kind: 'set',
      ref: sellerDoc(sellerUID),
      data: {
        sellerUID,
        sellerName: `${KINDS[s % 10]} House ${s}`,
        sellerAvatarUrl: '',
        sellerEmail: `${sellerUID}@sellers.example`,
        sellerPhone: '9800000000',
        sellerOpenOrClose: 'open',
        time: '10 am - 10 pm',
        seellerEarnings: s,
        lat: new Double(DEFAULT_DEMO_POSITION.latitude + (km / 111) * Math.cos(angle)),
        lng: new Double(DEFAULT_DEMO_POSITION.longitude + (km / 105) * Math.sin(angle)),
      },
    });
    for (let m = 0; m < MENUS; m++) {
      const menuID = `${sellerUID}Menu${m}`;
      writes.push({
        kind: 'set',
        ref: menusOf(sellerUID).doc(menuID),
        data: { menuID, sellerUID, menuTitle: `Menu ${m}`, status: 'available' },
      });
      for (let i = 0; i < ITEMS; i++) {
        const n = s * MENUS * ITEMS + m * ITEMS + i;
        const itemID = `${menuID}Item${i}`;
        writes.push({
          kind: 'set',
          ref: itemsOf(sellerUID, menuID).doc(itemID),
          data: {
            menuID,
            sellerUID,
            itemID,
            title: `${KINDS[n % 10]} ${DISHES[Math.floor(n / 10) % 10]}`,
            shortInfo: NOTES[n % NOTES.length],
            longDescription: '',
            price: 100 + (n % 300),
            publishedDate: new Timestamp(1_700_000_000_000 + n),
            thumbnailUrl: '',
            status: 'available',
          },
        });
      }
    }
  }
  return writes;
}

// In the page's own clock: when each key went down, and the last frame after the page's
// words last changed. Kept as text so that no build step can add helpers the page lacks.
const OBSERVE = `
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

type BenchState = { keys: number[]; drawn: number; cards: number; results: number };
const state = (page: Page) => page.evaluate(() => (window as unknown as { searchBench: BenchState }).searchBench);

async function signIn(page: Page, backend: TestBackend): Promise<void> {
  const account = await createTestAccount(backend.url);
  await backend.admin.set(
    customerDoc(account.uid),
    customerDocument({ uid: account.uid, email: account.email, name: 'Bench Customer', photoUrl: '' }),
  );
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'ACCEPT' }).click({ timeout: 20_000 });
  await page.getByPlaceholder('email').first().fill(account.email);
  await page.getByPlaceholder('Password').first().fill(account.password);
  await page.getByRole('button', { name: 'LogIn' }).click();
}

/** Each keystroke's time until the results it causes are drawn (a keystroke that changes nothing drawn is left out). */
async function typeAndTime(page: Page, text: string): Promise<{ text: string; ms: number }[]> {
  const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });
  await field.fill('');
  await field.focus();
  const times: { text: string; ms: number }[] = [];
  for (const [i, letter] of [...text].entries()) {
    const before = await state(page);
    await page.keyboard.type(letter);
    // Quiet for 300 ms: whatever the keystroke draws has been drawn.
    let last = before.drawn;
    for (;;) {
      await page.waitForTimeout(300);
      const now = (await state(page)).drawn;
      if (now === last) break;
      last = now;
    }
    const after = await state(page);
    const key = after.keys[after.keys.length - 1];
    if (i >= 1 && after.drawn > key) times.push({ text: text.slice(0, i + 1), ms: after.drawn - key });
  }
  return times;
}

async function measureInBrowser(distDir: string): Promise<BenchRow[]> {
  const backend = await startTestBackend({ staticDir: distDir, seed: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const writes = catalogueWrites();
    for (let at = 0; at < writes.length; at += 500) await backend.admin.commit(writes.slice(at, at + 500));
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const watches: { group: boolean }[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const message = JSON.parse(String(payload)) as { t?: string; query?: { group?: boolean } };
        if (message.t === 'watch') watches.push({ group: message.query?.group === true });
      }),
    );
    await page.addInitScript(OBSERVE);
    await signIn(page, backend);
    // Typed as soon as the list shows: the first results come once the search is ready.
    const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });
    await page.waitForFunction(() => (window as unknown as { searchBench: BenchState }).searchBench.cards > 0, undefined, {
      timeout: 60_000,
    });
    await field.fill('tikka');
    await page.waitForFunction(() => (window as unknown as { searchBench: BenchState }).searchBench.results > 0, undefined, {
      timeout: 60_000,
    });
    const ready = await state(page);
    const samples: { text: string; ms: number }[] = [];
    for (const text of TYPED) samples.push(...(await typeAndTime(page, text)));
    const keystrokes = samples.map((k) => k.ms);
    const slowest = [...samples].sort((a, b) => b.ms - a.ms).slice(0, 3);
    const p95 = percentile(keystrokes, 95);
    const groupQueries = watches.filter((w) => w.group).length;
    // Items and menus (for their titles): one query of each per 30 restaurants.
    const expected = 2 * Math.ceil(SELLERS / LIST_LIMITS.in);
    await context.close();
    return [
      {
        figure: `search: home's list shown → first results (${SELLERS} restaurants, ${SELLERS * MENUS * ITEMS} items)`,
        value: ms(ready.results - ready.cards),
      },
      {
        figure: `search: keystroke → results drawn, p95 of ${keystrokes.length} (median ${ms(percentile(keystrokes, 50))})`,
        value: `${ms(p95)} (slowest: ${slowest.map((k) => `"${k.text}" ${ms(k.ms)}`).join(', ')})`,
        target: `≤ ${KEYSTROKE_TARGET_MS} ms`,
        met: p95 <= KEYSTROKE_TARGET_MS,
      },
      {
        figure: `search: group queries (items, menus) per home opening (${watches.length} live queries in all)`,
        value: `${groupQueries}`,
        target: `≤ ${expected} (one of each per ${LIST_LIMITS.in} restaurants)`,
        met: groupQueries <= expected,
      },
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}

/** The search library's bytes in the export in `distDir`, and whether a start loads it. */
function measureLibrary(distDir: string): BenchRow {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const atStart = scriptsOfPage(distDir);
  const found: { file: string; bytes: number }[] = [];
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
    const bytes = sizeByOwner(readFileSync(join(jsDir, file), 'utf8'), map).get(LIBRARY) ?? 0;
    if (bytes > 0) found.push({ file, bytes });
  }
  const inStart = found.some((f) => atStart.has(f.file));
  const where = found.map((f) => f.file.replace(/-[0-9a-f]{16,}\.js$/, '')).join(', ') || 'nowhere';
  return {
    figure: `search library (${LIBRARY}) in the web JS`,
    value: `${kb(found.reduce((sum, f) => sum + f.bytes, 0))} in ${where}`,
    target: 'not in the start-up scripts',
    met: found.length > 0 && !inStart,
  };
}

/** The search rows, from the web export (with source maps) in `distDir`. */
export async function measureSearch(distDir: string): Promise<BenchRow[]> {
  const library = measureLibrary(distDir);
  const inBrowser = await measureInBrowser(distDir).catch((error: unknown): BenchRow[] => [
    { figure: 'search in Chromium', value: `not reached: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}` },
  ]);
  return [library, ...inBrowser];
}
