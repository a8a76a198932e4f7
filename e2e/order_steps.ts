import { expect, type Page, type Route } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { TestBackend } from '../backend/testing/test_backend';
import { Address } from '../src/models/address';
import { orderRecord, type NewOrder } from '../src/models/order_record';
import { PaymentDetails } from '../src/models/order_status';
import { addressDoc, customerOrderDoc, customerOrdersOf, sharedOrderDoc } from '../src/models/store_paths';
import { checkOut, saveAddress } from './checkout_steps';
import type { Customer } from './harness';
import type { DocumentStore } from '../src/services/document_store';

// Steps around orders that more than one journey takes.

const ROOT = path.resolve(__dirname, '..');

/** Whether a commit request writes an order (other commits, such as emptying the cart, pass). */
export const writesOrder = (route: Route) => (route.request().postData() ?? '').includes('"orders/');

/** The customer's orders as the server holds them: both copies' ids, and the customer's copies. */
export async function ordersOf(backend: { admin: DocumentStore }, customer: Pick<Customer, 'uid'>) {
  const mine = (await backend.admin.getQuery(customerOrdersOf(customer.uid))).docs;
  const shared = await Promise.all(mine.map((doc) => backend.admin.get(sharedOrderDoc(doc.id))));
  return { ids: mine.map((doc) => doc.id), sharedIds: shared.filter((doc) => doc.exists).map((doc) => doc.id), mine };
}
const run = promisify(execFile);

/** The reference of the UPI payment for order `orderId` of `customer`: the id and the start of the uid. */
export const referenceOf = (orderId: string, customer: Pick<Customer, 'uid'>): string =>
  `mealora${orderId}${customer.uid.replace(/[^A-Za-z0-9]/g, '').slice(0, 12)}`;

/** The seller side moves an order on, through the same command a person would type. */
export async function sellerCommand(backend: TestBackend, orderId: string, status: string): Promise<void> {
  await run('npx', ['tsx', 'backend/tools/seller_command.ts', 'status', orderId, status], {
    cwd: ROOT,
    env: { ...process.env, MEALORA_URL: backend.url, MEALORA_DATA_DIR: backend.dataDir },
  });
}

let orderClock = Date.now();

export type OrderLines = Pick<
  NewOrder,
  'sellerUID' | 'productIDs' | 'productQuantities' | 'productImages' | 'productTitles' | 'productPrices'
>;

const DOSA_AND_LASSI: OrderLines = {
  sellerUID: 'sellerSpiceRoute',
  productIDs: ['dosa', 'lassi'],
  productQuantities: [2, 1],
  productImages: ['https://pictures.example/dosa.png', 'https://pictures.example/lassi.png'],
  productTitles: ['Masala Dosa', 'Sweet Lassi'],
  productPrices: [110, 40],
};

/** A cash order for the customer, written to both copies as placement writes it. */
export async function placeOrder(
  backend: TestBackend,
  customer: Customer,
  lines: OrderLines = DOSA_AND_LASSI,
  status = 'placed',
): Promise<string> {
  const orderId = String(orderClock++);
  const addressID = String(orderClock++);
  await backend.admin.set(
    addressDoc(customer.uid, addressID),
    new Address({
      name: 'Asha Patil',
      phoneNumber: '9876543210',
      streetName: 'FC Road',
      city: 'Pune',
      state: 'Maharashtra',
      fullAddress: '4, FC Road, Pune, Maharashtra 411004',
      lat: 18.52,
      lng: 73.84,
    }).toJson(),
  );
  const totalAmount = lines.productPrices.reduce((sum, price, i) => sum + price * lines.productQuantities[i], 0);
  const record = {
    ...orderRecord({ orderId, addressID, totalAmount, orderBy: customer.uid, paymentDetails: PaymentDetails.cashOnDelivery, ...lines }),
    status,
  };
  await backend.admin.commit([
    { kind: 'set', ref: customerOrderDoc(customer.uid, orderId), data: record },
    { kind: 'set', ref: sharedOrderDoc(orderId), data: record },
  ]);
  return orderId;
}

/** A drawer entry of the top page, by the name a screen reader says: its title alone, not its icon. */
export const drawerEntry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).last();

/** Opens the drawer on the current page and follows one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await drawerEntry(page, entry).click();
}

/** A Seekh Kebab from Tandoor Tales, paid cash, placed through the app's pages; resolves with its order id. */
export async function placeCashOrderInApp(page: Page, backend: TestBackend, customer: Customer): Promise<string> {
  await saveAddress(backend, customer);
  await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
  await page.getByRole('button', { name: 'Cash On Delivery' }).click();
  await page.getByText('Confirm Order').click();
  await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
  const [placed] = (await backend.admin.getQuery(customerOrdersOf(customer.uid))).docs;
  return placed.id;
}
