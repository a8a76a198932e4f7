import type { Page } from '@playwright/test';
import { ROUTES } from '../src/services/localBackend/wire';
import { Double } from '../src/services/values';
import { startApp } from './app_start';
import { checkOut, saveAddress } from './checkout_steps';
import { expect, test, type Customer } from './harness';
import type { TestBackend } from '../backend/testing/test_backend';
import { cartButton, catalogueCard } from './locators';
import { openFromDrawer, ordersOf, referenceOf, writesOrder } from './order_steps';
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

/** Pays in the sheet; resolves with the amount paid and the transaction id and reference the app shows. */
async function pay(
  page: Page,
  sheet: ReturnType<Page['getByRole']>,
): Promise<{ transactionId: string; reference: string; amount: string }> {
  const button = sheet.getByRole('button', { name: /^Pay ₹ / });
  const amount = ((await button.textContent()) ?? '').replace(/^Pay /, '');
  await button.tap();
  await expect(sheet).toHaveCount(0);
  const label = async (name: string) =>
    ((await page.getByLabel(new RegExp(`^${name}: `)).getAttribute('aria-label')) ?? '').replace(`${name}: `, '');
  return { transactionId: await label('Transaction Id'), reference: await label('Reference Id'), amount };
}

/** Paid, and the order could not be saved: the customer is told and taps OK. */
async function paidButNotSaved(page: Page): Promise<{ transactionId: string; reference: string; amount: string }> {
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

/** A second window of the app on the same account, on home. */
async function secondWindow(page: Page, url: string): Promise<Page> {
  const second = await page.context().newPage();
  await startApp(second, url);
  await waitForHome(second);
  return second;
}

/** The seller's cart, which the other window filled, opened from home. */
async function openSharedCart(window: Page) {
  await catalogueCard(window, 'Tandoor Tales').tap({ timeout: 20_000 });
  await cartButton(window).tap();
}

/** From home to the UPI page of a cart holding the seller's item, in that window. */
async function toUpiPage(page: Page) {
  await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
  await page.getByRole('button', { name: 'UPI', exact: true }).filter({ visible: true }).tap();
  await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();
}

/** This window on the UPI page of the customer's cart, and a second window of the account on home. */
async function besideUpiPage(page: Page, backend: TestBackend, customer: Customer): Promise<Page> {
  await saveAddress(backend, customer);
  const second = await secondWindow(page, backend.url);
  await toUpiPage(page);
  return second;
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
    // Each payment names its own order, and the account that paid.
    expect(paid.reference).toBe(referenceOf(paid.reference.slice(7, 20), customer));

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
    const second = await secondWindow(page, backend.url);

    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    // The second window reaches the payment choice for the same cart.
    await openSharedCart(second);
    await second.getByText('Check Out').tap();
    await second.getByText('Proceed', { exact: true }).tap();
    await expect(second.getByText('Choose A Payment Method :')).toBeVisible();
    await second.getByRole('button', { name: 'UPI', exact: true }).tap();
    await expect(second.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();

    const sheet = await openGooglePay(page);
    await second.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    const underWay = second.getByText(/^A UPI payment for your order \(Reference Id: mealora\d{13}\w+\) is still open in a payment app/);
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

test.describe('one payment for the order as it is, in every window and wherever the customer is', () => {
  test('two windows tap Google Pay at the same instant: one payment sheet, the other window is told; one order', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    const second = await besideUpiPage(page, backend, customer);
    // The second window reaches the UPI page for the same cart.
    await openSharedCart(second);
    await second.getByText('Check Out').tap();
    await second.getByText('Proceed', { exact: true }).tap();
    await second.getByRole('button', { name: 'UPI', exact: true }).tap();
    await expect(second.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();

    const windows = [page, second];
    await Promise.all(windows.map((window) => window.getByRole('button', { name: 'Pay with Google Pay' }).tap()));
    const sheetIn = (window: Page) => window.getByRole('dialog', { name: PAY_SHEET });
    const toldIn = (window: Page) => window.getByText(/is still open in a payment app, on this phone or in another window/);
    for (const window of windows) await expect(sheetIn(window).or(toldIn(window))).toBeVisible();
    const withSheet = [];
    for (const window of windows) if ((await sheetIn(window).count()) > 0) withSheet.push(window);
    expect(withSheet).toHaveLength(1);
    const [paying] = withSheet;
    const other = paying === page ? second : page;
    await expect(toldIn(other)).toBeInViewport();
    await expect(sheetIn(other)).toHaveCount(0);

    const paid = await pay(paying, sheetIn(paying));
    await expect(paying.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expect.poll(async () => (await ordersOf(backend, customer)).ids.length).toBe(1);
    const { ids, sharedIds, mine } = await ordersOf(backend, customer);
    expect(sharedIds).toEqual(ids);
    expect(paid.reference).toBe(referenceOf(ids[0], customer));
    // Paid: the stored lines' amount and the delivery charge.
    expect(paid.amount).toBe('₹ 310.0');
    expect(mine[0].get('totalAmount')).toEqual(new Double(290));
  });

  test('another window raises the quantity after Check Out: told the new total over the cart page, no payment, no order', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    const second = await besideUpiPage(page, backend, customer);

    // The second window empties the cart and puts the kebab back, three of them.
    await openSharedCart(second);
    await second.getByText('Clear Cart').tap();
    await expect(second.getByText('Your Cart Is Empty').filter({ visible: true })).toBeVisible();
    await second.goBack();
    await catalogueCard(second, 'Kebabs').tap();
    await catalogueCard(second, 'Seekh Kebab').tap();
    await second.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true }).tap();
    await second.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true }).tap();
    await second.getByText('Add Item To Cart').filter({ visible: true }).tap();
    await expect(second.getByText('Item Added Successfully.')).toBeVisible();

    await page.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    await expect(
      page.getByText(
        'Your order now comes to ₹ 890.0 (it was ₹ 310.0 at Check Out). Please check the new total in your cart and check out again.',
      ),
    ).toBeInViewport();
    await expect(page.getByRole('dialog', { name: PAY_SHEET })).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('Check Out').filter({ visible: true })).toBeInViewport();
    expect((await ordersOf(backend, customer)).ids).toEqual([]);
  });

  test('Back while the payment sheet is open, then pay: "Save My Order" opens at once and saves that order once', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await toUpiPage(page);
    await page.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    const sheet = page.getByRole('dialog', { name: PAY_SHEET });
    await expect(sheet).toBeVisible();
    // The phone's Back, while the payment app is in front.
    await page.goBack();
    await expect(page.getByText('Choose A Payment Method :')).toBeAttached();
    await sheet.getByRole('button', { name: /^Pay ₹ / }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('alert').filter({ hasText: 'Your payment went through' })).toBeInViewport();
    await saveMyOrder(page);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });
});
