import { expect, test } from '@playwright/test';
import path from 'node:path';
import { createTestAccount, startTestBackend, type TestBackend } from '../backend/test_backend';
import { addressDoc, addressesOf, customerDoc } from '../src/models/store_paths';
import { Double } from '../src/services/values';

// The backend goes down in the middle of a journey and comes back on the same port and data.
// This journey has a backend of its own, so the other journeys' backend is never stopped.

const DIST = path.resolve(__dirname, '..', 'dist');
const DECCAN_GYMKHANA = { latitude: 18.5167, longitude: 73.8415 };

test('backend restart on the save-address page: the failed save is told, the retry lands once, the list is live again', async ({
  page,
  context,
}) => {
  let backend: TestBackend = await startTestBackend({ staticDir: DIST });
  try {
    const account = await createTestAccount(backend.url);
    await backend.admin.set(customerDoc(account.uid), {
      uid: account.uid,
      email: account.email,
      name: 'Asha Patil',
      photoUrl: '',
      status: 'approved',
      userCart: ['garbageValue'],
      itemsQuantity: ['init'],
    });
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'ACCEPT' }).click({ timeout: 10_000 });
    await page.getByPlaceholder('email').first().fill(account.email);
    await page.getByPlaceholder('Password').first().fill(account.password);
    await page.getByRole('button', { name: 'LogIn' }).click();

    await page.getByLabel('Spice Route Kitchen', { exact: true }).click({ timeout: 20_000 });
    await page.getByLabel('Starters', { exact: true }).click();
    await page.getByLabel('Veg Samosa', { exact: true }).click();
    await page.getByText('Add Item To Cart').click();
    await expect(page.getByLabel('1 cart lines').filter({ visible: true })).toBeVisible();
    await page.getByLabel('Cart', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Check Out').click();
    await page.getByText('Add New Address').click();
    await context.setGeolocation(DECCAN_GYMKHANA);
    await page.getByText('Get My Location').click();
    await expect(page.getByPlaceholder('City')).toHaveValue('Pune, Maharashtra 411004');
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
    await backend.admin.set(addressDoc(account.uid, '1767225600000'), {
      name: 'Ben Rao',
      phoneNumber: '9123456780',
      streetName: '24 Connaught Road, Camp Pune',
      city: 'Pune, Maharashtra 411001',
      state: 'India',
      fullAddress: '24 Connaught Road, Camp Pune, Pune, Maharashtra 411001, India',
      lat: new Double(18.5196),
      lng: new Double(73.8796),
    });
    await expect(page.getByText('Name : Ben Rao')).toBeVisible({ timeout: 15_000 });
  } finally {
    await backend.stop();
  }
});
