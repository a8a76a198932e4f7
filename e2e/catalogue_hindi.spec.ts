/*
 * One customer's page goes from the restaurant list through two searches into a dish, which is
 * then added to the cart twice. The steps depend on each other: the second search leaves the row
 * that gets tapped, and the quantity has to stand at 1 before one press can bring it to 2.
 */
import { expect, test } from './harness';
import { catalogueCard } from './locators';
import { checkScreen } from './screen_checks';

// A phone set to Hindi: home, its search and an item's page speak Hindi, while names, dishes
// and their descriptions stay as the restaurants wrote them.
test.use({ locale: 'hi-IN' });

test.describe('home and the catalogue in Hindi', () => {
  test('home → search with a counted result → item details with the price → added', async ({ customerPage: { page } }) => {
    await expect(catalogueCard(page, 'Spice Route Kitchen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'रेस्टोरेंट चुनें' })).toBeVisible();
    await expect(catalogueCard(page, 'Spice Route Kitchen')).toContainText('अभी खुला है');
    await checkScreen(page, 'home in Hindi');

    const field = page.getByRole('searchbox', { name: 'डिश या रेस्टोरेंट खोजें' }).filter({ visible: true });
    await expect(field).toHaveAttribute('placeholder', 'डिश या रेस्टोरेंट खोजें');
    await field.fill('pizza');
    await expect(page.getByText('आपके आस-पास "pizza" से मिलती कोई डिश या रेस्टोरेंट नहीं मिला।')).toBeVisible();
    // The typed spelling differs from the dish's own "Paneer", so the single result also shows
    // that a near match is enough.
    await field.fill('panner');
    await expect(page.getByText('1 नतीजा', { exact: true })).toBeVisible();
    const row = catalogueCard(page, 'Paneer Tikka');
    await expect(row).toContainText('₹ 220');
    await expect(page.getByRole('button', { name: 'खोज साफ़ करें' })).toBeVisible();
    await checkScreen(page, 'search results in Hindi');

    await row.tap();
    await expect(page.getByRole('textbox', { name: 'मात्रा' }).filter({ visible: true })).toHaveValue('1');
    await expect(page.getByRole('img', { name: 'Paneer Tikka की तस्वीर' }).filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'मात्रा बढ़ाएँ' }).filter({ visible: true }).click();
    // The field is read again after the press: 1 became 2, so the button and the text box share
    // one quantity.
    await expect(page.getByRole('textbox', { name: 'मात्रा' }).filter({ visible: true })).toHaveValue('2');
    await checkScreen(page, 'item details in Hindi');
    await page.getByRole('button', { name: 'कार्ट में जोड़ें' }).filter({ visible: true }).click();
    await expect(page.getByText('आइटम कार्ट में जुड़ गया।')).toBeVisible();
    // A second press with the item already in the cart gets a different message from the first, so
    // the two toasts must not be mixed up.
    await page.getByRole('button', { name: 'कार्ट में जोड़ें' }).filter({ visible: true }).click();
    await expect(page.getByText('यह आइटम पहले से कार्ट में है।')).toBeVisible();
  });
});
