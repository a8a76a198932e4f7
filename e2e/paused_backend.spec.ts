import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { createTestAccount } from '../backend/testing/test_backend';
import { startBackendProcess, type BackendProcess } from '../backend/testing/backend_process';
import { WAIT_BOUNDS } from '../src/services/settings';
import { customerDocument } from '../src/models/customer';
import { addressesOf, customerDoc } from '../src/models/store_paths';
import { services as serviceTexts } from '../src/texts/en/services';
import { startAppOnClock } from './app_start';
import { fillCart, locateNewAddress } from './checkout_steps';
import { accountField, fillSignIn, openAccountPage, waitForHome } from './sign_in_steps';

// The backend stops answering without closing anything (its process is paused), as a
// service does behind a weak signal: each wait ends at its bound with the message, and
// the same press succeeds once the backend runs again. The page's clock is moved on
// rather than sitting through the bounds.

const DIST = path.resolve(__dirname, '..', 'dist');

test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

async function expectTimeoutDialog(page: Page) {
  const message = page.getByText(serviceTexts.timeout);
  await expect(message).toBeVisible();
  await expect(message).toBeInViewport();
  const ok = page.getByRole('button', { name: 'OK' });
  await expect(ok).toBeInViewport();
  await ok.click();
  await expect(message).toBeHidden();
}

test('backend paused: sign-in and address save end at their bound with the message, and succeed on a retry after it resumes', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const backend: BackendProcess = await startBackendProcess({ MEALORA_STATIC_DIR: DIST });
  const pause = () => process.kill(backend.pid, 'SIGSTOP');
  const resume = () => process.kill(backend.pid, 'SIGCONT');
  try {
    const account = await createTestAccount(backend.url);
    await backend.admin.set(
      customerDoc(account.uid),
      customerDocument({ uid: account.uid, email: account.email, name: 'Asha Patil', photoUrl: '' }),
    );
    await startAppOnClock(page, backend.url);
    await openAccountPage(page);
    await fillSignIn(page, account);

    pause();
    await page.getByRole('button', { name: 'LogIn' }).click();
    const signingIn = page.getByText('Signing In..., Please Wait...');
    await expect(signingIn).toBeVisible();
    await page.clock.fastForward(WAIT_BOUNDS.signIn);
    await expect(signingIn).toBeHidden();
    await expectTimeoutDialog(page);
    // The typing is still there to try again.
    await expect(accountField(page, 'email')).toHaveValue(account.email);
    await expect(accountField(page, 'Password')).toHaveValue(account.password);

    resume();
    await page.getByRole('button', { name: 'LogIn' }).click();
    await waitForHome(page);

    await fillCart(page, 'Spice Route Kitchen', 'Starters', 'Veg Samosa');
    await locateNewAddress(page, context);
    const name = page.getByPlaceholder('Name', { exact: true });
    await name.fill('Asha Patil');
    await page.getByPlaceholder('Phone Number').fill('9876543210');

    pause();
    await page.getByText('Save Address').click();
    // The write passes its bound, then its read-back passes its own.
    await page.clock.fastForward(WAIT_BOUNDS.addressSave);
    await page.clock.fastForward(WAIT_BOUNDS.oneOffRead);
    await expectTimeoutDialog(page);
    await expect(name).toHaveValue('Asha Patil');

    // The paused write lands once the backend runs again; the retry overwrites it, never a second copy.
    resume();
    await page.getByText('Save Address').click();
    await expect(page.getByText('Your Address Has Been Saved.')).toBeVisible({ timeout: 15_000 });
    await expect(name).toHaveValue('');
    const saved = (await backend.admin.getQuery(addressesOf(account.uid))).docs;
    expect(saved.map((d) => d.get('name'))).toEqual(['Asha Patil']);
  } finally {
    resume();
    await backend.stop();
  }
});
