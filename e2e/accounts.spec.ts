/*
 * Walks the account pages in a browser against a local backend: registering, signing in and out,
 * refusals, an unreachable service, the sign-up limit and a password reset. The tests drive the
 * pages through shared step helpers and then check what the screen shows; most also read
 * `storedUid`, which tells from the browser's own storage whether an account is signed in. Where
 * the server's side matters, they look through `backend.admin` or the mailbox page. The journey
 * for the sign-up limit takes the bare `page` and starts the app itself, because it needs the
 * address that `pastSignUpLimit` hands it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { REFUSAL_TEXTS } from '../backend/rules/refusals';
import { createTestAccount } from '../backend/testing/test_backend';
import { customerDoc } from '../src/models/store_paths';
import { SESSION_STORAGE_KEY } from '../src/services/localBackend/local_services';
import { ROUTES } from '../src/services/localBackend/wire';
import { PAST_SPLASH_TIMEOUT, reloadApp, startApp } from './app_start';
import { expect, test } from './harness';
import { openFromDrawer } from './order_steps';
import { PICTURE, pastSignUpLimit, register } from './register_steps';
import { checkScreen } from './screen_checks';
import { accountField, openAccountPage, signIn, waitForHome } from './sign_in_steps';

// The home page is the signed-in page that opens on the side menu's button.
const homeMenuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });

/**
 * The uid the app keeps in this browser, or null when none is stored. The entry is JSON with the
 * text under `s`, so it is parsed rather than compared raw.
 */
const storedUid = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the browser and sees no constants of the test, so the key is
    // written out here.
    const raw = localStorage.getItem('mealora.uid');
    return raw ? (JSON.parse(raw) as { s: string }).s : null;
  });

