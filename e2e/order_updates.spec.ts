/*
 * Follows an order's status from the seller's side to what the customer sees, and then back into
 * the cart. The tests put an order in place, either through the app's own pages or straight into
 * the backend's store, and the seller command then changes its status while the app is open. With
 * the page visible, the change is expected as a banner in the app; with the page hidden, as a
 * browser notification, caught by a recorder that has to be installed before the app loads.
 * Tapping either one must lead to the list that now holds the order. The last test starts from an
 * order already delivered and checks what ordering it again leaves in the cart, on screen, in the
 * store and in local storage.
 */
import type { Page } from '@playwright/test';
import { cartItemDoc, customerDoc } from '../src/models/store_paths';
import { expect, test } from './harness';
import { openFromDrawer, placeCashOrderInApp, placeOrder, sellerCommand } from './order_steps';
import { checkScreen } from './screen_checks';
import { waitForHome } from './sign_in_steps';

// hasTouch is required by the tap() calls below: Playwright rejects a tap in a context without
// touch.
test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

/**
 * Plain data rather than the Notification itself, because the list has to be serialised to get
 * from the page to the test.
 */
interface Shown {
  readonly title: string;
  readonly body?: string;
  readonly tag?: string;
}

/**
 * Records every browser notification the page raises and lets the test hide
 * the page as switching to another tab would.
 */
async function watchNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replaced constructor
  // from its first line. It is serialised into the browser and can use nothing from the test's
  // scope, and it runs afresh on each document load, which empties the list.
  await page.addInitScript(() => {
    const w = window as unknown as { shown: Shown[]; last: Notification | null; setHidden: (hidden: boolean) => void };
    w.shown = [];
    w.last = null;
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is still raised. If the browser's constructor throws, nothing is
        // recorded.
        super(title, options);
        w.shown.push({ title, body: options?.body, tag: options?.tag });
        w.last = this;
      }
    }
    // Read through a getter at each access, so a permission that changes after the script ran is
    // seen.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recorded as unknown as typeof Notification;
    let hidden = false;
    // Own properties on the document shadow the browser's getters. Both read the one flag, so they
    // can't disagree.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    w.setHidden = (value: boolean) => {
      // The flag changes before the event goes out, since listeners read the visibility while
      // handling it.
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown[] }).shown);

const banner = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

test.describe('order updates while the app runs', () => {
  test('an order placed in the app: the seller accepts, then delivers; a banner on the home page each time, a tap opens the right list', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    const orderId = await placeCashOrderInApp(page, backend, customer);
    await expect(page.getByText('Choose A Restaurant').last()).toBeVisible();
    // Placing it is the customer's own doing: no banner.
    await expect(page.getByRole('button', { name: /^Your order/ })).toHaveCount(0);

    await sellerCommand(backend, orderId, 'accepted');
    const accepted = banner(page, 'Your order from Tandoor Tales is accepted');
    await expect(accepted).toBeVisible();
    // Visibility alone would also pass for a banner partly or wholly off screen; ratio 1 demands
    // all of it.
    await expect(accepted).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await checkScreen(page, 'home with an order banner');
    await accepted.tap();
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await expect(accepted).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Order accepted' })).toBeVisible();

    await openFromDrawer(page, 'Home');
    await expect(page.getByText('Choose A Restaurant').last()).toBeVisible();
    await sellerCommand(backend, orderId, 'delivered');
    const delivered = banner(page, 'Your order from Tandoor Tales is delivered');
    await expect(delivered).toBeVisible();
    await delivered.tap();
    // A delivered order leads to the history, where the accepted one above led to the active list.
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
    await expect(page.getByText(`Ordered ID: ${orderId}`, { exact: true })).toBeVisible();
  });

  test('with the page hidden, one browser notification per change; tapping it opens the list', async ({
    page,
    context,
    backend,
    createCustomer,
    signInAs,
  }) => {
    await context.grantPermissions(['notifications'], { origin: backend.url });
    // Must come before signInAs, while the app has not loaded yet.
    await watchNotifications(page);
    const customer = await createCustomer();
    const orderId = await placeOrder(backend, customer, {
      sellerUID: 'sellerSpiceRoute',
      productIDs: ['spiceRoutePaneerTikka'],
      productQuantities: [1],
      productImages: ['https://pictures.example/paneer.png'],
      productTitles: ['Paneer Tikka'],
      productPrices: [220],
    });
    // Already accepted before the app starts: not news.
    await placeOrder(backend, customer, undefined, 'accepted');
    await signInAs(page, customer);
    await waitForHome(page);
    await page.evaluate(() => (window as unknown as { setHidden: (hidden: boolean) => void }).setHidden(true));

    await sellerCommand(backend, orderId, 'accepted');
    // Waiting here ties the first notification to the first command. The next two commands run
    // back to back, and the poll allows for their late arrival.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await sellerCommand(backend, orderId, 'out for delivery');
    await sellerCommand(backend, orderId, 'delivered');
    await expect.poll(() => shownNotifications(page)).toHaveLength(3);
    // The whole list is compared, so a notification for the second, already accepted order would
    // fail here. The three share one tag, with which a browser replaces the earlier notification,
    // but the recorder keeps every one raised.
    expect(await shownNotifications(page)).toEqual([
      { title: 'Order accepted', body: 'Your order from Spice Route Kitchen is accepted', tag: `order-${orderId}` },
      { title: 'Order out for delivery', body: 'Your order from Spice Route Kitchen is out for delivery', tag: `order-${orderId}` },
      { title: 'Order delivered', body: 'Your order from Spice Route Kitchen is delivered', tag: `order-${orderId}` },
    ]);

    // The test can't tap a notification outside the page, so it sends the click to the last one
    // recorded, the delivered one, after making the page visible again.
    await page.evaluate(() => {
      const w = window as unknown as { last: Notification; setHidden: (hidden: boolean) => void };
      w.setHidden(false);
      w.last.dispatchEvent(new Event('click'));
    });
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
    // The device is on the customer's list for pushes when the app is closed.
    expect((await backend.admin.getQuery(customerDoc(customer.uid).collection('pushTokens'))).size).toBe(1);
  });
});

