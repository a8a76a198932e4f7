import { AxeBuilder } from '@axe-core/playwright';
import { errors, expect, test, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

// What a person on a phone would trip over, checked on every page a journey reaches:
// `checkScreen(page, 'item details')` runs the layout guard and the accessibility audit.

/** One thing on the screen that does not fit. */
export interface LayoutFault {
  readonly kind: 'off-screen' | 'sideways-scroll' | 'page-scrolls' | 'text-cut' | 'covered-by-toast';
  readonly what: string;
}

/**
 * Looks at what is drawn on the top page: controls partly outside the screen's width,
 * a page that scrolls sideways or beyond the screen's height, text cut by its box, and
 * controls a toast lies over. Pages beneath the top one are hidden and not looked at.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: string; what: string }[] = [];
    // A phone browser widens its layout to fit content that is too wide: the screen is the measure.
    const width = Math.min(window.innerWidth, window.screen.width);
    const height = window.innerHeight;
    // An inert page is out of reach; a page only hidden from the screen reader is still reached by Tab.
    const shown = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (el.closest('[inert]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const nameOf = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el as HTMLElement).innerText ?? '';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return `${role} "${label.replace(/\s+/g, ' ').trim().slice(0, 60)}"`;
    };

    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]',
      ),
    ].filter(shown);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) {
        faults.push({
          kind: 'off-screen',
          what: `${nameOf(control)} spans x ${Math.round(box.left)}…${Math.round(box.right)} of ${width}`,
        });
      }
    }

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 0.5) {
      let widest: Element = root;
      for (const el of document.querySelectorAll('body *')) {
        if (el.getBoundingClientRect().right > widest.getBoundingClientRect().right) widest = el;
      }
      const what = `${widest.tagName.toLowerCase()}${widest.getAttribute('aria-label') ? ` "${widest.getAttribute('aria-label')}"` : ''}`;
      faults.push({ kind: 'sideways-scroll', what: `page is ${root.scrollWidth} px wide on a ${width} px screen (widest: ${what})` });
    }
    if (root.scrollHeight > height + 0.5)
      faults.push({ kind: 'page-scrolls', what: `page is ${root.scrollHeight} px high on a ${height} px screen` });
    // A pager left between two pages, or a scroller pushed sideways by a focus move.
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollLeft === 0 || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      const offPage = el.scrollLeft % Math.max(1, Math.round(box.width)) !== 0;
      if (offPage) faults.push({ kind: 'sideways-scroll', what: `${nameOf(el)} scrolled ${el.scrollLeft} px sideways` });
    }

    for (const el of document.querySelectorAll('div, span')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || !shown(el)) continue;
      const style = getComputedStyle(el);
      const truncates = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!truncates && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        faults.push({
          kind: 'text-cut',
          what: `"${(el.textContent ?? '').trim().slice(0, 60)}" needs ${el.scrollWidth} px in ${el.clientWidth}`,
        });
      }
    }

    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight) return true;
      }
      return false;
    };
    const toasts = [...document.querySelectorAll('[data-testid="toast"]')].filter(shown);
    for (const toast of toasts) {
      const t = toast.getBoundingClientRect();
      for (const control of controls) {
        // A control in a list the customer can scroll out from under the toast is not stuck there.
        if (toast.contains(control) || inScroller(control)) continue;
        const c = control.getBoundingClientRect();
        const overlaps = c.left < t.right && c.right > t.left && c.top < t.bottom && c.bottom > t.top;
        if (!overlaps) continue;
        // Only a toast drawn on top covers: something shown over both (another app's screen) does not.
        const x = (Math.max(c.left, t.left) + Math.min(c.right, t.right)) / 2;
        const y = (Math.max(c.top, t.top) + Math.min(c.bottom, t.bottom)) / 2;
        // A toast lets taps through, so the hit test must see it to tell what is drawn on top.
        const hitStyle = (toast as HTMLElement).style;
        hitStyle.setProperty('pointer-events', 'auto', 'important');
        const hit = document.elementFromPoint(x, y);
        hitStyle.removeProperty('pointer-events');
        if (hit && toast.contains(hit)) faults.push({ kind: 'covered-by-toast', what: `${nameOf(control)} lies under the toast` });
      }
    }
    return faults as LayoutFault[];
  });
}

/** Fails, naming the page and each control, when something on the screen does not fit. */
export async function expectPhoneLayout(page: Page, pageName: string): Promise<void> {
  const faults = await layoutFaults(page);
  expect
    .soft(
      faults.map((f) => `${pageName}: ${f.kind}: ${f.what}`),
      `layout of ${pageName}`,
    )
    .toEqual([]);
}

// Rules left out of the audit, each with its reason; none is needed today.
const DISABLED_RULES: Record<string, string> = {};

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Runs axe on what the screen shows; fails on any serious or critical violation. */
export async function expectAccessible(page: Page, pageName: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(DISABLED_RULES))
    // A toast slides and fades in and out while the page is audited, so its colours are caught
    // half-blended; its look and its alert role are checked in the screen tests instead.
    .exclude('[data-testid="toast"]')
    .analyze();
  const found = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
  }));
  recordAudit(pageName, found);
  const blocking = found
    .filter((v) => BLOCKING_IMPACTS.has(v.impact))
    .map((v) => `${pageName}: ${v.impact} ${v.rule} (${v.nodes}× ${v.targets.join(', ')}): ${v.help}`);
  expect.soft(blocking, `accessibility of ${pageName}`).toEqual([]);
}

/** How often the controls' places are compared, and how long they get to stand still. */
const STILL_LOOK_MS = 100;
const STILL_WITHIN_MS = 3_000;
let settleCount = 0;

/**
 * Waits for the page's transitions (a dialog fading in, a pager sliding) to end: the style
 * sheet's animations, then the controls and toasts standing still for two looks in a row. Spinners go on
 * for ever and are left out. A page that keeps moving (a carousel) is looked at as it is.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  // Each wait keeps its last look under a key of its own, so a look from an earlier page never counts.
  const standsStill = page.waitForFunction(
    (key) => {
      const places = [...document.querySelectorAll('button, input, [role="button"], [role="tab"], [role="link"], [data-testid="toast"]')]
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.left.toFixed(2)},${box.top.toFixed(2)}`;
        })
        .join(' ');
      const looks = window as unknown as Record<string, string | undefined>;
      const still = looks[key] === places;
      looks[key] = places;
      return still;
    },
    `settledLook${++settleCount}`,
    { polling: STILL_LOOK_MS, timeout: STILL_WITHIN_MS },
  );
  await standsStill.catch((error: unknown) => {
    if (!(error instanceof errors.TimeoutError)) throw error;
  });
}

/** The layout guard and the audit together: the one call a journey makes on each page it reaches. */
export async function checkScreen(page: Page, pageName: string): Promise<void> {
  await test.step(`check ${pageName}`, async () => {
    await settled(page);
    await expectPhoneLayout(page, pageName);
    await expectAccessible(page, pageName);
  });
}

// When A11Y_REPORT is set, each audit adds one line to that file (JSON per page), for a summary.
function recordAudit(pageName: string, violations: readonly { rule: string; impact: string; nodes: number }[]): void {
  const file = process.env.A11Y_REPORT;
  if (!file) return;
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const viewport = test.info().project.use.viewport;
  appendFileSync(file, `${JSON.stringify({ page: pageName, viewport, violations })}\n`);
}
