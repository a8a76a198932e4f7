import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { TestBackend } from '../backend/testing/test_backend';
import { addressDoc, customerOrdersOf, sharedOrderDoc } from '../src/models/store_paths';
import { Double, type WriteData } from '../src/services/values';
import type { Customer } from './harness';
import { cartButton, catalogueCard } from './locators';

// Steps of checkout that more than one journey walks through.

export const ADDRESS_ID = '1767225600000';

/** Where the browser is when the customer taps "Get My Location". */
export const DECCAN_GYMKHANA = { latitude: 18.5167, longitude: 73.8415 };

/** The address the demo geocoder finds at Deccan Gymkhana. */
export const FC_ROAD_ADDRESS: WriteData = {
  name: 'Asha Patil',
  phoneNumber: '9876543210',
  streetName: '92 Fergusson College Road',
  city: 'Pune',
  state: 'India',
  fullAddress: '92 Fergusson College Road, Pune, India',
  lat: new Double(18.5167),
  lng: new Double(73.8415),
};

/** An address in Camp, for a customer who has more than one. */
export const CAMP_ADDRESS: WriteData = {
  name: 'Ben Rao',
  phoneNumber: '9123456780',
  streetName: '24 Connaught Road, Camp Pune',
  city: 'Pune, Maharashtra 411001',
  state: 'India',
  fullAddress: '24 Connaught Road, Camp Pune, Pune, Maharashtra 411001, India',
  lat: new Double(18.5286),
  lng: new Double(74),
};

/** A delivery address saved for the customer, as the save-address page writes it. */
export async function saveAddress(backend: TestBackend, customer: Pick<Customer, 'uid'>, address = FC_ROAD_ADDRESS) {
  await backend.admin.set(addressDoc(customer.uid, ADDRESS_ID), address);
}

/** Home → seller → menu → item details → "Add Item To Cart" → the title bar's cart button. */
export async function fillCart(page: Page, seller: string, menu: string, item: string) {
  await catalogueCard(page, seller).click({ timeout: 20_000 });
  await catalogueCard(page, menu).click();
  await catalogueCard(page, item).click();
  await page.getByText('Add Item To Cart').click();
  // Earlier pages stay in the document beneath, each with its own title bar.
  await cartButton(page, 1).click();
}

/** Cart → "Check Out" → "Add New Address" → "Get My Location", the browser at Deccan Gymkhana. */
export async function locateNewAddress(page: Page, context: BrowserContext) {
  await page.getByText('Check Out').click();
  await page.getByText('Add New Address').click();
  await expect(page.getByText('Save New Address :')).toBeVisible();
  await context.setGeolocation(DECCAN_GYMKHANA);
  await page.getByText('Get My Location').click();
  await expect(page.getByPlaceholder('City')).toHaveValue('Pune, Maharashtra 411004');
}

/** Home → seller → menu → item → "Add Item To Cart" → cart → "Check Out" → "Proceed" on the saved address. */
export async function checkOut(page: Page, seller: string, menu: string, item: string) {
  await fillCart(page, seller, menu, item);
  await page.getByText('Check Out').click();
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('Choose A Payment Method :')).toBeVisible();
}

/** The customer's copies of their orders, and the shared copy of each. */
export async function ordersOf(backend: TestBackend, customer: Pick<Customer, 'uid'>) {
  const mine = (await backend.admin.getQuery(customerOrdersOf(customer.uid))).docs;
  const shared = await Promise.all(mine.map((doc) => backend.admin.get(sharedOrderDoc(doc.id))));
  return { mine, shared };
}
