/*
 * Follows a customer from sign-in through sellers, menus and items to an item's details, checking
 * the screens and, where the cart changes, the backend's documents too. Lists that load by
 * themselves are polled until names and order both match, while later lists are read once after a
 * card in them is visible. The journeys also cover a closed seller, a refused location and the
 * layout of the quantity stepper at several widths. The cart that the longest journey fills is
 * emptied again by walking back out of the menus.
 */
import type { Page } from '@playwright/test';
import { cartItemDoc, customerDoc } from '../src/models/store_paths';
import { expect, test } from './harness';
import { cardTitles, cartButton, catalogueCard } from './locators';
import { checkScreen } from './screen_checks';
import { signInThroughPages } from './sign_in_steps';

// The seeded catalogue around the demo position: six sellers within 8 km (one
// closed), two beyond it.
const NEARBY_BY_EARNINGS = [
  'Midnight Biryani',
  'Green Leaf Cafe',
  'Spice Route Kitchen',
  'Dosa Corner',
  'Tandoor Tales',
  'Katraj Thali House',
];

/**
 * Gives the seller names found on home, for comparison with the expected list in order.
 */
async function sellerCards(page: Page): Promise<string[]> {
  // The two distant sellers are asked for as well, so one of them showing up would make the
  // comparison fail instead of passing unnoticed.
  const names = [...NEARBY_BY_EARNINGS, 'Hinjewadi Pizza Co.', 'Lonavala Chikki House'];
  return cardTitles(page, names);
}