test.describe('order updates on a small phone', () => {
  // Overrides only the size; touch and the other options set for the file still apply.
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('the banner shows below the title bar, whose buttons keep their taps; the banner itself stays tappable', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    const orderId = await placeCashOrderInApp(page, backend, customer);
    await openFromDrawer(page, 'Active Orders');
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await sellerCommand(backend, orderId, 'accepted');
    const accepted = banner(page, 'Your order from Tandoor Tales is accepted');
    await expect(accepted).toBeInViewport({ ratio: 1 });
    // The role "banner" is the page's header landmark, not the order banner.
    const bar = await page.getByRole('banner').filter({ visible: true }).last().boundingBox();
    const shown = await accepted.boundingBox();
    // The top of the order banner may touch the bar's lower edge but not cross it: with a bar at 0
    // and 56 high, 56 passes and 55 fails.
    expect(shown!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await checkScreen(page, 'active orders with an order banner at 320');

    // "Open menu" opens the menu, not the list the banner leads to.
    await page.getByRole('button', { name: 'Open menu' }).last().tap();
    await expect(page.getByRole('navigation').filter({ visible: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation').filter({ visible: true })).toHaveCount(0);
    await accepted.tap();
    await expect(page.getByRole('heading', { name: 'Active Orders' }).last()).toBeVisible();
    await expect(accepted).toHaveCount(0);
  });
});

test.describe('"Order again"', () => {
  test('a delivered order with one item no longer offered: the others go into the cart with their quantities, the missing one is named', async ({
    page,
    backend,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    // Written as delivered from the start, so no seller command is needed. The arrays run in
    // parallel: the second entry of each is the Mutton Biryani, whose 1 × 360 is part of the
    // stored order's 1630 but not of the new cart.
    const orderId = await placeOrder(
      backend,
      customer,
      {
        sellerUID: 'sellerTandoorTales',
        productIDs: ['tandoorTalesSeekh', 'tandoorTalesMuttonBiryani', 'tandoorTalesVegBiryani'],
        productQuantities: [2, 1, 3],
        productImages: ['https://pictures.example/seekh.png', 'https://pictures.example/mutton.png', 'https://pictures.example/veg.png'],
        productTitles: ['Seekh Kebab', 'Mutton Biryani', 'Veg Biryani'],
        productPrices: [290, 360, 230],
      },
      'delivered',
    );
    await signInAs(page, customer);
    await waitForHome(page);
    await openFromDrawer(page, 'Order History');
    await expect(page.getByText(`Ordered ID: ${orderId}`, { exact: true })).toBeVisible();

    const again = page.getByRole('button', { name: 'Order again' });
    await again.scrollIntoViewIfNeeded();
    await again.tap();
    await expect(page.getByText('No longer offered: Mutton Biryani. The other items are in your cart.')).toBeVisible();
    await checkScreen(page, 'order again dialog');
    await page.getByRole('button', { name: 'OK' }).tap();

    await expect(page.getByText('My Cart List').last()).toBeVisible();
    // 2 × 290 + 3 × 230, and the delivery charge.
    await expect(page.getByText('Total Price : ₹ 1290.0').last()).toBeVisible();
    await expect(page.getByText('290x 2').last()).toBeVisible();
    await expect(page.getByText('230x 3').last()).toBeVisible();
    await checkScreen(page, 'cart filled by order again');
    // The comparison covers order too: the leading placeholder entry stays first, then the two
    // items as they stood in the order.
    expect((await backend.admin.get(customerDoc(customer.uid))).get('userCart')).toEqual([
      'garbageValue',
      'tandoorTalesSeekh',
      'tandoorTalesVegBiryani',
    ]);
    // The cart's lines are also documents of their own, so the missing item is checked there as
    // well as in the list.
    expect((await backend.admin.get(cartItemDoc(customer.uid, 'tandoorTalesMuttonBiryani'))).exists).toBe(false);

    // The cart counter (the badge, and the amounts above, shown only while it is not 0) counts the two lines.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mealora.userCart') ?? '{}'))).toEqual({
      l: ['garbageValue', 'tandoorTalesSeekh', 'tandoorTalesVegBiryani'],
    });
  });
});
