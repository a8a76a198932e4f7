/*
 * Walks one customer through a search: a word that finds nothing, a misspelt dish that finds one
 * row, then by tap to its details and on to the cart. The steps share one page and build on each
 * other, so their order matters. `checkScreen` runs at each stage.
 */
import { expect, test } from './harness';
import { cartButton, catalogueCard } from './locators';
import { checkScreen } from './screen_checks';

// Search on home, against the seeded catalogue: "Paneer Tikka" of Spice Route Kitchen is
// the only paneer dish within 8 km (the paneer pizza's seller is beyond it).

test.describe('search', () => {
  test('a dish typed with a typo → its row → details → added → in the cart', async ({ customerPage: { page } }) => {
    await expect(catalogueCard(page, 'Spice Route Kitchen')).toBeVisible({ timeout: 20_000 });
    const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });
    await expect(field).toHaveAttribute('placeholder', 'Search dishes or restaurants');

    // The title bar's button leads to the field.
    await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
    // `page.keyboard` types into whatever has the focus, so this must hold before the first key is
    // sent.
    await expect(field).toBeFocused();

    await page.keyboard.type('pizza');
    await expect(page.getByText('No dish or restaurant near you matches "pizza".')).toBeVisible();
    await checkScreen(page, 'search without a match');

    await field.fill('');
    await expect(page.getByText('Choose A Restaurant')).toBeVisible();
    await field.focus();
    await page.keyboard.type('panner');
    const row = catalogueCard(page, 'Paneer Tikka');
    await expect(row).toBeVisible();
    // Without `exact`, the text would also match inside "11 results".
    await expect(page.getByText('1 result', { exact: true })).toBeVisible();
    await expect(row).toContainText('Cottage cheese cubes grilled with spices');
    await expect(row).toContainText('₹ 220');
    await expect(page.getByText('Choose A Restaurant')).toBeHidden();

    // From the field, the keyboard reaches the clear button, the restaurant's row, then the dish's.
    await page.keyboard.press('Tab');
    // Waiting for the focus after each Tab pins the order and keeps the next key from being sent
    // too early.
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(catalogueCard(page, 'Spice Route Kitchen')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(row).toBeFocused();

    // Layout and accessibility findings are soft failures, so one bad width does not keep the
    // others from being checked. 360 comes last, and the rest of the journey runs at that width.
    for (const width of [320, 412, 360]) {
      await page.setViewportSize({ width, height: 740 });
      await checkScreen(page, `search results at ${width} px`);
    }

    await row.tap();
    await expect(page.getByRole('textbox', { name: 'Quantity' }).filter({ visible: true })).toHaveValue('1');
    await checkScreen(page, 'item details from a search');
    await page.getByText('Add Item To Cart').click();
    await expect(page.getByText('Item Added Successfully.')).toBeVisible();
    await cartButton(page, 1).click();
    await expect(page.getByText('My Cart List')).toBeVisible();
    await expect(page.getByText('Paneer Tikka').filter({ visible: true })).toBeVisible();
    await checkScreen(page, 'cart after a search');
  });
});