test.describe('catalogue', () => {
  test('sign in: home lists only the sellers within 8 km, lowest earnings first; a closed seller answers with its dialog', async ({
    page,
    backend,
    createCustomer,
  }) => {
    await signInThroughPages(page, backend.url, await createCustomer());

    await expect(page.getByText('Choose A Restaurant')).toBeVisible();
    // The list arrives after sign-in, once the position and the sellers are known, so it is read
    // again until it matches or 20 seconds pass.
    await expect.poll(() => sellerCards(page), { timeout: 20_000 }).toEqual(NEARBY_BY_EARNINGS);
    await expect(page.getByText('Hinjewadi Pizza Co.')).toHaveCount(0);
    await checkScreen(page, 'home');

    await catalogueCard(page, 'Midnight Biryani').click();
    await expect(page.getByText('This restaurant is currently closed')).toBeVisible();
    await expect(
      page.getByText('Please check the open and close time of the restaurant to find out when it will be open to take your orders'),
    ).toBeVisible();
    await checkScreen(page, 'closed restaurant dialog');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('This restaurant is currently closed')).toBeHidden();
    // Closing the dialog must leave the customer on home: a closed seller's menus never open
    // behind it.
    await expect(page.getByText('Our Menus')).toHaveCount(0);
  });

  test('seller → menus newest first → available items → details; add 3, badge 1, again refused; back from the menus empties the cart', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await expect.poll(() => sellerCards(page), { timeout: 20_000 }).toEqual(NEARBY_BY_EARNINGS);
    await catalogueCard(page, 'Spice Route Kitchen').click();

    await expect(page.getByText('Our Menus')).toBeVisible();
    await expect(catalogueCard(page, 'Main Course')).toBeVisible();
    // This reads the page once, without polling, so the wait for a card just above has to come
    // first.
    expect(await cardTitles(page, ['Starters', 'Main Course'])).toEqual(['Starters', 'Main Course']);
    await checkScreen(page, 'menus');

    await catalogueCard(page, 'Starters').click();
    await expect(page.getByText('Starters Items')).toBeVisible();
    await expect(catalogueCard(page, 'Veg Samosa')).toBeVisible();
    const items = ['Paneer Tikka', 'Veg Samosa', 'Chicken Lollipop'];
    // "Chicken Lollipop" is among the names looked for but must not be found, which shows that the
    // list leaves out items that are not available.
    expect(await cardTitles(page, items)).toEqual(['Paneer Tikka', 'Veg Samosa']);
    await checkScreen(page, 'items');

    await catalogueCard(page, 'Paneer Tikka').click();
    await expect(page.getByText('₹ 220')).toBeVisible();
    const quantity = page.getByRole('textbox', { name: 'Quantity' });
    await expect(quantity).toHaveValue('1');
    await checkScreen(page, 'item details');
    // The field starts at 1, so two presses give 3, the quantity the stored cart line must carry
    // below.
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(quantity).toHaveValue('3');
    await page.getByText('Add Item To Cart').click();
    await expect(page.getByText('Item Added Successfully.')).toBeVisible();
    await checkScreen(page, 'item details with a toast');
    // Pages beneath stay in the document; the top page is the last one.
    await expect(cartButton(page, 1)).toBeVisible();

    // The badge has already turned to 1, so the line is read once here rather than polled.
    const line = await backend.admin.get(cartItemDoc(customer.uid, 'spiceRoutePaneerTikka'));
    expect(line.data()).toMatchObject({ itemID: 'spiceRoutePaneerTikka', sellerUID: 'sellerSpiceRoute', price: 220, itemQuantity: 3 });
    const user = await backend.admin.get(customerDoc(customer.uid));
    // The array keeps a fixed first entry that is not an item. With one dish added it holds two
    // entries, yet the badge shows 1.
    expect(user.get('userCart')).toEqual(['garbageValue', 'spiceRoutePaneerTikka']);

    await page.getByText('Add Item To Cart').click();
    await expect(page.getByText('Item is already in Cart.')).toBeVisible();

    // The browser's Back button is the phone's: details → items → menus → home.
    await page.goBack();
    await expect(page.getByText('Starters Items')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Our Menus')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('The Cart has Been Cleared!')).toBeVisible();
    await expect(page.getByText('Choose A Restaurant')).toBeVisible();
    // The toast can show before the writes are seen on the server, so both places are polled: the
    // array falls back to its fixed entry, and the cart line's document is gone.
    await expect.poll(async () => (await backend.admin.get(customerDoc(customer.uid))).get('userCart')).toEqual(['garbageValue']);
    await expect.poll(async () => (await backend.admin.get(cartItemDoc(customer.uid, 'spiceRoutePaneerTikka'))).exists).toBe(false);
  });

  test('location refused: the waiting text stays with the reason; allowed again, "Try Again" lists the sellers', async ({
    page,
    createCustomer,
    signInAs,
  }) => {
    // Permission is withdrawn before signing in, because home asks for the position as soon as it
    // opens.
    await page.context().clearPermissions();
    await signInAs(page, await createCustomer());
    await expect(page.getByText('Your location could not be read.', { exact: false })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Please wait for a minute... we are getting all the restaurants near you.')).toBeVisible();
    // Granting permission alone is not relied on to refresh the page; the button asks for the
    // position again.
    await page.context().grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => sellerCards(page), { timeout: 20_000 }).toEqual(NEARBY_BY_EARNINGS);
    await expect(page.getByText('Please wait for a minute...', { exact: false })).toHaveCount(0);
  });

  test('item details: "−", the number and "+" stand inside the screen, the number centred, at every phone width', async ({
    customerPage: { page },
  }) => {
    await catalogueCard(page, 'Spice Route Kitchen').click({ timeout: 20_000 });
    await catalogueCard(page, 'Starters').click();
    await catalogueCard(page, 'Paneer Tikka').click();
    // Pages beneath stay in the document, so the controls are narrowed to the visible ones.
    const minus = page.getByRole('button', { name: 'Decrease quantity' }).filter({ visible: true });
    const field = page.getByRole('textbox', { name: 'Quantity' }).filter({ visible: true });
    const plus = page.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true });
    for (const width of [320, 360, 390, 412, 430]) {
      await page.setViewportSize({ width, height: 740 });
      await checkScreen(page, `item details at ${width} px`);
      const [m, f, p] = await Promise.all([minus.boundingBox(), field.boundingBox(), plus.boundingBox()]);
      // A bounding box is null when the element is not visible. Stopping here gives a clear
      // message and lets the arithmetic below rely on real boxes.
      if (!m || !f || !p) throw new Error('the stepper is not drawn');
      expect(m.x).toBeGreaterThanOrEqual(0);
      expect(p.x + p.width).toBeLessThanOrEqual(width);
      // The field lies between the buttons, its number in the middle of the screen.
      expect(f.x).toBeGreaterThanOrEqual(m.x + m.width);
      expect(f.x + f.width).toBeLessThanOrEqual(p.x);
      // The field's centre may be off by one pixel at most: on a 360 px screen it must lie between
      // 179 and 181.
      expect(Math.abs(f.x + f.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      await expect(field).toHaveCSS('text-align', 'center');
    }
    // The buttons are tried by touch at the last width of the loop, 430 px, going from 1 to 2 and
    // back.
    await plus.tap();
    await expect(field).toHaveValue('2');
    await minus.tap();
    await expect(field).toHaveValue('1');
  });
});
