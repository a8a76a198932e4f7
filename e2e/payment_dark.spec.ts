/*
 * Takes one cart through the payment choice, the UPI page and the cash page, and measures the
 * contrast of chosen texts on each. `textContrast` is asked once per text, so a page has to be
 * showing before its texts are measured. The order is confirmed at the end, so the walk also
 * proves that the pages work.
 */
import { checkOut, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { checkScreen } from './screen_checks';
import { textContrast } from './text_contrast';

// The payment pages on a phone set to its dark appearance: every text reads on what it is drawn on.

test.use({ colorScheme: 'dark' });

/**
 * The lowest contrast that passes; exactly 4.5 is still enough.
 */
const READABLE = 4.5;

test('dark phone: the payment choice, the UPI page and the cash page read well, and the order is placed', async ({
  customerPage: { page, customer },
  backend,
}) => {
  await saveAddress(backend, customer);
  await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
  await checkScreen(page, 'payment choice, dark');
  for (const text of ['Choose A Payment Method :', 'Cash On Delivery', 'Total Amount', '₹ 310.00']) {
    // The text is handed to `expect` as its message, so a failure names which of the four is too
    // faint.
    expect(await textContrast(page.getByText(text, { exact: true })), text).toBeGreaterThanOrEqual(READABLE);
  }

  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pay with Google Pay' })).toBeVisible();
  await checkScreen(page, 'UPI page, dark');
  const note = page.getByText(/^Note : We are facing some issues/);
  expect(await textContrast(note)).toBeGreaterThanOrEqual(READABLE);
  expect(await textContrast(page.getByText('Google Pay', { exact: true }))).toBeGreaterThanOrEqual(READABLE);
  // Back to the payment choice, where the cash button is.
  await page.goBack();

  await page.getByRole('button', { name: 'Cash On Delivery' }).click();
  const amount = page.getByText('Please Keep ₹ 310.0 handy');
  await expect(amount).toBeVisible();
  await checkScreen(page, 'cash confirmation, dark');
  expect(await textContrast(amount)).toBeGreaterThanOrEqual(READABLE);
  expect(await textContrast(page.getByText('Confirm Order', { exact: true }))).toBeGreaterThanOrEqual(READABLE);
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
});
