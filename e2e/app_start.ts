import { expect, type Page } from '@playwright/test';
import { SPLASH_DELAY_MS } from '../src/splashScreen/splash_delay';

// The app's start as a journey walks it. The page's clock is Playwright's: time runs as usual,
// and a journey jumps over the splash's seconds instead of sitting through them.

/** Long enough for the splash to route on by itself, should the jump come before its timer. */
export const PAST_SPLASH_TIMEOUT = SPLASH_DELAY_MS + 10_000;

const splashPicture = (page: Page) => page.getByRole('img', { name: 'Mealora animation' });

/** Opens the start address with the page's clock installed; the splash shows. */
export async function startApp(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await expect(splashPicture(page)).toBeVisible();
}

/** Moves the clock past the splash: the page it routes to comes next. */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.fastForward(SPLASH_DELAY_MS);
}

/** Opens the app and moves on past its splash. */
export async function openApp(page: Page, url: string): Promise<void> {
  await startApp(page, url);
  await passSplash(page);
}

/** Reloads the page, as a killed and restarted app, and moves on past its splash. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(splashPicture(page)).toBeVisible();
  await passSplash(page);
}
