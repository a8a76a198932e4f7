import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PAST_SPLASH_TIMEOUT } from './app_start';
import { expect, test } from './harness';
import { visibleButton } from './locators';
import { checkScreen } from './screen_checks';
import { waitForHome } from './sign_in_steps';

// A customer switches the app to Hindi from the side menu, on a phone: it applies at once,
// holds after a restart, and English is as easy to find again.
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });

/**
 * The other language must be on the screen as well as unchecked. It is scrolled to last, so on a
 * small phone the viewport check tests the way back and not the radio just chosen.
 */
async function expectChosen(page: Page, chosen: string, other: string) {
  for (const name of [chosen, other]) await radio(page, name).scrollIntoViewIfNeeded();
  await expect(radio(page, chosen)).toBeChecked();
  await expect(radio(page, other)).not.toBeChecked();
  await expect(radio(page, other)).toBeInViewport();
}

test('Hindi from the menu: the open page redraws at once, stays after a restart, and English comes back', async ({
  customerPage: { page },
}) => {
  await waitForHome(page);
  await visibleButton(page, 'Open menu').tap();
  await expect(page.getByRole('radiogroup', { name: 'Language, English' })).toBeVisible();
  await expectChosen(page, 'English', 'हिन्दी');
  await expect(radio(page, 'हिन्दी')).toHaveAttribute('lang', 'hi');
  await checkScreen(page, 'menu with the language choice');

  await radio(page, 'हिन्दी').tap();
  await expectChosen(page, 'हिन्दी', 'English');
  // The menu stays open, in Hindi, its entries on the screen; the radio keeps the focus.
  await expect(page.getByRole('radiogroup', { name: 'भाषा, हिन्दी' })).toBeVisible();
  await expect(visibleButton(page, 'होम')).toBeInViewport();
  await expect(visibleButton(page, 'चालू ऑर्डर')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'मेन्यू बंद करें' })).toHaveCount(1);
  await expect(visibleButton(page, 'Home')).toHaveCount(0);
  // A screen reader reads the page with Hindi's rules; the tab's title is Hindi too.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page).toHaveTitle('Gustro ग्राहक ऐप');
  await checkScreen(page, 'menu in Hindi');

  // A restart speaks Hindi from the first signed-in page.
  await page.reload();
  await expect(visibleButton(page, 'मेन्यू खोलें')).toBeVisible({ timeout: PAST_SPLASH_TIMEOUT });
  await visibleButton(page, 'मेन्यू खोलें').tap();
  await expectChosen(page, 'हिन्दी', 'English');

  await radio(page, 'English').tap();
  await expectChosen(page, 'English', 'हिन्दी');
  await expect(visibleButton(page, 'Home')).toBeInViewport();
  await expect(page.getByRole('radiogroup', { name: 'Language, English' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Gustro User App');
});

test('from the keyboard, Tab reaches the language radios inside the open menu and Escape closes it', async ({ customerPage: { page } }) => {
  await waitForHome(page);
  await visibleButton(page, 'Open menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radiogroup', { name: 'Language, English' })).toBeVisible();
  let reached = false;
  // At most 14 presses, ending early once the Hindi radio has the focus, so a menu that does not
  // let Tab reach it fails at the check below instead of looping on.
  for (let step = 0; step < 14 && !reached; step += 1) {
    await page.keyboard.press('Tab');
    reached = await radio(page, 'हिन्दी').evaluate((element) => element === document.activeElement);
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(radio(page, 'हिन्दी')).toBeChecked();
  await page.keyboard.press('Escape');
  // Hindi was chosen before Escape, so the opener that gets the focus back is looked up by its
  // Hindi name.
  await expect(visibleButton(page, 'मेन्यू खोलें')).toBeFocused();
});

// The focus role of each scheme, as the browser reports a computed colour.
const FOCUS = { light: 'rgb(21, 101, 192)', dark: 'rgb(144, 202, 249)' };

test('with the phone set dark, the open menu reads clearly and the focus ring follows the scheme', async ({ customerPage: { page } }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitForHome(page);
  await visibleButton(page, 'Open menu').tap();
  await expect(page.getByRole('radiogroup', { name: 'Language, English' })).toBeVisible();
  const contrast = await new AxeBuilder({ page }).include('[role="navigation"]').withRules(['color-contrast']).analyze();
  // A violation is turned into the selectors of its elements, so a failure prints where the
  // contrast is too low.
  expect(contrast.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

  const english = radio(page, 'English');
  // Focus that follows a key press shows the ring.
  await page.keyboard.press('Tab');
  await english.focus();
  await expect(english).toBeFocused();
  const outline = () => english.evaluate((element) => getComputedStyle(element).outlineColor);
  expect(await outline()).toBe(FOCUS.dark);
  await page.emulateMedia({ colorScheme: 'light' });
  // The focus has not moved since the dark reading, so the outline goes from 144, 202, 249 to 21,
  // 101, 192 with the scheme alone.
  expect(await outline()).toBe(FOCUS.light);
});
