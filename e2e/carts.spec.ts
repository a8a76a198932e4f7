/*
 * Walks a customer from a filled cart through the address list to the payment choice, comparing
 * what the pages show with what the backend stored. One journey enters a new address through the
 * form, with the browser's position filling most of it; the other begins with an address written
 * straight to the backend. The steps depend on their order, since the pages are reached by
 * pressing through from the cart. Neither journey goes on to place an order.
 */
import { addressesOf } from '../src/models/store_paths';
import { Double } from '../src/services/values';
import { CAMP_ADDRESS, DECCAN_GYMKHANA, fillCart, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { readToast } from './locators';
import { checkScreen } from './screen_checks';

// From a filled cart to the payment choice, on the web build against the local backend.

test.describe('cart to payment choice', () => {
  test('discount cart → check out → an address saved from the browser position → the choice with cash', async ({
    customerPage: { page, customer },
    backend,
    context,
  }) => {
    await fillCart(page, 'Spice Route Kitchen', 'Starters', 'Paneer Tikka');

    await expect(page.getByText('My Cart List')).toBeVisible();
    await expect(page.getByText('Paneer Tikka', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Total Price : ₹ 218.0')).toBeVisible();
    // The figures must agree with each other: 220 less a tenth (22) is 198, and 198 plus 20 is
    // 218.
    for (const value of ['₹220.00', '₹198.00', '₹ 20.00', '₹218.00']) {
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    }
    await checkScreen(page, 'discount cart');
    await page.getByText('Check Out').click();

    await expect(page.getByText('Select Address :')).toBeVisible();
    await page.getByText('Add New Address').click();
    await expect(page.getByText('Save New Address :')).toBeVisible();
    await checkScreen(page, 'save address');

    // The position is set before the press, so the lookup has this point to turn into street, city
    // and state.
    await context.setGeolocation(DECCAN_GYMKHANA);
    await page.getByText('Get My Location').click();
    await expect(page.getByPlaceholder('Street Name')).toHaveValue('92 Fergusson College Road, Deccan Gymkhana Pune');
    await expect(page.getByPlaceholder('City')).toHaveValue('Pune, Maharashtra 411004');
    await expect(page.getByPlaceholder('State')).toHaveValue('India');
    // The complete address is the three fields above joined with a comma and a space.
    await expect(page.getByPlaceholder("What's Your Address?")).toHaveValue(
      '92 Fergusson College Road, Deccan Gymkhana Pune, Pune, Maharashtra 411004, India',
    );
    // Without exact matching, "Name" would also find "Street Name", and the fill would fail on two
    // matches.
    await page.getByPlaceholder('Name', { exact: true }).fill('Asha Patil');
    await page.getByPlaceholder('Phone Number').fill(' 9876543210 ');
    await page.getByText('Save Address').click();
    await expect(page.getByText('Your Address Has Been Saved.')).toBeVisible();
    await checkScreen(page, 'save address with a toast');
    // A successful save empties the form, so a second press cannot store the same typing again.
    await expect(page.getByPlaceholder('Street Name')).toHaveValue('');
    await readToast(page, 'Your Address Has Been Saved.');

    const [saved] = (await backend.admin.getQuery(addressesOf(customer.uid))).docs;
    expect(saved.id).toMatch(/^\d{13}$/);
    // The phone number was typed with a space on both sides and must be stored trimmed.
    expect(saved.data()).toMatchObject({ name: 'Asha Patil', phoneNumber: '9876543210', city: 'Pune, Maharashtra 411004' });
    expect([saved.get('lat'), saved.get('lng')]).toEqual([new Double(18.5167), new Double(73.8415)]);

    await page.getByLabel('Back').filter({ visible: true }).click();
    await expect(page.getByText('Name : Asha Patil')).toBeVisible();
    // The new address is already chosen on return, which is why "Proceed" can be pressed without
    // picking one.
    await expect(page.getByRole('radio', { name: 'Choose this address: Asha Patil, 92 Fergusson College Road' })).toBeChecked();
    await checkScreen(page, 'addresses');
    await page.getByText('Proceed', { exact: true }).click();

    await expect(page.getByText('Choose A Payment Method :')).toBeVisible();
    await expect(page.getByText('₹ 218.00')).toBeVisible();
    await expect(page.getByText('UPI', { exact: true })).toBeVisible();
    await expect(page.getByText('Cash On Delivery')).toBeVisible();
    await checkScreen(page, 'payment choice');
  });

  test('a seller without cash on delivery → UPI only; "Check On Map" opens the point', async ({
    customerPage: { page, customer },
    backend,
    context,
  }) => {
    // The address must exist before checkout, because this journey goes from the list straight to
    // "Proceed".
    await saveAddress(backend, customer, CAMP_ADDRESS);
    await fillCart(page, 'Green Leaf Cafe', 'Breakfast', 'Kanda Poha');
    await expect(page.getByText('Total Price : ₹ 90.0')).toBeVisible();
    await expect(page.getByText('After Discount Price :')).toHaveCount(0);
    await checkScreen(page, 'cart');
    await page.getByText('Check Out').click();

    await expect(page.getByText('Town : Pune, Maharashtra 411001')).toBeVisible();
    // The map address is answered locally before the press, so the popup loads without the
    // network.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'map' }));
    // The wait for the popup starts together with the press; awaiting the press first could miss
    // the event.
    const [map] = await Promise.all([page.waitForEvent('popup'), page.getByText('Check On Map').click()]);
    expect(map.url()).toBe('https://www.google.com/maps/search/?api=1&query=18.5286,74.0');
    await map.close();

    await page.getByText('Proceed', { exact: true }).click();
    await expect(page.getByText('Choose A Payment Method :')).toBeVisible();
    await expect(page.getByText('₹ 90.0', { exact: true })).toBeVisible();
    await expect(page.getByText('UPI', { exact: true })).toBeVisible();
    // An absence check passes at once on a page that has not drawn yet, so it comes after "UPI" is
    // seen.
    await expect(page.getByText('Cash On Delivery')).toHaveCount(0);
    await checkScreen(page, 'payment choice without cash');
  });
});
