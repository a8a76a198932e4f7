/*
 * Repeats the main account journeys with the phone's settings changed: first the locale set to
 * Hindi, then the colour scheme set to dark. `test.use` applies the setting to its whole group,
 * and the tests then find buttons and fields by the words that setting should produce, so a
 * missing translation fails the lookup itself. `checkScreen` is called on the pages and dialogs
 * reached along the way. The Hindi group passes the declaration with `acceptDeclaration`, the dark
 * one uses the English `openAccountPage`.
 */
import type { Page } from '@playwright/test';
import { pages as hindiPages } from '../src/texts/hi/pages';
import { start as hindiStart } from '../src/texts/hi/start';
import { PAST_SPLASH_TIMEOUT, startApp } from './app_start';
import { expect, test } from './harness';
import { pastSignUpLimit, register } from './register_steps';
import { checkScreen } from './screen_checks';
import { accountField, openAccountPage, openAccountTab, signIn } from './sign_in_steps';

// The account pages as a customer whose phone speaks Hindi, or is set to dark, sees them.

/** The declaration's accept button, in Hindi. */
async function acceptDeclaration(page: Page): Promise<void> {
  // `exact` keeps the name from matching a longer one that contains it, and the timeout leaves
  // room for the splash before the button exists.
  await page.getByRole('button', { name: hindiStart.declaration.accept, exact: true }).tap({ timeout: PAST_SPLASH_TIMEOUT });
}

test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the sign-in tab speaks Hindi, and so does a missing password', async ({ app: page, createCustomer }) => {
    const customer = await createCustomer();
    await acceptDeclaration(page);
    await expect(page.getByRole('tab', { name: 'लॉग इन' })).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'रजिस्टर' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'पासवर्ड भूल गए?' })).toBeInViewport();
    await checkScreen(page, 'account page in Hindi');

    // Only the email is filled in, so the press must be answered by the message about the missing
    // password.
    await accountField(page, 'ईमेल').fill(customer.email);
    await page.getByRole('button', { name: 'लॉग इन करें' }).tap();
    await expect(page.getByRole('alertdialog', { name: 'कृपया ईमेल और पासवर्ड दोनों डालें' })).toBeVisible();
  });

  test('a wrong password, refused by the backend, is told in Hindi', async ({ app: page, createCustomer }) => {
    const customer = await createCustomer();
    await acceptDeclaration(page);
    await accountField(page, 'ईमेल').fill(customer.email);
    // Finds the password by position: of the visible text boxes, index 0 is the email and index 1
    // the password.
    await page.getByRole('textbox').filter({ visible: true }).nth(1).fill('not-the-password');
    await page.getByRole('button', { name: 'लॉग इन करें' }).tap();
    await expect(page.getByRole('alertdialog', { name: 'पासवर्ड गलत है।' })).toBeVisible();
    await checkScreen(page, 'error dialog in Hindi');
  });

  // Takes the bare `page`, as the app must be started on the address that `pastSignUpLimit`
  // supplies.
  test("registering past the device's limit of new accounts is told in Hindi, with its numbers", async ({ page }) => {
    await pastSignUpLimit(async (url) => {
      await startApp(page, url);
      await acceptDeclaration(page);
      // The Hindi texts are handed over so that `register` can find the form by its Hindi labels.
      await register(page, `late${Date.now()}@example.com`, 'secret1', hindiPages);
      // Anchored at both ends, so the whole message must be Hindi; the limit is fixed at 2 and the
      // minutes may be any number.
      const refusal = /^इस डिवाइस से एक घंटे में 2 नए खाते बनाने की सीमा पूरी हो गई है। \d+ मिनट बाद फिर से कोशिश करें।$/;
      await expect(page.getByRole('alertdialog', { name: refusal })).toBeVisible();
      // Guards against an English remainder of the same refusal elsewhere on the page.
      await expect(page.getByText(/new accounts|Try again/)).toHaveCount(0);
      await checkScreen(page, 'error dialog, sign-up limit in Hindi');
    });
  });

  test('the register tab and the reset page', async ({ app: page }) => {
    await acceptDeclaration(page);
    await openAccountTab(page, 'रजिस्टर');
    await expect(page.getByRole('button', { name: 'प्रोफ़ाइल फ़ोटो चुनें' })).toBeInViewport();
    await expect(accountField(page, 'नाम')).toBeInViewport();
    // Asked only to be visible, not in the viewport like the fields above it, so it may lie
    // further down the form.
    await expect(accountField(page, 'पासवर्ड की पुष्टि करें')).toBeVisible();
    await checkScreen(page, 'account page, Register tab in Hindi');

    await page.getByRole('tab', { name: 'लॉग इन' }).tap();
    await page.getByRole('button', { name: 'पासवर्ड भूल गए?' }).tap();
    await expect(page.getByText('ज़रूरी सूचना!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'पासवर्ड रीसेट करें' })).toBeInViewport();
    await checkScreen(page, 'password reset page in Hindi');
  });
});

test.describe('on a phone set to dark', () => {
  // Changes the colours only; the language stays English, so the English labels still find
  // everything.
  test.use({ colorScheme: 'dark' });

  test('the account pages and a refusal stay legible', async ({ app: page, createCustomer }) => {
    const customer = await createCustomer();
    await openAccountPage(page);
    await checkScreen(page, 'account page, dark');
    await openAccountTab(page, 'Register');
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeInViewport();
    await checkScreen(page, 'account page, Register tab, dark');
    // The Register tab is open at this point, and the sign-in form is needed for the refusal.
    await page.getByRole('tab', { name: 'LogIn' }).tap();
    await signIn(page, { email: customer.email, password: 'not-the-password' });
    await expect(page.getByRole('alertdialog', { name: 'The password is wrong.' })).toBeVisible();
    // The dialog is closed first, so that the link to the reset page can be tapped.
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Forgot Password?' }).tap();
    await expect(page.getByText('Important!')).toBeVisible();
    await checkScreen(page, 'password reset page, dark');
  });
});
