import type { Page } from '@playwright/test';
import { PAST_SPLASH_TIMEOUT, reloadApp, startApp } from './app_start';
import { expect, test } from './harness';
import { openFromDrawer } from './order_steps';
import { checkScreen } from './screen_checks';
import { waitForHome } from './sign_in_steps';

// Every page that can stand alone has an address: a reload stays on it, and the browser's
// Back walks back through the pages the customer opened, as the phone's back button does.

const path = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('links', () => {
  test('the address names the page; a reload keeps it after the splash; Back walks the pages opened', async ({
    customerPage: { page },
  }) => {
    await waitForHome(page);
    await expect.poll(() => path(page)).toBe('/home');

    await openFromDrawer(page, 'Active Orders');
    await expect(heading(page, 'Active Orders')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/orders/active');

    // A fresh start still shows the splash first, holding the address until it routes on.
    await reloadApp(page);
    await expect.poll(() => path(page)).toBe('/orders/active');
    await expect(heading(page, 'Active Orders')).toBeVisible({ timeout: PAST_SPLASH_TIMEOUT });
    await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeInViewport();
    await checkScreen(page, 'active orders after a reload');

    await openFromDrawer(page, 'Contact Us');
    await expect(page).toHaveURL(/\/contact$/);

    await page.goBack();
    await expect(heading(page, 'Active Orders')).toBeVisible();
    await expect(page).toHaveURL(/\/orders\/active$/);
    await page.goBack();
    await expect(heading(page, 'Choose A Restaurant')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('signed out, a link to a page leads through the declaration to the account page', async ({ page, backend }) => {
    await startApp(page, `${backend.url}/orders/history`);
    await page.getByRole('button', { name: 'ACCEPT' }).tap({ timeout: PAST_SPLASH_TIMEOUT });
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();
    await expect.poll(() => path(page)).toBe('/account');
    await expect(heading(page, 'Order History')).toHaveCount(0);
  });
});
