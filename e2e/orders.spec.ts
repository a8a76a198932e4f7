/*
 * Follows orders through the app's lists as the customer or the seller moves them, then walks the
 * drawer and the information pages it opens. An order is kept as two documents, the customer's own
 * and a shared one, so the tests look at the screen and also at the status in the store. Orders
 * come from the app's checkout or straight from `placeOrder`. `sellerCommand` moves them while a
 * list is already open, which shows that the list follows the store without a reload.
 */
import type { Page } from '@playwright/test';
import type { TestBackend } from '../backend/testing/test_backend';
import { readSettings } from '../src/services/settings';
import { customerOrderDoc, sharedOrderDoc } from '../src/models/store_paths';
import { expect, test, type Customer } from './harness';
import { drawerEntry, openFromDrawer, placeCashOrderInApp, placeOrder, sellerCommand } from './order_steps';
import { checkScreen } from './screen_checks';
import { waitForHome } from './sign_in_steps';

/**
 * Reads the stored status once, with no retry, so a test that expects a change first waits for the
 * screen to show it. The type of `ref` is taken from `admin.get` and follows it if it changes.
 */
const statusOf = async (backend: TestBackend, ref: Parameters<TestBackend['admin']['get']>[0]) =>
  (await backend.admin.get(ref)).get('status');

/** Signs the customer in and opens Active Orders from the home page's drawer. */
async function openActiveOrders(page: Page, signInAs: (page: Page, customer: Customer) => Promise<void>, customer: Customer) {
  await signInAs(page, customer);
  await waitForHome(page);
  await openFromDrawer(page, 'Active Orders');
}

/**
 * Finds only the line with the id, not the whole card. The exact match keeps an id from also
 * matching a longer one that contains it.
 */
const card = (page: Page, orderId: string) => page.getByText(`Ordered ID: ${orderId}`, { exact: true });

