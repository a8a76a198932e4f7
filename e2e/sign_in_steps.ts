import { expect, type Page } from '@playwright/test';
import { PAST_SPLASH_TIMEOUT, startApp } from './app_start';

// Signing in through the app's own pages, the way every journey that needs it does.

export interface SignInDetails {
  readonly email: string;
  readonly password: string;
}

/**
 * A field of the account page by its hint. Pages beneath the top one stay in the document,
 * hidden, and the page lays its two tabs side by side: the sign-in tab's fields come first,
 * the register tab's last.
 */
export const accountField = (page: Page, hint: string, tab: 'login' | 'register' = 'login') => {
  const shown = page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  return tab === 'login' ? shown.first() : shown.last();
};

/** From the declaration that follows the splash to the account page, its sign-in tab showing. */
export async function openAccountPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ACCEPT' }).tap({ timeout: PAST_SPLASH_TIMEOUT });
  await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();
}

/** Types the e-mail and the password into the sign-in tab. */
export async function fillSignIn(page: Page, { email, password }: SignInDetails): Promise<void> {
  await accountField(page, 'email').fill(email);
  await accountField(page, 'Password').fill(password);
}

/** Fills the sign-in tab and taps "LogIn". */
export async function signIn(page: Page, details: SignInDetails): Promise<void> {
  await fillSignIn(page, details);
  await page.getByRole('button', { name: 'LogIn' }).tap();
}

/** The home page is up: the signed-in page that opens on the side menu's button. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 15_000 });
}

/**
 * From the start address through the declaration and the account page to home, signed in;
 * `start` opens the start address (on Playwright's clock, for a journey that needs it).
 */
export async function signInThroughPages(page: Page, url: string, details: SignInDetails, start = startApp): Promise<void> {
  await start(page, url);
  await openAccountPage(page);
  await signIn(page, details);
  await waitForHome(page);
}

/**
 * Taps one of the account page's tabs and waits until the tab bar is at rest: each tab's label
 * cross-fades between two drawn copies, and mid-fade both are on the screen. Right after the tap
 * the fade may not have begun, so a tab that was not chosen waits until its copies have swapped.
 */
export async function openAccountTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  const layers = () => tab.evaluate((el) => [...el.querySelectorAll('div')].map((layer) => getComputedStyle(layer).opacity).join(' '));
  const wasChosen = (await tab.getAttribute('aria-selected')) === 'true';
  const before = await layers();
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  if (!wasChosen) await expect.poll(layers).not.toBe(before);
  await expect
    .poll(() =>
      page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.flatMap((tab) => [...tab.querySelectorAll('div')]).some((layer) => !['0', '1'].includes(getComputedStyle(layer).opacity)),
        ),
    )
    .toBe(false);
}
