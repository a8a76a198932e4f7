import type { Page } from '@playwright/test';
import { ROUTES } from '../src/services/localBackend/wire';
import { startApp } from './app_start';
import { checkOut, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { cartButton, catalogueCard } from './locators';
import { openFromDrawer, ordersOf, writesOrder } from './order_steps';
import { signIn, waitForHome } from './sign_in_steps';

// One payment, one order, for the customer and not only for one page: Back and pay again, two
// windows on one account, and another account signed in between all end in one order per payment.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

const COMMIT = `**${ROUTES.commit}`;
const PAY_SHEET = 'Google Pay payment';

/** The order's commit never reaches the backend: the connection is refused. Returns how to heal it. */
async function refuseOrderCommits(page: Page): Promise<() => Promise<void>> {
  const refuse = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    if (!writesOrder(route)) return route.continue();
    await route.abort('connectionrefused');
  };
  await page.route(COMMIT, refuse);
  return () => page.unroute(COMMIT, refuse);
}

/** Taps UPI, then Google Pay; resolves with the payment sheet, open and not yet answered. */
async function openGooglePay(page: Page) {
  await page.getByRole('button', { name: 'UPI', exact: true }).filter({ visible: true }).tap();
  await page.getByRole('button', { name: 'Pay with Google Pay' }).tap();
  const sheet = page.getByRole('dialog', { name: PAY_SHEET });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Pays in the sheet; resolves with the transaction id and reference the app shows. */
async function pay(page: Page, sheet: ReturnType<Page['getByRole']>): Promise<{ transactionId: string; reference: string }> {
  await sheet.getByRole('button', { name: /^Pay ₹ / }).tap();
  await expect(sheet).toHaveCount(0);
  const label = async (name: string) =>
    ((await page.getByLabel(new RegExp(`^${name}: `)).getAttribute('aria-label')) ?? '').replace(`${name}: `, '');
  return { transactionId: await label('Transaction Id'), reference: await label('Reference Id') };
}

/** Paid, and the order could not be saved: the customer is told and taps OK. */
async function paidButNotSaved(page: Page): Promise<{ transactionId: string; reference: string }> {
  const paid = await pay(page, await openGooglePay(page));
  await expect(page.getByText(/^Your payment went through \(.*\), but your order could not be saved\./)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();
  return paid;
}

/** The page that saves a paid order, showing that payment. */
async function expectSaveMyOrder(page: Page, { transactionId, reference }: { transactionId: string; reference: string }) {
  await expect(page.getByRole('alert').filter({ hasText: 'Your payment went through' })).toHaveText(
    `Your payment went through (Transaction Id: ${transactionId}, Reference Id: ${reference}), but your order has not been saved yet.`,
    { timeout: 15_000 },
  );
  await expect(page.getByRole('button', { name: 'Save My Order' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toHaveCount(0);
}

async function saveMyOrder(page: Page) {
  await page.getByRole('button', { name: 'Save My Order' }).tap();
  await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
}

/** From the UPI page back through checkout to the cart page, one back arrow at a time; its side menu signs out. */
async function backToCart(page: Page) {
  for (const shown of ['Choose A Payment Method :', 'Select Address :', 'Check Out']) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).tap();
    await expect(page.getByText(shown).filter({ visible: true })).toBeVisible();
  }
}

test.describe('one payment, one order, in a phone', () => {
  test('paid, not saved, then Back and UPI again: the payment is shown with "Save My Order", never a second payment', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    const heal = await refuseOrderCommits(page);
    const paid = await paidButNotSaved(page);
    // Each payment names its own order.
    expect(paid.reference).toMatch(/^mealora\d{13}$/);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().tap();
    await expect(page.getByText('Choose A Payment Method :')).toBeInViewport();
    await page.getByRole('button', { name: 'UPI', exact: true }).filter({ visible: true }).tap();
    await expectSaveMyOrder(page, paid);
    await expect(page.getByRole('dialog', { name: PAY_SHEET })).toHaveCount(0);

    await heal();
    await saveMyOrder(page);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });

  test('two windows on one account: a payment open in one blocks the other; the other then takes no payment for the emptied cart', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    const second = await page.context().newPage();
    await startApp(second, backend.url);
    await waitForHome(second);

    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    // The second window reaches the payment choice for the same cart.
    await catalogueCard(second, 'Tandoor Tales').tap({ timeout: 20_000 });
    await cartButton(second).tap();
    await second.getByText('Check Out').tap();
    await second.getByText('Proceed', { exact: true }).tap();
    await expect(second.getByText('Choose A Payment Method :')).toBeVisible();
    await second.getByRole('button', { name: 'UPI', exact: true }).tap();
    await expect(second.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();

    const sheet = await openGooglePay(page);
    await second.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    const underWay = second.getByText(/^A UPI payment for your order \(Reference Id: mealora\d{13}\) is still open in a payment app/);
    await expect(underWay).toBeInViewport();
    await expect(second.getByRole('dialog', { name: PAY_SHEET })).toHaveCount(0);
    await second.getByRole('button', { name: 'OK' }).tap();

    await pay(page, sheet);
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expect.poll(async () => (await ordersOf(backend, customer)).ids.length).toBe(1);

    // Settled in the first window: the second may try, and finds nothing left to pay for.
    await second.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    await expect(second.getByText('No payment was taken. Your cart is empty: there is nothing to order.')).toBeInViewport();
    await expect(second.getByRole('dialog', { name: PAY_SHEET })).toHaveCount(0);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });

  test('a paid order of A left unsaved, then B signs in and out, then A in the same run: A is offered "Save My Order"', async ({
    customerPage: { page, customer },
    backend,
    createCustomer,
  }) => {
    const other = await createCustomer({ name: 'Ben Rao' });
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    const heal = await refuseOrderCommits(page);
    const paid = await paidButNotSaved(page);
    await heal();
    await backToCart(page);
    await openFromDrawer(page, 'Sign Out');

    await signIn(page, other);
    await waitForHome(page);
    await expect(page.getByText('Your payment went through', { exact: false })).toHaveCount(0);
    await openFromDrawer(page, 'Sign Out');

    await signIn(page, customer);
    await expectSaveMyOrder(page, paid);
    await saveMyOrder(page);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
    expect((await ordersOf(backend, other)).ids).toEqual([]);
  });
});