test.describe('accounts on the local backend', () => {
  // Checks both halves of a registration: the document's exact fields in the store, and the
  // picture's bytes behind its `photoUrl`.
  test('registering with a picture opens home; the customer document and the picture are on the server', async ({ app: page, backend }) => {
    await openAccountPage(page);
    const email = `asha${Date.now()}@example.com`;
    await register(page, email, 'secret1');

    // Home takes the account page's place.
    await waitForHome(page);
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeHidden();
    // Home being visible does not prove the uid is stored yet, so this waits for it; the next read
    // then has a real uid for the document's path.
    await expect.poll(() => storedUid(page)).not.toBeNull();
    const uid = (await storedUid(page)) ?? '';

    const doc = await backend.admin.get(customerDoc(uid));
    expect(doc.exists).toBe(true);
    const data = doc.data() ?? {};
    // The full sorted list of keys catches a field too many, which `toMatchObject` below would let
    // pass.
    expect(Object.keys(data).sort()).toEqual(['email', 'itemsQuantity', 'name', 'photoUrl', 'status', 'uid', 'userCart']);
    expect(data).toMatchObject({
      uid,
      email,
      name: 'Asha Rao',
      status: 'approved',
      userCart: ['garbageValue'],
      itemsQuantity: ['init'],
    });
    // Fetched from the test's own process, without the browser's session, so the address alone
    // must be enough to get the picture. Its bytes must equal the chosen file's, which rules out
    // any re-encoding on the way.
    const picture = await fetch(String(data.photoUrl));
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync(PICTURE))).toBe(true);
    // Exactly thirteen digits must follow the folder: `/users/1690000000000.png` matches, while a
    // fourteenth digit fails at the word boundary.
    expect(String(data.photoUrl)).toMatch(/\/users\/\d{13}\b/);
  });

  test('a new customer registers, signs out from the side menu and signs in again', async ({ app: page }) => {
    await openAccountPage(page);
    const email = `ravi${Date.now()}@example.com`;
    await register(page, email, 'secret1');
    await waitForHome(page);
    const uid = await storedUid(page);

    await homeMenuButton(page).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await signIn(page, { email, password: 'secret1' });
    await waitForHome(page);
    // The same uid as after registering shows that the sign-in found the existing account.
    expect(await storedUid(page)).toBe(uid);
  });

  test('after signing out, no Back, link or reload shows a page of the signed-out account', async ({
    customerPage: { page, customer },
  }) => {
    // Visiting a page of the account first gives Back something to return to after the sign-out.
    await openFromDrawer(page, 'Active Orders');
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await openFromDrawer(page, 'Sign Out');
    // Signed out: the account page, or the declaration a fresh start opens on; nothing of the account.
    const signedOutPage = async (first: 'LogIn' | 'ACCEPT') => {
      // The long timeout matters after `startApp` and `reloadApp`, where the splash comes first;
      // elsewhere the wait ends as soon as the button shows.
      await expect(page.getByRole('button', { name: first })).toBeInViewport({ timeout: PAST_SPLASH_TIMEOUT });
      // A count of zero is stricter than hidden: the customer's name may not even remain in a
      // covered page.
      await expect(page.getByText(customer.name)).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
      await expect(page.getByText('You are not allowed to do this', { exact: false })).toHaveCount(0);
    };
    await signedOutPage('LogIn');
    await page.goBack();
    await page.goBack();
    await signedOutPage('LogIn');
    await checkScreen(page, 'account page after sign-out and Back');
    // Opens an account page's path on the same origin as a full load, so the app starts over and
    // must reach the declaration, not the orders.
    await startApp(page, new URL('/orders/active', page.url()).href);
    await signedOutPage('ACCEPT');
    await reloadApp(page);
    await signedOutPage('ACCEPT');
  });

  test("a wrong password shows the service's message and keeps the fields", async ({ app: page, createCustomer }) => {
    const customer = await createCustomer();
    await openAccountPage(page);
    await signIn(page, { email: customer.email, password: 'not-the-password' });
    await expect(page.getByText(REFUSAL_TEXTS['password-wrong'])).toBeVisible();
    await checkScreen(page, 'error dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(accountField(page, 'email')).toHaveValue(customer.email);
    expect(await storedUid(page)).toBeNull();
  });

  test('an account without a customer document is rejected and signed out; the customer can sign in again', async ({
    app: page,
    backend,
    createCustomer,
  }) => {
    // Made by a sign-up call to the backend alone, so the account has a valid password but no
    // customer document.
    const ghost = await createTestAccount(backend.url);
    const customer = await createCustomer();
    await openAccountPage(page);
    await signIn(page, ghost);
    await expect(page.getByText('No such record found. Please check your username or password or signup again.')).toBeVisible();
    expect(await storedUid(page)).toBeNull();
    // The session may be cleared a moment after the dialog shows, hence the poll. The key goes in
    // as an argument because the browser callback cannot see the import.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY)).toBeNull();
    await page.getByRole('button', { name: 'OK' }).click();

    // A fresh account page lies on top; signing in from it works.
    await signIn(page, customer);
    await waitForHome(page);
    expect(await storedUid(page)).toBe(customer.uid);
    // Neither the first account page nor the fresh one may show through home.
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeHidden();
  });

  test('a service that cannot be reached is told in words a customer can act on, for sign-in and registration', async ({
    app: page,
    createCustomer,
  }) => {
    const customer = await createCustomer();
    await openAccountPage(page);
    // Only the sign-in request is cut off in the browser; the backend itself keeps running for the
    // other steps.
    await page.route(`**${ROUTES.signIn}`, (route) => route.abort('connectionrefused'));
    await signIn(page, customer);
    const unreachable = 'The service cannot be reached. Check your connection and try again.';
    await expect(page.getByRole('alertdialog', { name: unreachable })).toBeVisible();
    // The message may not leak the technical side of the failure, such as the host or the
    // protocol.
    await expect(page.getByText(/127\.0\.0\.1|http:|backend/)).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await storedUid(page)).toBeNull();

    // Now the file uploads fail while sign-up is left alone, so the refusal shown must be the
    // picture's, with the same words in its brackets.
    await page.route(`**${ROUTES.files}/**`, (route) => route.abort('connectionrefused'));
    await register(page, `offline${Date.now()}@example.com`, 'secret1');
    await expect(page.getByText(`Your picture could not be uploaded (${unreachable}). Please try again.`)).toBeVisible();
    await checkScreen(page, 'error dialog, service unreachable');
  });

  test('registering past the limit of new accounts from one device says it is a limit, and keeps the form', async ({ page }) => {
    await pastSignUpLimit(async (url) => {
      await startApp(page, url);
      await openAccountPage(page);
      const email = `late${Date.now()}@example.com`;
      await register(page, email, 'secret1');
      // The minutes left depend on timing, so the pattern takes any number and both "1 minute" and
      // "59 minutes".
      await expect(
        page.getByText(/This device has reached its limit of 2 new accounts an hour\. Try again in \d+ minutes?\./),
      ).toBeVisible();
      await checkScreen(page, 'error dialog, sign-up limit');
      await page.getByRole('button', { name: 'OK' }).click();
      // The third argument picks the email field of the register form, as the sign-in form has one
      // too.
      await expect(accountField(page, 'email', 'register')).toHaveValue(email);
      expect(await storedUid(page)).toBeNull();
    });
  });

  test('a reset through the mailbox page sets the new password; the old one is refused', async ({ app: page, backend, createCustomer }) => {
    const customer = await createCustomer();
    await openAccountPage(page);
    await page.getByText('Forgot Password?').click();
    await checkScreen(page, 'forgot password');
    await accountField(page, 'email').fill(customer.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('A password reset email has been sent to your email address.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // The mail is opened and the form sent from the browser itself, as a customer does.
    const mailbox = await page.context().newPage();
    await mailbox.goto(backend.backend.mailboxUrl);
    // Picked by its addressee, since the mailbox can hold mail to other customers; exactly one
    // must have been sent to this one.
    const mail = mailbox.locator('article', { hasText: `To: ${customer.email}` });
    await expect(mail).toHaveCount(1);
    const link = mail.getByRole('link', { name: 'Reset the password' });
    await expect(link).toBeInViewport();
    await link.tap();
    const newPassword = mailbox.getByRole('textbox', { name: 'New password' });
    await expect(newPassword).toBeInViewport();
    await newPassword.fill('fresh-secret-9');
    // Tab from the password field must land on the save button, which checks the form's keyboard
    // order before it is sent.
    await mailbox.keyboard.press('Tab');
    const save = mailbox.getByRole('button', { name: 'Save the new password' });
    await expect(save).toBeFocused();
    await save.tap();
    await expect(mailbox.getByText('Your password has been changed. You can now sign in with the new password.')).toBeVisible();
    await mailbox.close();

    await page.getByLabel('Back').filter({ visible: true }).click();
    // `customer` still carries the old password, so this attempt must be refused before the new
    // one is tried.
    await signIn(page, customer);
    await expect(page.getByText(REFUSAL_TEXTS['password-wrong'])).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await signIn(page, { email: customer.email, password: 'fresh-secret-9' });
    await waitForHome(page);
    expect(await storedUid(page)).toBe(customer.uid);
  });
});
