import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_SELLERS } from '../../backend/seed/demo_catalogue';
import { startTestBackend, type TestBackend } from '../../backend/testing/test_backend';
import { chromiumPath } from '../../e2e/chromium_path';
import { phone } from '../../playwright.config';
import { newBenchCustomer, tapLogIn } from './bench_sign_in';
import type { BenchProfile } from './profile';
import { type BenchRow, median, ms } from './table';

const PHONE = phone(360, 740);

const SPLASH_MS = 4000;
const DECLARATION_TARGET_MS = 300;
const SELLER_CARD_TARGET_MS = 3000;

/**
 * What marks a moment: a text on the page, a button whose words start with one of
 * `buttonTitles`, or (`anyText`) the first text the app draws at all.
 */
export type Mark = {
  readonly name: string;
  readonly texts?: readonly string[];
  readonly buttonTitles?: readonly string[];
  readonly anyText?: boolean;
};

// Records, in the page's own clock, when each mark first appears: the page is observed from its
// first script on, so no polling delay is counted. Kept as text so that no build step can add
// helpers the page does not have.
export const observe = (marks: readonly Mark[]) => `
  const marks = ${JSON.stringify(marks)};
  window.benchMarks = {};
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    const text = root.textContent || '';
    const titled = (titles) => (b) => titles.some((t) => (b.textContent || '').trim().startsWith(t));
    for (const mark of marks) {
      if (window.benchMarks[mark.name] !== undefined) continue;
      const found =
        (mark.anyText && text.trim() !== '') ||
        (mark.texts || []).some((t) => text.includes(t)) ||
        (mark.buttonTitles && Array.from(root.querySelectorAll('[role="button"]')).some(titled(mark.buttonTitles)));
      if (found) window.benchMarks[mark.name] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

type Marks = Record<string, number>;

export const waitForMark = (page: Page, name: string) =>
  page.waitForFunction((m) => (window as unknown as { benchMarks: Marks }).benchMarks[m] !== undefined, name, { timeout: 30_000 });

export const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/** The scripts the page has fetched so far: as they run, and as they came over the wire. */
const scriptBytes = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .reduce(
        (sum, e) => {
          const timing = e as PerformanceResourceTiming;
          return { decoded: sum.decoded + timing.decodedBodySize, encoded: sum.encoded + timing.encodedBodySize };
        },
        { decoded: 0, encoded: 0 },
      ),
  );

interface StartRun {
  /** From navigation start to the first text drawn. */
  readonly firstText: number;
  /** From the splash's timer to the complete declaration; absent for the bare app. */
  readonly declaration?: number;
  readonly scripts: { readonly decoded: number; readonly encoded: number };
}

const FIRST_TEXT: Mark = { name: 'firstText', anyText: true };
// The buttons come last on the declaration page; DECLINE shown means the page is complete.
const DECLARATION: Mark = { name: 'declaration', texts: ['DECLINE'] };

/**
 * One start in a fresh profile. The app is followed until its declaration shows (by then it has
 * fetched what home needs: the entry and the pages' chunk); the bare app until its text shows.
 */
async function timeStart(browser: Browser, url: string, app: boolean): Promise<StartRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(observe(app ? [FIRST_TEXT, DECLARATION] : [FIRST_TEXT]));
    await page.goto(url);
    await waitForMark(page, app ? DECLARATION.name : FIRST_TEXT.name);
    const marks = await readMarks(page);
    return {
      firstText: marks[FIRST_TEXT.name],
      declaration: app ? marks[DECLARATION.name] - SPLASH_MS : undefined,
      scripts: await scriptBytes(page),
    };
  } finally {
    await context.close();
  }
}

/** Starts of the app and of the bare app in turn, so that the machine's other work falls on both alike. */
async function alternatingStarts(browser: Browser, appUrl: string, bareUrl: string, runs: number) {
  const app: StartRun[] = [];
  const bare: StartRun[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await timeStart(browser, appUrl, true));
    bare.push(await timeStart(browser, bareUrl, false));
  }
  return { app, bare };
}

/** Signs a new customer in through the account page; milliseconds from "LogIn" to the first seller card. */
async function timeSignInToSellerCard(browser: Browser, backend: TestBackend, mark: Mark, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const account = await newBenchCustomer(backend, 'Bench Customer');
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(observe([mark]));
    const tapped = await tapLogIn(page, backend.url, account);
    await waitForMark(page, mark.name);
    times.push((await readMarks(page))[mark.name] - tapped);
    await context.close();
  }
  return times;
}

const runsText = (times: number[]) => `(runs ${times.map((v) => v.toFixed(0)).join(', ')})`;

const medianOf = (runs: readonly StartRun[], figure: (r: StartRun) => number) => median(runs.map(figure));
const bytesText = (runs: readonly StartRun[]) =>
  `${medianOf(runs, (r) => r.scripts.decoded).toLocaleString('en-US')} B, over the wire ${medianOf(runs, (r) => r.scripts.encoded).toLocaleString('en-US')} B`;

/**
 * The app's start in Chromium at 360×740, served by the local backend from the web export in
 * `distDir`, beside the bare app's export in `bareDir` served the same way.
 */
export async function measureBrowserTimings(distDir: string, bareDir: string, profile: BenchProfile): Promise<BenchRow[]> {
  const runs = profile.browserRuns;
  const backend = await startTestBackend({ staticDir: distDir });
  const bareBackend = await startTestBackend({ staticDir: bareDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const { app, bare } = await alternatingStarts(browser, backend.url, bareBackend.url, runs);
    // A seller card is a button whose words start with the seller's name.
    // A figure that cannot be taken is printed as such, so the rest of the table still comes out.
    const sellerCard = await timeSignInToSellerCard(
      browser,
      backend,
      { name: 'seller', buttonTitles: DEMO_SELLERS.map((s) => s.name) },
      runs,
    ).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    const declaration = app.map((r) => r.declaration ?? Number.NaN);
    const firstText = { app: medianOf(app, (r) => r.firstText), bare: medianOf(bare, (r) => r.firstText) };
    const scripts = { app: medianOf(app, (r) => r.scripts.encoded), bare: medianOf(bare, (r) => r.scripts.encoded) };
    const rawScripts = { app: medianOf(app, (r) => r.scripts.decoded), bare: medianOf(bare, (r) => r.scripts.decoded) };
    return [
      {
        figure: `page load → first text, 360×740 (median of ${runs}, alternating with the bare app)`,
        value: `${ms(firstText.app)} ${runsText(app.map((r) => r.firstText))}; bare app ${ms(firstText.bare)} ${runsText(bare.map((r) => r.firstText))}`,
        target: "≤ the bare app's",
        met: firstText.app <= firstText.bare,
      },
      {
        figure: 'scripts fetched before home is usable (the app: by its declaration; the bare app: by its text)',
        value: `${bytesText(app)}; bare app ${bytesText(bare)}`,
        target: "≤ the bare app's, raw and over the wire",
        met: scripts.app <= scripts.bare && rawScripts.app <= rawScripts.bare,
      },
      {
        figure: `declaration complete, after the 4 s timer (median of ${runs})`,
        value: `${ms(median(declaration))} ${runsText(declaration)}`,
        target: `≤ ${DECLARATION_TARGET_MS} ms`,
        met: median(declaration) <= DECLARATION_TARGET_MS,
      },
      {
        figure: `"LogIn" tapped → first nearby seller card (median of ${runs})`,
        value:
          sellerCard instanceof Error
            ? `not reached: ${sellerCard.message.split('\n')[0]}`
            : `${ms(median(sellerCard))} ${runsText(sellerCard)}`,
        target: `≤ ${SELLER_CARD_TARGET_MS / 1000} s`,
        met: !(sellerCard instanceof Error) && median(sellerCard) <= SELLER_CARD_TARGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await backend.stop();
    await bareBackend.stop();
  }
}
