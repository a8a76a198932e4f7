import { expect, type Page } from '@playwright/test';
import { SPLASH_DELAY_MS } from '../src/splashScreen/splash_delay';
import { start as englishStart } from '../src/texts/en/start';
import { start as hindiStart } from '../src/texts/hi/start';

// The app's start as a journey walks it: the splash shows, then routes on by itself. The first
// wait after it allows for the splash's seconds.

/** How long the page after the splash may take to show: the splash's seconds, then its own start. */
export const PAST_SPLASH_TIMEOUT = SPLASH_DELAY_MS + 10_000;

/** The splash page's picture, named in the phone's language. */
const splashPicture = (page: Page) =>
  page.getByRole('img', { name: englishStart.splashPicture }).or(page.getByRole('img', { name: hindiStart.splashPicture }));

/** Opens the start address; the splash shows. */
export async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(splashPicture(page)).toBeVisible();
}

/**
 * Opens the start address on Playwright's clock, for a journey that must later move the clock
 * past a wait's bound, and jumps over the splash's seconds.
 */
export async function startAppOnClock(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await startApp(page, url);
  await page.clock.fastForward(SPLASH_DELAY_MS);
}

/** Reloads the page, as a killed and restarted app; the splash shows again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(splashPicture(page)).toBeVisible();
}