test.describe('following orders', () => {
  test('a cash order placed in the app travels from Active Orders to Order History as the seller moves it', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    const orderId = await placeCashOrderInApp(page, backend, customer);

    await openFromDrawer(page, 'Active Orders');
    // The checkout pages stay in the document beneath; only what the top page shows counts.
    const shown = (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
    // Plain strings must match a whole text, while the pattern brings its own anchors. The total
    // of 310.0 is 20 more than the single line of 1 x 290.
    for (const text of [
      `Ordered ID: ${orderId}`,
      'Order placed',
      'Seekh Kebab',
      '1 x 290',
      'Total Amount: 310.0',
      'Vendor Name : Tandoor Tales',
      'Name : Asha Patil',
      'Phone Number : 9876543210',
      'Address : 92 Fergusson College Road, Pune, India',
      'Payment Details : Cash On Delivery',
      /^Ordered On: \d\d-\d\d-\d{4} \d\d:\d\d:\d\d [AP]M$/,
    ]) {
      // A count of one fails on a text shown twice as well as on a missing one.
      await expect(shown(text)).toHaveCount(1);
    }
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    await checkScreen(page, 'active orders');

    await sellerCommand(backend, orderId, 'accepted');
    const accepted = page.getByRole('button', { name: 'Order accepted' });
    await expect(accepted).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeHidden();
    // The computed style is compared, so the colour has to be written in its rgb form.
    await expect(accepted).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    // Once accepted, the button only tells the status: pressing it must leave the stored order as
    // it was.
    await accepted.click();
    expect(await statusOf(backend, sharedOrderDoc(orderId))).toBe('accepted');

    await openFromDrawer(page, 'Order History');
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
    await expect(card(page, orderId)).toBeHidden();
    // Sent while Order History is open: the card, absent a moment ago, has to arrive in the list
    // by itself.
    await sellerCommand(backend, orderId, 'delivered');
    await expect(card(page, orderId)).toBeVisible();
    await expect(page.getByText('Order delivered', { exact: true })).toBeVisible();
    await checkScreen(page, 'order history');
    // The delivered status is plain text here, not a button as in the active list.
    await expect(page.getByRole('button', { name: 'Order delivered' })).toHaveCount(0);

    // The order lists carry the drawer button; the phone's (here the browser's) back closes them.
    await page.goBack();
    // The heading is awaited first because a hidden check also passes when nothing matches, for
    // instance on the wrong page.
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await expect(card(page, orderId)).toBeHidden();
  });

  test('a placed order is cancelled in both copies and shows under Cancelled Orders', async ({
    page,
    backend,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    // The order of these two calls matters: the second order is the newer one, so its card and its
    // Cancel button come first in the list.
    const kept = await placeOrder(backend, customer);
    const cancelled = await placeOrder(backend, customer);
    await openActiveOrders(page, signInAs, customer);
    // Newest first: the later order heads the list.
    await expect(page.getByText(/^Ordered ID: /)).toHaveText([`Ordered ID: ${cancelled}`, `Ordered ID: ${kept}`]);

    await page.getByRole('button', { name: 'Cancel Order' }).first().click();
    await expect(card(page, cancelled)).toBeHidden();
    await expect(card(page, kept)).toBeVisible();
    // The two copies word the same cancellation differently: "by you" for the customer, "by user"
    // in the shared one.
    expect(await statusOf(backend, customerOrderDoc(customer.uid, cancelled))).toBe('canceled by you');
    expect(await statusOf(backend, sharedOrderDoc(cancelled))).toBe('canceled by user');

    await openFromDrawer(page, 'Cancelled Orders');
    await expect(card(page, cancelled)).toBeVisible();
    await expect(page.getByText('Order canceled by you', { exact: true })).toBeVisible();
    await checkScreen(page, 'cancelled orders');
    // Checked after the cancelled card is there, so the list has loaded and the kept order is
    // really left out of it.
    await expect(card(page, kept)).toBeHidden();
  });

  test('an order the seller has already taken up cannot be cancelled; the customer is told', async ({
    page,
    backend,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    const orderId = await placeOrder(backend, customer);
    await openActiveOrders(page, signInAs, customer);
    // The page must have shown the order as placed before the shared copy changes; otherwise there
    // would be no stale view to cancel from.
    await expect(card(page, orderId)).toBeVisible();
    // The seller's move has reached the shared copy but not yet the customer's.
    await backend.admin.update(sharedOrderDoc(orderId), { status: 'accepted' });

    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await expect(page.getByText('This order can no longer be cancelled.')).toBeVisible();
    // A refused cancellation writes to neither copy: the customer's stays "placed" and the shared
    // one stays "accepted".
    expect(await statusOf(backend, customerOrderDoc(customer.uid, orderId))).toBe('placed');
    expect(await statusOf(backend, sharedOrderDoc(orderId))).toBe('accepted');
    await expect(card(page, orderId)).toBeVisible();
  });
});

test.describe('the drawer and the information pages', () => {
  test('each drawer entry opens its page, and going back shows the drawer again', async ({ customerPage }) => {
    const { page } = customerPage;
    await page.setViewportSize({ width: 360, height: 640 });
    await waitForHome(page);
    // [entry, a text of its page, the page's last block]
    const pages: [entry: string, shows: string, last?: string][] = [
      ['Active Orders', 'Active Orders'],
      ['Order History', 'Order History'],
      ['Cancelled Orders', 'Cancelled Orders'],
      ['Contact Us', 'For any inquiries regarding your orders click the button just under this text.'],
      ['Privacy Policy', 'Privacy Policy:', '9.1.'],
      ['Terms & Conditions', 'Terms and Conditions', '12.1.'],
      ['Cancellation & Refund Policy', 'Cancellation and Refund Policy', 'Last updated: 01-07-2023'],
    ];
    // The menu is opened only once. Each way back in the loop has to land on the open drawer, or
    // the next entry could not be clicked.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await checkScreen(page, 'drawer');
    for (const [entry, shows, last] of pages) {
      await drawerEntry(page, entry).click();
      // An entry and its page can carry the same words, such as "Active Orders", and a locator
      // with two matches would fail, so the last one is taken.
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      await checkScreen(page, entry);
      // The dots are escaped so that "9.1." matches only itself; left bare, it would also match
      // the start of "9.10".
      if (last) {
        // The last block is reachable by scrolling on a small screen.
        const block = page.getByText(new RegExp(`^${last.replace(/\./g, '\\.')}`)).last();
        await block.scrollIntoViewIfNeeded();
        await expect(block).toBeInViewport();
      }
      // The order lists have the drawer button; the information pages their back arrow.
      const backArrow = page.getByRole('button', { name: 'Back' });
      // `count` answers at once without waiting, which is enough because the page's text was
      // already seen above.
      if (await backArrow.count()) await backArrow.last().click();
      else await page.goBack();
      await expect(drawerEntry(page, 'Sign Out')).toBeVisible();
    }
    await drawerEntry(page, 'Home').click();
    await expect(page.getByRole('button', { name: 'Open menu' }).last()).toBeVisible();
  });

  test('a long customer name in the drawer wraps inside its side margins', async ({ page, createCustomer, signInAs }) => {
    const name = 'Asha Venkataraghavan Subramaniam-Krishnamurthy Patil';
    await signInAs(page, await createCustomer({ name }));
    await waitForHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const shown = page.getByText(name, { exact: true });
    await expect(shown).toBeVisible();
    const menu = await page.getByLabel('Menu', { exact: true }).boundingBox();
    const text = await shown.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the sums below need both
    // boxes.
    if (!menu || !text) throw new Error('the drawer is not drawn');
    expect(text.x - menu.x).toBeGreaterThanOrEqual(16);
    // The right-hand gap is the menu's right edge minus the text's. In a menu 300 wide starting at
    // 0, the text has to lie between 16 and 284.
    expect(menu.x + menu.width - (text.x + text.width)).toBeGreaterThanOrEqual(16);
    await checkScreen(page, 'drawer with a long name');
  });

  test('the contact button hands "tel:" and the support number to the launcher', async ({ page, createCustomer, signInAs }) => {
    // An init script takes effect from the next page load, so it is added before signing in. The
    // list hangs on `window` so that `evaluate` can read it later.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signInAs(page, await createCustomer());
    await waitForHome(page);
    await openFromDrawer(page, 'Contact Us');
    await expect(page.getByText('For any inquiries regarding your orders click the button just under this text.')).toBeVisible();
    const call = page.getByRole('button', { name: 'Call Customer Support' });
    await call.click();
    // The second press shows that the button still works after the first; each press has to hand
    // over one link.
    await call.click();
    const expected = `tel:${readSettings({}).supportPhoneNumber}`;
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([expected, expected]);
    await expect(call).toBeVisible();
  });
});
