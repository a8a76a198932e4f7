import { expect, test } from '@playwright/test';
import path from 'node:path';
import { createTestAccount, startTestBackend, type TestBackend } from '../backend/testing/test_backend';
import { customerDocument } from '../src/models/customer';
import { addressesOf, customerDoc } from '../src/models/store_paths';
import { CAMP_ADDRESS, fillCart, locateNewAddress, saveAddress } from './checkout_steps';
import { signInThroughPages } from './sign_in_steps';

// The backend goes down in the middle of a journey and comes back on the same port and data.
// This journey has a backend of its own, so the other journeys' backend is never stopped.

const DIST = path.resolve(__dirname, '..', 'dist');

test('backend restart on the save-address page: the failed save is told, the retry lands once, the list is live again', async ({
  page,
  context,
}) => {
  let backend: TestBackend = await startTestBackend({ staticDir: DIST });
  try {
    const account = await createTestAccount(backend.url);
    await backend.admin.set(
      customerDoc(account.uid),
      customerDocument({ uid: account.uid, email: account.email, name: 'Asha Patil', photoUrl: '' }),
    );
    await signInThroughPages(page, backend.url, account);

    await fillCart(page, 'Spice Route Kitchen', 'Starters', 'Veg Samosa');
    await locateNewAddress(page, context);
    await page.getByPlaceholder('Name', { exact: true }).fill('Asha Patil');
    await page.getByPlaceholder('Phone Number').fill('9876543210');

    await backend.stopServer();
    await page.getByText('Save Address').click();
    await expect(page.getByText(/Your address could not be saved: .+/)).toBeVisible({ timeout: 15_000 });
    await page.getByText('OK', { exact: true }).click();
    // Nothing was lost: the customer's typing is still there to try again.
    await expect(page.getByPlaceholder('Name', { exact: true })).toHaveValue('Asha Patil');

    backend = await backend.restart();
    expect((await backend.admin.getQuery(addressesOf(account.uid))).empty).toBe(true);
    await page.getByText('Save Address').click();
    await expect(page.getByText('Your Address Has Been Saved.')).toBeVisible({ timeout: 15_000 });
    const saved = (await backend.admin.getQuery(addressesOf(account.uid))).docs;
    expect(saved.map((d) => d.get('name'))).toEqual(['Asha Patil']);

    await page.getByLabel('Back').filter({ visible: true }).click();
    await expect(page.getByText('Name : Asha Patil')).toBeVisible();
    // The seller side of the store writes after the restart: the live list follows.
    await saveAddress(backend, account, CAMP_ADDRESS);
    await expect(page.getByText('Name : Ben Rao')).toBeVisible({ timeout: 15_000 });
  } finally {
    await backend.stop();
  }
});
