import type { Page, Route } from '@playwright/test';
import path from 'node:path';
import { createTestAccount, type TestBackend } from '../backend/testing/test_backend';
import { startBackendProcess } from '../backend/testing/backend_process';
import { WAIT_BOUNDS } from '../src/services/settings';
import { customerDocument } from '../src/models/customer';
import { addressDoc, customerDoc } from '../src/models/store_paths';
import type { LocalKey } from '../src/services/local_store_keys';
import { ROUTES } from '../src/services/localBackend/wire';
import { reloadApp, startAppOnClock } from './app_start';
import { ADDRESS_ID, FC_ROAD_ADDRESS, checkOut, saveAddress } from './checkout_steps';
import { expect, test, type Customer } from './harness';
import { signInThroughPages, waitForHome } from './sign_in_steps';
import { ordersOf, writesOrder } from './order_steps';

// Placing an order on a phone whose connection misbehaves: the reply of the order's commit
// lost after it reached the backend, the page reloaded mid-way, the backend silent past the
// placement's bound. Each ends in one order or a clear message, never two orders or two payments.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * The leading `**` matches any host and port, so the pattern holds for whichever backend a test
 * runs against.
 */
const COMMIT = `**${ROUTES.commit}`;
/**
 * Handed to the paused tests' backend process as its static folder; resolved from this folder, so
 * the working directory does not matter.
 */
const DIST = path.resolve(__dirname, '..', 'dist');

/** Every order commit reaches the backend and is stored; its reply never comes back. */
async function loseOrderReplies(page: Page): Promise<{ landed: number }> {
  // An object, not a bare number: it is returned before any commit has come, and the caller reads
  // the count from it later.
  const count = { landed: 0 };
  await page.route(COMMIT, async (route) => {
    if (!writesOrder(route)) return route.continue();
    // `fetch` sends the request on and waits for the answer, so the backend has dealt with the
    // commit before the page sees its connection reset. Aborting without it would test an order
    // that never arrived.
    await route.fetch();
    count.landed += 1;
    await route.abort('connectionreset');
  });
  return count;
}

/**
 * The first request to `url` that `matches` is held, never sent and never answered (the page is reloaded meanwhile); `held` settles once it is. Other requests pass.
 */
async function holdFirst(page: Page, url: string, matches: (route: Route) => boolean): Promise<{ held: Promise<void> }> {
  // `seen` is both the resolver and the flag for "none held yet". The promise runs its callback at
  // once, so it is set before the route exists; after the first match it is null and later
  // requests pass.
  let seen: (() => void) | null = null;
  const held = new Promise<void>((resolve) => (seen = resolve));
  await page.route(url, async (route) => {
    if (!seen || !matches(route)) return route.continue();
    // The handler ends without continuing, fulfilling or aborting the route, which leaves the
    // request pending.
    seen();
    seen = null;
  });
  // The promise is wrapped in an object because an async function that returned it bare would make
  // `await holdFirst(...)` wait for the request, which the caller has yet to trigger.
  return { held };
}

const holdFirstOrderCommit = (page: Page) => holdFirst(page, COMMIT, writesOrder);

/** The order lines the placement journal in the phone's storage holds, per order. */
const journalledLines = (page: Page) =>
  page.evaluate(
    (key) => {
      // Runs inside the page, so the key comes in as an argument. The stored value is JSON whose
      // `l` holds entries that are JSON strings themselves, hence two parses. No stored value
      // gives an empty list, and an entry without lines gives null.
      const entries = (JSON.parse(localStorage.getItem(key) ?? '{"l":[]}') as { l: string[] }).l;
      return entries.map((entry) => (JSON.parse(entry) as { lines?: { productIDs: string[] } }).lines?.productIDs ?? null);
    },
    `mealora.${'pendingOrders' satisfies LocalKey}`,
  );

/** Pays in the demo Google Pay sheet. */
async function payWithGooglePay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'UPI', exact: true }).tap();
  await page.getByRole('button', { name: 'Pay with Google Pay' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Google Pay payment' });
  await sheet.getByRole('button', { name: /^Pay ₹ / }).tap();
  // Returns once the sheet has gone, so the payment has been answered, but the order may still be
  // on its way to the store.
  await expect(sheet).toHaveCount(0);
}

/**
 * Returns right after the tap without waiting for an outcome, so a test can look at the page while
 * the order is being placed.
 */
async function confirmCash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cash On Delivery' }).tap();
  const confirm = page.getByRole('button', { name: 'Confirm Order' });
  await expect(confirm).toBeInViewport();
  await confirm.tap();
}

