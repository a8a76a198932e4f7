import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { checkScreen } from './screen_checks';
import { accountField } from './sign_in_steps';

// Registering through the account page's Register tab, with a picture from the file chooser.

export const PICTURE = path.resolve(__dirname, '..', 'assets', 'images', 'login.png');

/** From the account page: picks the picture, fills the tab and taps "Sign Up". */
export async function register(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Register' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Pick profile picture').click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
  await checkScreen(page, 'account page, Register tab');
  await accountField(page, 'Name').fill('  Asha Rao ');
  await accountField(page, 'email', 'register').fill(email);
  await accountField(page, 'Password', 'register').fill(password);
  await accountField(page, 'Confirm Password').fill(password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
}
