/*
 * Covers two things that can change under the app: where the customer stands, and whether its
 * later scripts can be fetched. The first test compares the cards on the home page with the list
 * stored for the customer, before and after a move. The second blocks one group of scripts, reads
 * the message, then lets them through and retries.
 */
import type { Page } from '@playwright/test';
import { DEMO_SELLERS } from '../backend/seed/demo_catalogue';
import { sellersNearbyOf } from '../src/models/store_paths';
import { PAST_SPLASH_TIMEOUT, startApp } from './app_start';
import { expect, test } from './harness';
import { cardTitles } from './locators';

// A phone: small screen, touch.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

const HINJEWADI = { latitude: 18.5913, longitude: 73.7389 };
const DEMO_NAMES = DEMO_SELLERS.map((s) => s.name);

/** The seller cards a person sees on the home page, top to bottom. */
const visibleSellerCards = (page: Page): Promise<string[]> => cardTitles(page, DEMO_NAMES);

test.describe('nearby list and the start of the app', () => {
  test('a customer who moves sees only the sellers now within 8 km; the stored list holds exactly those', async ({
    page,
    backend,
    customerPage,
  }) => {
    const { customer } = customerPage;
    // Sorted, so that the comparison does not depend on the order the query returns.
    const storedIds = async () => (await backend.admin.getQuery(sellersNearbyOf(customer.uid))).docs.map((d) => d.id).sort();
    await expect.poll(() => visibleSellerCards(page), { timeout: 20_000 }).toContain('Midnight Biryani');
    await expect.poll(storedIds).toHaveLength(6);

    // The new position is set before Home is opened again from the menu, so that visit can already
    // find it.
    await page.context().setGeolocation(HINJEWADI);
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).tap();
    await page.getByText('Home', { exact: true }).filter({ visible: true }).tap();
    await expect.poll(() => visibleSellerCards(page), { timeout: 20_000 }).toEqual(['Hinjewadi Pizza Co.']);
    // The stored list goes from six ids to one, so the sellers left behind must be removed, not
    // just joined by the new one.
    await expect.poll(storedIds).toEqual(['sellerHinjewadiPizza']);
  });

  test('the pages after the declaration cannot be fetched: the customer is told, and "Try Again" brings the page', async ({
    page,
    backend,
  }) => {
    let offline = true;
    // The handler reads the flag at each request, so setting it to false later is enough to let
    // the retry through. It must be in place before the app starts.
    await page.route(/app_screens[^/]*\.js/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await startApp(page, backend.url);
    // The declaration comes with the first script, so it shows without the network.
    await page.getByRole('button', { name: 'ACCEPT' }).tap({ timeout: PAST_SPLASH_TIMEOUT });
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(/This page could not be loaded\. Check your connection and try again\./);
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeInViewport();
    offline = false;
    await tryAgain.tap();
    await expect(page.getByRole('button', { name: 'LogIn' }).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await expect(alert).toHaveCount(0);
  });
});