/**
 * Stops at the payment choice, before any order commit, which leaves room to set up a fault.
 */
async function toPayment(page: Page, backend: TestBackend, customer: Customer): Promise<void> {
  await saveAddress(backend, customer);
  await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
}

test.describe('order placement on a bad connection, in a phone', () => {
  test('cash: the reply of the stored order is lost; the app reads it back and shows it placed, once', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await toPayment(page, backend, customer);
    const lost = await loseOrderReplies(page);
    await confirmCash(page);
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeInViewport();
    await expect(page.getByText(/not placed|not allowed/)).toHaveCount(0);
    expect(lost.landed).toBeGreaterThanOrEqual(1);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });

  test('UPI: the reply of the stored order is lost; one payment, one order, no "Save My Order"', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await toPayment(page, backend, customer);
    await loseOrderReplies(page);
    await payWithGooglePay(page);
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save My Order' })).toHaveCount(0);
    // Home replaces every page.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });

  test('UPI: a reload between the payment and the stored order; the next start shows the payment and saves that order once', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await toPayment(page, backend, customer);
    const { held } = await holdFirstOrderCommit(page);
    await payWithGooglePay(page);
    const transactionId = (await page.getByLabel(/^Transaction Id: /).getAttribute('aria-label'))?.replace('Transaction Id: ', '');
    expect(transactionId).toMatch(/^DEMO\d+$/);
    const reference = (await page.getByLabel(/^Reference Id: /).getAttribute('aria-label'))?.replace('Reference Id: ', '');
    expect(reference).toMatch(/^mealora\d{13}[A-Za-z0-9]{1,12}$/);
    await held;
    // The order was fixed, lines and all, before the payment app opened.
    expect(await journalledLines(page)).toEqual([['tandoorTalesSeekh']]);
    await reloadApp(page);

    const message = page.getByRole('alert').filter({ hasText: 'Your payment went through' });
    await expect(message).toHaveText(
      `Your payment went through (Transaction Id: ${transactionId}, Reference Id: ${reference}), but your order has not been saved yet.`,
      { timeout: 15_000 },
    );
    expect(await journalledLines(page)).toEqual([['tandoorTalesSeekh']]);
    expect((await ordersOf(backend, customer)).ids).toEqual([]);
    const save = page.getByRole('button', { name: 'Save My Order' });
    await expect(save).toBeInViewport();
    await save.tap();
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: /payment$/ })).toHaveCount(0);
    const { ids, sharedIds, mine } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
    expect(mine[0].data()).toMatchObject({ paymentDetails: 'UPI(Payment Successful)', productIDs: ['tandoorTalesSeekh'] });

    // Settled: the next start goes straight home.
    await reloadApp(page);
    await waitForHome(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeInViewport();
    await expect(page.getByText('Your payment went through', { exact: false })).toHaveCount(0);
  });

  test('UPI: a reload while the payment sheet is open; the sheet went with the page, so cash and UPI are offered again at once', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await toPayment(page, backend, customer);
    await page.getByRole('button', { name: 'UPI', exact: true }).tap();
    await page.getByRole('button', { name: 'Pay with Google Pay' }).tap();
    await expect(page.getByRole('dialog', { name: 'Google Pay payment' })).toBeVisible();
    await reloadApp(page);
    // Nothing was paid in a sheet that ended with its page, so nothing to tell. The payment page's address is
    // its seller's cart: the reload opens that over home, which has emptied it as every opening does.
    await expect(page.getByText('Your Cart Is Empty').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await waitForHome(page);

    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByRole('button', { name: 'Cash On Delivery' }).filter({ visible: true }).tap();
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeInViewport();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().tap();
    await payWithGooglePay(page);
    await expect(page.getByText(/is still open in a payment app/)).toHaveCount(0);
    await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
    const { ids, sharedIds } = await ordersOf(backend, customer);
    expect(ids).toHaveLength(1);
    expect(sharedIds).toEqual(ids);
  });

  test('cash: a reload while the order is being placed; "could not check yet" while it may land, then "not placed" and "Order again"', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await toPayment(page, backend, customer);
    const { held } = await holdFirstOrderCommit(page);
    await confirmCash(page);
    await expect(page.getByText('Placing Your Order, Please Wait...')).toBeVisible();
    await held;
    await reloadApp(page);
    // The commit left the page: for all the app knows it may still reach the store.
    await expect(
      page.getByText(
        'We could not check whether your last order was placed. Your order may still be on its way to the restaurant. ' +
          'We will check again the next time you open the app.',
      ),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Order again' })).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).tap();

    // Started again long after any commit could still land.
    await page.clock.install({ time: Date.now() + 60 * 60_000 });
    await reloadApp(page);
    const told = page.getByText(
      'Your last order (cash on delivery) was not placed before the app closed. Tap "Order again" to put its items back into your cart.',
    );
    await expect(told).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'OK' })).toBeInViewport();
    expect((await ordersOf(backend, customer)).ids).toEqual([]);
    const again = page.getByRole('button', { name: 'Order again' });
    await expect(again).toBeInViewport();
    await again.tap();
    // The cart home had emptied holds the chosen item again, ready to check out.
    await expect(page.getByText('My Cart List').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Seekh Kebab').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Check Out' }).filter({ visible: true })).toBeInViewport();
  });

  const PAUSED = [
    {
      payment: 'UPI',
      place: payWithGooglePay,
      told: /^Your payment went through \(Transaction Id: DEMO\d+, Reference Id: mealora\d{13}\w+\)\. We could not find out whether your order was saved\. The service did not answer in time\./,
      retry: 'Save My Order',
    },
    {
      payment: 'cash',
      place: confirmCash,
      told: /^We could not find out whether your order was placed\. The service did not answer in time\./,
      retry: 'Confirm Order',
    },
  ];
  for (const { payment, place, told, retry } of PAUSED) {
    test(`${payment}: the backend process paused past the bound; a message, then the late order is found, never doubled`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const backend = await startBackendProcess({ MEALORA_STATIC_DIR: DIST });
      const pause = () => process.kill(backend.pid, 'SIGSTOP');
      const resume = () => process.kill(backend.pid, 'SIGCONT');
      try {
        const account = await createTestAccount(backend.url);
        const customer = { uid: account.uid };
        const profile = { uid: account.uid, email: account.email, name: 'Asha Patil', photoUrl: '' };
        await backend.admin.set(customerDoc(account.uid), customerDocument(profile));
        await backend.admin.set(addressDoc(account.uid, ADDRESS_ID), FC_ROAD_ADDRESS);
        await signInThroughPages(page, backend.url, account, startAppOnClock);
        await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');

        // The backend stops the moment the order's first commit reaches it, and takes it in when it runs again.
        let paused = false;
        await page.route(COMMIT, async (route) => {
          if (!paused && writesOrder(route)) {
            paused = true;
            pause();
          }
          await route.continue();
        });
        await place(page);
        await expect(page.getByText('Placing Your Order, Please Wait...')).toBeVisible();
        // The clock moves only once the commit is on its way: the reads before it are no part of this fault.
        await expect.poll(() => paused).toBe(true);
        // The commit passes its bound, then the read-back passes its own.
        await page.clock.fastForward(WAIT_BOUNDS.orderPlacement);
        await page.clock.fastForward(WAIT_BOUNDS.orderReadBack);
        await expect(page.getByText(told)).toBeInViewport();
        await expect(page.getByText('Placing Your Order, Please Wait...')).toHaveCount(0);
        await page.getByRole('button', { name: 'OK' }).tap();

        resume();
        await expect.poll(async () => (await ordersOf(backend, customer)).ids.length, { timeout: 15_000 }).toBe(1);
        const again = page.getByRole('button', { name: retry });
        await expect(again).toBeInViewport();
        // A payment that went through is never asked for again.
        if (payment === 'UPI') await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toBeDisabled();
        await again.tap();
        await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible({ timeout: 15_000 });
        const { ids, sharedIds } = await ordersOf(backend, customer);
        expect(ids).toHaveLength(1);
        expect(sharedIds).toEqual(ids);
      } finally {
        resume();
        await backend.stop();
      }
    });
  }
});
