/*
 * These journeys check touch, layout and keyboard behaviour at a phone's size, mostly by comparing
 * where things are drawn. Customers, addresses and orders are put into the backend first, then the
 * pages are driven to the screen in question. Positions are read only after the screen has
 * settled, since a box measured too early would describe a place the element has left.
 */
import type { Page } from '@playwright/test';
import { addressDoc } from '../src/models/store_paths';
import { CAMP_ADDRESS, DECCAN_GYMKHANA, checkOut, fillCart, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { visibleButton } from './locators';
import { openFromDrawer, placeOrder } from './order_steps';
import { checkScreen } from './screen_checks';

// What a customer's thumb meets on a small phone: a toast never takes a tap meant for the page
// beneath it, error lines go once a field is answered, and nothing needed hides under a
// floating button or below the fold.

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (page: Page, name: string): Promise<Box> => {
  // A bounding box is null when the element isn't rendered. Throwing with the button's name makes
  // that failure readable and lets callers use the numbers directly.
  const box = await visibleButton(page, name).boundingBox();
  if (!box) throw new Error(`"${name}" is not on the screen`);
  return box;
};

test.describe('taps and forms on a phone', () => {
  test('a tap through the touchscreen where the toast lies reaches the seller card beneath it', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByRole('button', { name: 'Cash On Delivery' }).tap();
    await page.getByRole('button', { name: 'Confirm Order' }).tap();
    const toast = page.getByTestId('toast').filter({ hasText: 'Your Order Is Placed !!!' });
    await expect(toast).toBeVisible();
    // Measured once it has slid into its place, so the tap lands where it is drawn.
    let last = '';
    // Two equal readings in a row, about 100 ms apart, count as rest. The first poll can't pass,
    // because "last" starts as an empty string and a serialised box is never empty.
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await toast.boundingBox());
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
    const spot = await toast.evaluate((shown) => {
      const box = shown.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // What the toast is drawn over, as the eye sees it: hide the toast for one look.
      const toastCard = shown as HTMLElement;
      // elementFromPoint skips hidden elements, while "visibility" keeps the layout as it was, so
      // the point stays valid. The style is put back before returning: the tap below has to meet
      // the toast as the customer would.
      toastCard.style.visibility = 'hidden';
      const card = document.elementFromPoint(x, y)?.closest<HTMLElement>('[role="button"]');
      const beneath = card?.innerText.replace(/\s+/g, ' ').trim() ?? '';
      toastCard.style.visibility = '';
      return { x, y, beneath };
    });
    // The list of sellers fills the screen: a card lies where the toast is.
    expect(spot.beneath).toMatch(/^(Midnight Biryani|Green Leaf Cafe|Spice Route Kitchen|Dosa Corner|Tandoor Tales|Katraj Thali House)/);
    // A tap by coordinates goes to whatever the browser finds at that point. A locator's tap would
    // first check that its own target receives it, which is the very thing under test.
    await page.touchscreen.tap(spot.x, spot.y);
    // The seller beneath depends on the layout, so both outcomes are accepted: Midnight Biryani
    // answers with its closed notice, the others open their menus. Either one shows that the card
    // got the tap.
    if (spot.beneath.startsWith('Midnight Biryani')) await expect(page.getByText('This restaurant is currently closed')).toBeVisible();
    else await expect(page.getByText('Our Menus')).toBeVisible();
  });

  test('save address: errors go as "Get My Location" and typing answer each field; the floating button covers none of them', async ({
    customerPage: { page },
    context,
  }) => {
    await context.setGeolocation(DECCAN_GYMKHANA);
    await fillCart(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByText('Check Out').tap();
    await page.getByRole('button', { name: 'Add New Address' }).tap();
    await page.getByRole('button', { name: 'Save Address' }).tap();
    // The locator is evaluated afresh at each assertion, so this one constant follows the count
    // down: 6 after the empty save, 2 once the location has filled four fields, then 1 and 0 as
    // name and phone are typed.
    const errors = page.getByText('Field Can Not Be Empty').filter({ visible: true });
    await expect(errors).toHaveCount(6);
    await checkScreen(page, 'save address, every field refused');

    // Nothing of the form lies under the button, at the top of the form or scrolled to its end.
    const form = page.getByPlaceholder('Complete Address');
    for (const scrolled of [false, true]) {
      if (scrolled) await form.scrollIntoViewIfNeeded();
      const button = await boxOf(page, 'Save Address');
      const scroller = await form.evaluate((input) => {
        let up = input.parentElement;
        // Climbs to the nearest ancestor that scrolls vertically, whose bottom edge is where the
        // form stops being drawn. With no such ancestor the result is Infinity, which fails the
        // comparison below instead of passing unnoticed.
        while (up && getComputedStyle(up).overflowY !== 'auto' && getComputedStyle(up).overflowY !== 'scroll') up = up.parentElement;
        return up ? up.getBoundingClientRect().bottom : Infinity;
      });
      // The scrolling area must end at or above the button's top edge. Half a pixel is allowed for
      // fractional layout positions: with the button at 600, a bottom of 600.4 passes and 601
      // fails.
      expect(scroller).toBeLessThanOrEqual(button.y + 0.5);
    }

    await page.getByRole('button', { name: 'Get My Location' }).tap();
    await expect(page.getByPlaceholder('City')).toHaveValue('Pune, Maharashtra 411004');
    await expect(errors).toHaveCount(2);
    await page.getByPlaceholder('Name', { exact: true }).fill('Asha Patil');
    await expect(errors).toHaveCount(1);
    await page.getByPlaceholder('Phone Number').fill('9876543210');
    await expect(errors).toHaveCount(0);
    await checkScreen(page, 'save address, every field answered');
  });

  test('choosing the second address brings its "Proceed" into sight, clear of "Add New Address"', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await saveAddress(backend, customer);
    await backend.admin.set(addressDoc(customer.uid, '1767225600001'), CAMP_ADDRESS);
    await fillCart(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
    await page.getByText('Check Out').tap();
    await page.getByRole('radio', { name: /^Choose this address: Ben Rao/ }).tap();
    const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
    // Exactly one "Proceed" may exist, the chosen address's; a second would also make the tap
    // below ambiguous.
    await expect(proceed).toHaveCount(1);
    // Ratio 1 asks for the whole button within the viewport, where the default accepts any visible
    // part.
    await expect(proceed).toBeInViewport({ ratio: 1 });
    const [shown, floating] = [await boxOf(page, 'Proceed'), await boxOf(page, 'Add New Address')];
    // Being in the viewport doesn't rule out lying under the floating button, so the lower edge is
    // compared too: y 500 and height 40 need the other to start at 539.5 or below.
    expect(shown.y + shown.height).toBeLessThanOrEqual(floating.y + 0.5);
    await checkScreen(page, 'addresses, the second chosen');
    await proceed.tap();
    await expect(page.getByText('Choose A Payment Method :')).toBeVisible();
  });

  test('Cancelled Orders longer than the screen: the list is reached and scrolled from the keyboard', async ({
    page,
    backend,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    for (let i = 0; i < 3; i++) await placeOrder(backend, customer, undefined, 'canceled by you');
    await signInAs(page, customer);
    await openFromDrawer(page, 'Cancelled Orders');
    await expect(page.getByText(/^Ordered ID: /).filter({ visible: true })).toHaveCount(3);
    await checkScreen(page, 'cancelled orders, a long list');
    const list = page.getByText('Cancelled Orders', { exact: true }).filter({ visible: true });
    // The box is measured from the viewport's top, so scrolling the list down makes the heading's
    // y smaller.
    const top = async () => (await list.boundingBox())?.y ?? 0;
    const before = await top();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).focus();
    // Focus starts on the menu button so that a single Tab has to land in the list; PageDown then
    // scrolls whatever holds the focus.
    await page.keyboard.press('Tab');
    await page.keyboard.press('PageDown');
    // Polled because scrolling may still be under way when the key press returns.
    await expect.poll(top).toBeLessThan(before);
  });
});
