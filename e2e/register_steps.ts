import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { DEFAULT_ACCOUNT_LIMITS } from '../backend/accounts/accounts';
import { createTestAccount, startTestBackend } from '../backend/testing/test_backend';
import type { PageTexts } from '../src/texts/catalogue';
import { pages as english } from '../src/texts/en/pages';
import { checkScreen } from './screen_checks';
import { accountField } from './sign_in_steps';

// Registering through the account page's Register tab, with a picture from the file chooser.

export const PICTURE = path.resolve(__dirname, '..', 'assets', 'images', 'login.png');

/** From the account page: picks the picture, fills the tab and taps "Sign Up", read in the language of `texts`. */
export async function register(page: Page, email: string, password: string, texts: PageTexts = english): Promise<void> {
  const { tabs, fields, register: tab } = texts.auth;
  await page.getByRole('tab', { name: tabs.register }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel(tab.pickPicture).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('button', { name: tab.changePicture })).toBeVisible();
  await checkScreen(page, 'account page, Register tab');
  await accountField(page, fields.name).fill('  Asha Rao ');
  await accountField(page, fields.email, 'register').fill(email);
  await accountField(page, texts.shared.password, 'register').fill(password);
  await accountField(page, fields.confirmPassword).fill(password);
  await page.getByRole('button', { name: tab.button }).click();
}

/** Walks the app served by a backend where this machine has made its two new accounts of the hour already. */
export async function pastSignUpLimit(walk: (url: string) => Promise<void>): Promise<void> {
  const limited = await startTestBackend({
    staticDir: path.resolve(__dirname, '..', 'dist'),
    accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, signUpsPerClientPerHour: 2 },
  });
  try {
    await createTestAccount(limited.url);
    await createTestAccount(limited.url);
    await walk(limited.url);
  } finally {
    await limited.stop();
  }
}
