import { addressesOf, cartItemDoc, cartItemsOf } from '../src/models/store_paths';
import { ROUTES } from '../src/services/localBackend/wire';
import { fillCart, locateNewAddress } from './checkout_steps';
import { expect, test } from './harness';
import { cartButton, catalogueCard } from './locators';

// Hostile typing through the screens, in Chromium against the local backend: the app's
// correction or a clear refusal, and nothing stored half-way.

test.describe('bad input through the screens', () => {
  test('quantity "abc" is not taken and adds nothing; "-5" becomes 5', async ({ customerPage: { page, customer }, backend }) => {
    await catalogueCard(page, 'Spice Route Kitchen').click({ timeout: 20_000 });
    await catalogueCard(page, 'Starters').click();
    await catalogueCard(page, 'Paneer Tikka').click();
    const quantity = page.getByRole('textbox', { name: 'Quantity' }).filter({ visible: true });
    await expect(quantity).toHaveValue('1');

    // Every cart-line write the page sends.
    const lineWrites: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (request.url().endsWith(ROUTES.commit) && body.includes('/cartItems/')) lineWrites.push(body);
    });

    await quantity.fill('');
    await quantity.pressSequentially('abc');
    await expect(quantity).toHaveValue('');
    await page.getByText('Add Item To Cart').click();
    await expect(cartButton(page, 0)).toBeVisible();

    // A field without a number wrote nothing and counted nothing: the next press is taken as
    // the item's first addition, not refused as a second one.
    await quantity.pressSequentially('-5');
    await expect(quantity).toHaveValue('5');
    await page.getByText('Add Item To Cart').click();
    await expect(page.getByText('Item Added Successfully.')).toBeVisible();
    await expect(cartButton(page, 1)).toBeVisible();
    expect(lineWrites).toHaveLength(1);
    expect((await backend.admin.getQuery(cartItemsOf(customer.uid))).size).toBe(1);
    const line = await backend.admin.get(cartItemDoc(customer.uid, 'spiceRoutePaneerTikka'));
    expect(line.get('itemQuantity')).toBe(5);
  });

  test('a 10,000-character address, emoji and spaces-only fields are saved whole, once', async ({
    customerPage: { page, customer },
    backend,
    context,
  }) => {
    // Reach the save-address page the way a customer does: a cart, then "Check Out".
    await fillCart(page, 'Spice Route Kitchen', 'Starters', 'Veg Samosa');
    await locateNewAddress(page, context);

    const longAddress = `Flat 4, ${'Lane of many turns, '.repeat(600)}`.slice(0, 10_000);
    const name = `Asha 🍛 Patil ${'ā'.repeat(300)}`;
    await page.getByPlaceholder('Name', { exact: true }).fill(name);
    await page.getByPlaceholder('Phone Number').fill('     ');
    await page.getByPlaceholder('Complete Address').fill(longAddress);
    await page.getByText('Save Address').click();
    await expect(page.getByText('Your Address Has Been Saved.')).toBeVisible();

    const saved = (await backend.admin.getQuery(addressesOf(customer.uid))).docs;
    expect(saved).toHaveLength(1);
    expect(saved[0].data()).toMatchObject({ name, phoneNumber: '', fullAddress: longAddress.trim() });
    expect(String(saved[0].get('fullAddress'))).toHaveLength(longAddress.trim().length);

    await page.getByLabel('Back').filter({ visible: true }).click();
    await expect(page.getByText(`Name : ${name}`)).toBeVisible();
  });
});
