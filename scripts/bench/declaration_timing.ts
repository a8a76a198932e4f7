import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium_path';
import { serveStatic } from '../../e2e/static_server';
import { type BenchRow, median, ms } from './table';

const SPLASH_MS = 4000;
const RUNS = 5;
const DECLARATION_TARGET_MS = 1000;

// Records, in the page's own clock, when the declaration's title and its ACCEPT button first
// appear: the page is observed from its first script on, so no polling delay is counted. Kept
// as text so that no build step can add helpers the page does not have.
const OBSERVE_DECLARATION = `
  const marks = {};
  window.benchMarks = marks;
  new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (marks.title === undefined && text.includes('App Permission Declaration')) marks.title = performance.now();
    if (marks.accept === undefined && text.includes('DECLINE')) marks.accept = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Page load → permission declaration, less the splash's 4 s, over fresh browser profiles. */
export async function measureDeclaration(distDir: string): Promise<BenchRow[]> {
  const site = await serveStatic(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const afterTimer: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(OBSERVE_DECLARATION);
      await page.goto(site.url);
      await page.getByRole('button', { name: 'ACCEPT' }).waitFor({ timeout: 20_000 });
      const marks = await page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
      afterTimer.push(Math.max(marks.title, marks.accept) - SPLASH_MS);
      await context.close();
    }
  } finally {
    await browser.close();
    site.server.close();
  }
  const value = median(afterTimer);
  return [
    {
      figure: `declaration shown, after the 4 s timer (median of ${RUNS})`,
      value: `${ms(value)} (runs ${afterTimer.map((v) => v.toFixed(0)).join(', ')})`,
      target: '≤ 1 s',
      met: value <= DECLARATION_TARGET_MS,
    },
  ];
}
