import type { Page } from '@playwright/test';
import { PAST_SPLASH_TIMEOUT } from './app_start';
import { expect, test } from './harness';
import { checkScreen } from './screen_checks';

// A phone set to Hindi: the underlined headings leave room for Devanagari, the underline below
// the vowel signs under the letters (ु, ू) and the signs above clear of the focus ring.
test.use({ locale: 'hi-IN' });

interface Underlined {
  readonly text: string;
  readonly fontSize: number;
  readonly underlineOffset: number;
  readonly skipInk: string;
  readonly lineHeight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

/** Every underlined text on the screen that holds Devanagari, with what sets its underline's place. */
const underlinedTexts = (page: Page): Promise<Underlined[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.checkVisibility() && /[\u0900-\u097F]/.test(el.innerText ?? ''))
      .map((el) => ({ el, style: getComputedStyle(el) }))
      .filter(({ style }) => style.textDecorationLine.includes('underline'))
      .map(({ el, style }) => {
        const fontSize = parseFloat(style.fontSize);
        const offset = style.textUnderlineOffset;
        return {
          text: el.innerText.trim(),
          fontSize,
          underlineOffset: offset.endsWith('em') ? parseFloat(offset) * fontSize : parseFloat(offset) || 0,
          skipInk: style.textDecorationSkipInk,
          lineHeight: parseFloat(style.lineHeight),
          paddingTop: parseFloat(style.paddingTop),
          paddingBottom: parseFloat(style.paddingBottom),
        };
      }),
  );

async function expectRoomForDevanagari(page: Page, headings: readonly string[]): Promise<void> {
  const shown = await underlinedTexts(page);
  expect(shown.map((text) => text.text)).toEqual(expect.arrayContaining([...headings]));
  for (const text of shown) {
    // The lower vowel signs reach about a third of the size below the line.
    expect.soft(text.underlineOffset, text.text).toBeGreaterThanOrEqual(0.3 * text.fontSize);
    expect.soft(text.skipInk, text.text).toBe('none');
    expect.soft(text.lineHeight, text.text).toBeGreaterThanOrEqual(1.5 * text.fontSize);
    // The focus ring is 3 px wide, inside the box.
    expect.soft(Math.min(text.paddingTop, text.paddingBottom), text.text).toBeGreaterThan(3);
  }
}

test('the declaration: its underlined title and heading leave room for the vowel signs', async ({ app: page }) => {
  await expect(page.getByRole('heading', { name: 'ऐप अनुमतियों की जानकारी' })).toBeVisible({ timeout: PAST_SPLASH_TIMEOUT });
  await expectRoomForDevanagari(page, ['ऐप अनुमतियों की जानकारी', 'अनुमतियाँ:']);
  await checkScreen(page, 'declaration in Hindi');
});

test('home: the underlined heading leaves room for the vowel signs', async ({ customerPage: { page } }) => {
  await expect(page.getByRole('heading', { name: 'रेस्टोरेंट चुनें' })).toBeVisible({ timeout: 20_000 });
  await expectRoomForDevanagari(page, ['रेस्टोरेंट चुनें']);
});
