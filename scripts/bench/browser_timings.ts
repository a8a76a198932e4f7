import { chromium, type Browser } from 'playwright-core';
import { DEMO_SELLERS } from '../../backend/demo_catalogue';
import { createTestAccount, startTestBackend, type TestBackend } from '../../backend/test_backend';
import { chromiumPath } from '../../e2e/chromium_path';
import { customerDocument } from '../../src/models/customer';
import { customerDoc } from '../../src/models/store_paths';
import { type BenchRow, median, ms } from './table';

const SPLASH_MS = 4000;
const RUNS = 5;
const DECLARATION_TARGET_MS = 300;
const SELLER_CARD_TARGET_MS = 3000;

/** What marks a moment: a text on the page, or a button whose words start with one of `buttonTitles`. */
type Mark = { readonly name: string; readonly texts?: readonly string[]; readonly buttonTitles?: readonly string[] };

// Records, in the page's own clock, when the mark first appears: the page is observed from its
// first script on, so no polling delay is counted. Kept as text so that no build step can add
// helpers the page does not have.
const observe = (mark: Mark) => `
  const mark = ${JSON.stringify(mark)};
  window.benchMarks = {};
  new MutationObserver(() => {
    if (window.benchMarks[mark.name] !== undefined || !document.body) return;
    const text = document.body.textContent;
    const titled = (b) => (mark.buttonTitles || []).some((t) => (b.textContent || '').trim().startsWith(t));
    const found = (mark.texts || []).some((t) => text.includes(t)) || Array.from(document.querySelectorAll('[role="button"]')).some(titled);
    if (found) window.benchMarks[mark.name] = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

/** Milliseconds from navigation start until `mark` appears, less the splash timer, per fresh profile. */
async function timeAfterSplash(browser: Browser, backend: TestBackend, mark: Mark) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(observe(mark));
    await page.goto(backend.url);
    const name = mark.name;
    await page.waitForFunction((m) => (window as unknown as { benchMarks: Record<string, number> }).benchMarks[m] !== undefined, name, {
      timeout: 30_000,
    });
    const at = await page.evaluate((m) => (window as unknown as { benchMarks: Record<string, number> }).benchMarks[m], name);
    times.push(at - SPLASH_MS);
    await context.close();
  }
  return times;
}

/** Signs a new customer in through the account page; milliseconds from "LogIn" to the first seller card. */
async function timeSignInToSellerCard(browser: Browser, backend: TestBackend, mark: Mark): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const account = await createTestAccount(backend.url);
    await backend.admin.set(
      customerDoc(account.uid),
      customerDocument({ uid: account.uid, email: account.email, name: 'Bench Customer', photoUrl: '' }),
    );
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(observe(mark));
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'ACCEPT' }).click({ timeout: 20_000 });
    // The registration tab's fields are drawn beside the sign-in tab's, which comes first.
    await page.getByPlaceholder('email').first().fill(account.email);
    await page.getByPlaceholder('Password').first().fill(account.password);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'LogIn' }).click();
    await page.waitForFunction((m) => (window as unknown as { benchMarks: Record<string, number> }).benchMarks[m] !== undefined, mark.name, {
      timeout: 30_000,
    });
    const at = await page.evaluate((m) => (window as unknown as { benchMarks: Record<string, number> }).benchMarks[m], mark.name);
    times.push(at - tapped);
    await context.close();
  }
  return times;
}

const runsText = (times: number[]) => `(runs ${times.map((v) => v.toFixed(0)).join(', ')})`;

/** The app's start in Chromium, served by the local backend from the web export in `distDir`. */
export async function measureBrowserTimings(distDir: string): Promise<BenchRow[]> {
  const backend = await startTestBackend({ staticDir: distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // The buttons come last on the declaration page; DECLINE shown means the page is complete.
    const declaration = await timeAfterSplash(browser, backend, { name: 'declaration', texts: ['DECLINE'] });
    // A seller card is a button whose words start with the seller's name.
    // A figure that cannot be taken is printed as such, so the rest of the table still comes out.
    const sellerCard = await timeSignInToSellerCard(browser, backend, {
      name: 'seller',
      buttonTitles: DEMO_SELLERS.map((s) => s.name),
    }).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    const value = median(declaration);
    return [
      {
        figure: `declaration complete, after the 4 s timer (median of ${RUNS})`,
        value: `${ms(value)} ${runsText(declaration)}`,
        target: `≤ ${DECLARATION_TARGET_MS} ms`,
        met: value <= DECLARATION_TARGET_MS,
      },
      {
        figure: `"LogIn" tapped → first nearby seller card (median of ${RUNS})`,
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
  }
}
