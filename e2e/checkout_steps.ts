import { expect, type Page } from '@playwright/test';
import type { TestBackend } from '../backend/test_backend';
import { addressDoc } from '../src/models/store_paths';
import { Double } from '../src/services/values';
import type { Customer } from './harness';

// Steps of checkout that more than one journey walks through.

export const ADDRESS_ID = '1767225600000';

/** A delivery address saved for the customer, as the save-address page writes it. */
export async function saveAddress(backend: TestBackend, customer: Customer) {
  await backend.admin.set(addressDoc(customer.uid, ADDRESS_ID), {
    name: 'Asha Patil',
    phoneNumber: '9876543210',
    streetName: '92 Fergusson College Road',
    city: 'Pune',
    state: 'India',
    fullAddress: '92 Fergusson College Road, Pune, India',
    lat: new Double(18.5167),
    lng: new Double(73.8415),
  });
}

/** Home → seller → menu → item → "Add Item To Cart" → cart → "Check Out" → "Proceed" on the saved address. */
export async function checkOut(page: Page, seller: string, menu: string, item: string) {
  await page.getByLabel(seller, { exact: true }).click({ timeout: 20_000 });
  await page.getByLabel(menu, { exact: true }).click();
  await page.getByLabel(item, { exact: true }).click();
  await page.getByText('Add Item To Cart').click();
  // Earlier pages stay in the document beneath, each with its own title bar.
  await expect(page.getByLabel('1 cart lines').filter({ visible: true })).toBeVisible();
  await page.getByLabel('Cart', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Check Out').click();
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('Choose A Payment Method :')).toBeVisible();
}
