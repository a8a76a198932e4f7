/*
 * These tests walk through what a visitor meets before signing in: the splash, the permission
 * declaration with its two answers, and the account page. Each starts from a page the harness has
 * already opened, so the first assertion looks for the splash without navigating. Screens are
 * checked only once their text is showing.
 */
import { PAST_SPLASH_TIMEOUT } from './app_start';
import { expect, test } from './harness';
import { checkScreen } from './screen_checks';
import { openAccountPage } from './sign_in_steps';

test.describe('start-up', () => {
  test('splash, then the declaration; DECLINE → No keeps it, Yes closes the app', async ({ app: page }) => {
    await expect(page.getByText('mealora', { exact: true })).toBeVisible();
    await checkScreen(page, 'splash');
    await expect(page.getByText('App Permission Declaration')).toBeVisible({ timeout: PAST_SPLASH_TIMEOUT });
    await expect(page.getByText('Permissions:')).toBeVisible();
    await checkScreen(page, 'declaration');
    await page.getByText('DECLINE').click();
    await expect(page.getByText('Do you want to decline and close the app?')).toBeVisible();
    await checkScreen(page, 'decline dialog');
    // Without "exact", the text "No" would match any element containing those letters in either
    // case.
    await page.getByText('No', { exact: true }).click();
    await expect(page.getByText('Do you want to decline and close the app?')).toBeHidden();
    await expect(page.getByText('App Permission Declaration')).toBeVisible();
    await page.getByText('DECLINE').click();
    await page.getByText('Yes', { exact: true }).click();
    await expect(page.getByText('The app was closed.')).toBeVisible();
  });

  test('ACCEPT opens the account page', async ({ app: page }) => {
    await openAccountPage(page);
    await checkScreen(page, 'account page, LogIn tab');
  });
});
