/*
 * Orders are placed, refused or abandoned through the pages, and the outcome is then read from the
 * backend, because a toast alone doesn't show what was stored. The tests save an address first and
 * let checkOut bring the page to the payment choice, from where they go on by cash or UPI. Screens
 * show 20 more than the stored total: 290 becomes 310, 120 becomes 140 and 320 becomes 340. Two
 * tests change the seller or the menu between checkout and payment, and put the values back
 * because other tests count on them.
 */
import type { Page } from '@playwright/test';
import { listOrders } from '../backend/tools/seller_command';
import { cartItemsOf, itemsOf, sellerDoc } from '../src/models/store_paths';
import { Double, Timestamp } from '../src/services/values';
import { ADDRESS_ID, checkOut, ordersOf, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { referenceOf } from './order_steps';
import { checkScreen } from './screen_checks';

// Checkout on the web build against the local backend: from a filled cart through
// the payment choice to a placed order, paying cash or through the demo UPI apps.

async function payWithGooglePay(page: Page, choice: RegExp) {
  // The toast of the cart addition is gone by the time a customer has reached the payment.
  await expect(page.getByRole('alert').filter({ hasText: 'Item Added Successfully.' })).toHaveCount(0);
  // Playwright matches a button name as a substring unless told otherwise; exact keeps a longer
  // name that merely contains UPI from matching.
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay with Paytm' })).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so it comes after the two
  // buttons that must be there.
  await expect(page.getByRole('button', { name: 'Pay with PhonePe' })).toHaveCount(0);
  await checkScreen(page, 'UPI page');
  await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
  const sheet = page.getByRole('dialog', { name: 'Google Pay payment' });
  // The amount is fixed, so this helper only suits a cart with one Seekh Kebab at its usual price:
  // 290 for the item, 310.0 on the sheet.
  await expect(sheet.getByText('₹ 310.0', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Payment to Mealora for your Food Order.')).toBeVisible();
  await checkScreen(page, 'UPI app sheet');
  // The caller's pattern picks how the payment ends, such as /^Cancel$/ or the Pay button with its
  // amount. The sheet has to close either way; what the page shows next is left to the caller to
  // check.
  await sheet.getByRole('button', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
}

/** After an order, whichever way it was paid: every page before is gone, and Back stays on home. */
async function expectHomeAlone(page: Page) {
  // Pages further down the stack stay in the document while hidden, and a count includes them.
  // Exactly one menu button therefore means one page is left, which a visibility check alone could
  // not tell.
  await expect(page.getByLabel('Open menu')).toHaveCount(1);
  await expect(page.getByLabel('Open menu')).toBeVisible();
  await expect(page.getByText('Choose A Payment Method :')).toHaveCount(0);
  await expect(page.getByText('Select Address :')).toHaveCount(0);
  await expect(page.getByText(/^Please Keep/)).toHaveCount(0);
  // Going back is tried only after the old pages are known to be gone; it must neither bring the
  // payment back nor close the app.
  await page.goBack();
  await expect(page.getByText('Choose A Restaurant')).toBeVisible();
  await expect(page.getByText('The app was closed.')).toHaveCount(0);
}

test.describe('checkout', () => {
  test('cash on delivery: from the cart to home, the only page left, and both copies on the server', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    // The address has to exist before checkOut runs, since that helper presses Proceed on a saved
    // address and does not create one.
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    // This page writes the amount with two decimals and the cash confirmation with one, so the
    // exact texts 310.00 and 310.0 are not interchangeable.
    await expect(page.getByText('₹ 310.00', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cash On Delivery' }).click();

    await expect(page.getByText('Please Keep ₹ 310.0 handy')).toBeVisible();
    await checkScreen(page, 'cash confirmation');
    await page.getByText('Confirm Order').click();
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expectHomeAlone(page);

    const { mine, shared } = await ordersOf(backend, customer);
    // A single order is expected because the customer starts without any; the checks below rely on
    // that when they take index 0.
    expect(mine).toHaveLength(1);
    const orderId = mine[0].id;
    expect(orderId).toMatch(/^\d{13}$/);
    // ordersOf fetches the shared copies in the order of the customer's own, so index 0 in both
    // lists is the same order. The shared one is looked up by id and may be absent, hence the
    // check on exists before its data is compared.
    for (const copy of [mine[0], shared[0]]) {
      expect(copy.exists).toBe(true);
      // Fields not listed here may be present, but the arrays must match in full. The product
      // arrays run in parallel: index 0 holds the id, quantity 1, title and price 290 of the same
      // item. The total is a Double even though it is whole, while the prices are plain numbers.
      expect(copy.data()).toMatchObject({
        addressID: ADDRESS_ID,
        totalAmount: new Double(290),
        orderBy: customer.uid,
        productIDs: ['tandoorTalesSeekh'],
        productQuantities: [1],
        productTitles: ['Seekh Kebab'],
        productPrices: [290],
        paymentDetails: 'Cash On Delivery',
        isSuccess: 'isSuccess',
        date: '',
        sellerUID: 'sellerTandoorTales',
        riderUID: '',
        status: 'placed',
        orderId,
      });
      // The times differ on every run, so only their type is checked; a number or a string would
      // fail here.
      expect(copy.get('orderTime')).toBeInstanceOf(Timestamp);
      expect(copy.get('deliveryTime')).toBeInstanceOf(Timestamp);
    }
    // The server's order check prices the order as the cart did: the seller sees it as fair.
    await expect
      .poll(async () => (await listOrders(backend.admin)).find((line) => line.startsWith(orderId)))
      .toMatch(/Cash On Delivery {2}check ok$/);
    // Polled, so a cart that is emptied shortly after the order is written still passes, while one
    // that keeps its item fails.
    await expect.poll(async () => (await backend.admin.getQuery(cartItemsOf(customer.uid))).size).toBe(0);
  });

  test('UPI paid in the demo app: the order is placed and home is the only page', async ({ customerPage: { page, customer }, backend }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await payWithGooglePay(page, /^Pay ₹ 310\.0$/);

    await expect(page.getByLabel('Status: SUCCESS')).toBeVisible();
    // The reference names the order, so the payee's statement tells payments apart.
    const reference = page.getByLabel(/^Reference Id: mealora\d{13}\w+$/);
    await expect(reference).toBeVisible();
    // The reference is read now because the next steps require this page to be gone. Its order id
    // can only be compared later, once the stored order has been fetched.
    const shownReference = await reference.getAttribute('aria-label');
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expectHomeAlone(page);

    const { mine, shared } = await ordersOf(backend, customer);
    expect(mine).toHaveLength(1);
    expect(shownReference).toBe(`Reference Id: ${referenceOf(mine[0].id, customer)}`);
    for (const copy of [mine[0], shared[0]]) {
      expect(copy.data()).toMatchObject({
        totalAmount: new Double(290),
        paymentDetails: 'UPI(Payment Successful)',
        productIDs: ['tandoorTalesSeekh'],
        status: 'placed',
        orderId: mine[0].id,
      });
    }
  });

  test('UPI cancelled, then left submitted: the customer sees why, and no order is placed', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await payWithGooglePay(page, /^Cancel$/);
    await expect(page.getByText('You cancelled the transaction')).toBeVisible();

    // Cancelling leaves the customer on the UPI page, so the same button opens the sheet again
    // without a new choice of method.
    await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
    await page.getByRole('dialog', { name: 'Google Pay payment' }).getByRole('button', { name: 'Leave it submitted' }).click();
    await expect(page.getByLabel('Status: SUBMITTED')).toBeVisible();
    await expect(page.getByLabel(/^Transaction Id: DEMO\d+$/)).toBeVisible();
    await expect(page.getByLabel('Approval No: N/A')).toBeVisible();
    await expect(page.getByText('Your Order Is Placed !!!')).toHaveCount(0);
    expect((await ordersOf(backend, customer)).mine).toEqual([]);
    // With no order written, the cart must still hold its one item; emptying it here would lose
    // what the customer wanted to buy.
    expect((await backend.admin.getQuery(cartItemsOf(customer.uid))).size).toBe(1);
  });

  test('a seller without cash on delivery offers UPI only, and takes the order through it', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Green Leaf Cafe', 'Drinks', 'Cold Coffee');
    await expect(page.getByText('₹ 140.0', { exact: true })).toBeVisible();
    // Checked after the amount is visible, so the missing button belongs to a drawn page and not
    // to one still loading.
    await expect(page.getByRole('button', { name: 'Cash On Delivery' })).toHaveCount(0);

    await page.getByRole('button', { name: 'UPI', exact: true }).click();
    await page.getByRole('button', { name: 'Pay with Paytm' }).click();
    const sheet = page.getByRole('dialog', { name: 'Paytm payment' });
    await expect(sheet.getByText('₹ 140.0', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Pay ₹ 140.0' }).click();
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();

    // Waiting for the order to be readable comes first, because mine[0] would be undefined on an
    // empty list.
    await expect.poll(async () => (await ordersOf(backend, customer)).mine.length).toBe(1);
    const { mine } = await ordersOf(backend, customer);
    expect(mine[0].data()).toMatchObject({
      sellerUID: 'sellerGreenLeaf',
      totalAmount: new Double(120),
      productIDs: ['greenLeafColdCoffee'],
    });
  });

  // The worker's backend is shared by its journeys: each change of the menu is undone after.
  const seekhKebab = itemsOf('sellerTandoorTales', 'tandoorTalesKebabs').doc('tandoorTalesSeekh');

  test('a price changed after checkout: told over the cart, which shows the new total; the order is at that price', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByRole('button', { name: 'Cash On Delivery' }).click();
    await expect(page.getByText('Please Keep ₹ 310.0 handy')).toBeVisible();
    // The price moves only once the confirmation page shows 310.0, so the page holds an outdated
    // amount when the order is confirmed.
    await backend.admin.update(seekhKebab, { price: 320 });
    try {
      await page.getByText('Confirm Order').click();
      const told = page.getByRole('alertdialog', {
        name: 'The price of Seekh Kebab is now ₹ 320 (it was ₹ 290). Please check the new total in your cart and check out again.',
      });
      await expect(told).toBeVisible();
      await checkScreen(page, 'changed price dialog');
      await told.getByRole('button', { name: 'OK' }).click();
      // The new total is 320 plus the same 20. More than one line of the cart can carry this text,
      // and a visibility check accepts a single match, hence first().
      await expect(page.getByText('Total Price : ₹ 340.0').filter({ visible: true }).first()).toBeVisible();
      // Pressing Confirm Order against the old price must not have written anything.
      expect((await ordersOf(backend, customer)).mine).toEqual([]);

      // The first round's pages can still lie beneath in the document with the same texts, so from
      // here each step picks the visible one.
      await page.getByText('Check Out').filter({ visible: true }).click();
      await page.getByText('Proceed', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Cash On Delivery' }).filter({ visible: true }).click();
      await expect(page.getByText('Please Keep ₹ 340.0 handy').filter({ visible: true })).toBeVisible();
      await page.getByText('Confirm Order').filter({ visible: true }).click();
      await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
      const { mine } = await ordersOf(backend, customer);
      expect(mine[0].data()).toMatchObject({ totalAmount: new Double(320), productPrices: [320], productIDs: ['tandoorTalesSeekh'] });
    } finally {
      // Runs even when a check above fails. Left at 320, the price would break the tests that
      // expect 290 stored and 310 on screen.
      await backend.admin.update(seekhKebab, { price: 290 });
    }
  });

  test('the restaurant closed, or the item went, after checkout: told by name, no UPI app opens, no order', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByRole('button', { name: 'UPI', exact: true }).click();
    // The page must be open before the seller closes, so that the refusal comes from pressing the
    // payment button and not from the steps before it.
    await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();
    const sheet = page.getByRole('dialog', { name: 'Google Pay payment' });
    try {
      await backend.admin.update(sellerDoc('sellerTandoorTales'), { sellerOpenOrClose: 'close' });
      await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Tandoor Tales has closed.' })).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'OK' }).click();
      // A closed restaurant leaves the cart as it was, unlike an unavailable item, which is taken
      // out further down.
      expect((await backend.admin.getQuery(cartItemsOf(customer.uid))).size).toBe(1);

      // Reopening comes first, so that the item's status is the only reason left for the second
      // refusal.
      await backend.admin.update(sellerDoc('sellerTandoorTales'), { sellerOpenOrClose: 'open' });
      await backend.admin.update(seekhKebab, { status: 'not available' });
      await page.getByText('Check Out').filter({ visible: true }).click();
      await page.getByText('Proceed', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'UPI', exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Pay with Google Pay' }).filter({ visible: true }).click();
      await expect(
        page.getByRole('alertdialog', { name: 'Seekh Kebab is no longer available: it was removed from your cart.' }),
      ).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Your Cart Is Empty').filter({ visible: true })).toBeVisible();
      expect((await backend.admin.getQuery(cartItemsOf(customer.uid))).size).toBe(0);
      expect((await ordersOf(backend, customer)).mine).toEqual([]);
    } finally {
      // Both values are restored wherever the test stopped. Opening a seller that is already open
      // changes nothing, so there is no need to know how far it got.
      await backend.admin.update(sellerDoc('sellerTandoorTales'), { sellerOpenOrClose: 'open' });
      await backend.admin.update(seekhKebab, { status: 'available' });
    }
  });
});
