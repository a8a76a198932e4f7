import type { Page } from '@playwright/test';
import { pages as hi } from '../src/texts/hi/pages';
import { ordersOf, saveAddress } from './checkout_steps';
import { expect, test } from './harness';
import { catalogueCard, readToast, visibleButton } from './locators';
import { checkScreen } from './screen_checks';

// A phone set to Hindi orders from the cart to the placed order: every page speaks Hindi and
// still fits the screen (Hindi lines run longer), while what is stored stays as the seller and
// rider apps read it.
test.use({ locale: 'hi-IN' });

/**
 * Each value replaces the first placeholder of its name: a text "{{count}} items" with count 1
 * becomes "1 items". A placeholder without a value stays in the text, so the locator built from it
 * finds nothing.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((line, [name, value]) => line.replace(`{{${name}}}`, String(value)), text);
/**
 * Pages passed earlier can stay in the document beneath, so hidden matches are dropped.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('in Hindi: item → cart → address → cash on delivery → placed, then Active Orders', async ({
  customerPage: { page, customer },
  backend,
}) => {
  await saveAddress(backend, customer);
  await catalogueCard(page, 'Tandoor Tales').tap({ timeout: 20_000 });
  await catalogueCard(page, 'Kebabs').tap();
  await catalogueCard(page, 'Seekh Kebab').tap();
  await visibleButton(page, hi.catalogue.addToCart).tap();
  await readToast(page, hi.catalogue.added);
  await visibleButton(page, fill(hi.shared.cartItems_one, { count: 1 })).tap();

  await expect(page.getByRole('heading', { name: hi.cart.title })).toBeVisible();
  // The line above the cart's lines and its total row read alike in Hindi: one form of amount.
  await expect(shown(page, fill(hi.cart.amountLine, { amount: '310' }))).toHaveCount(2);
  await checkScreen(page, 'cart in Hindi');
  await visibleButton(page, hi.cart.checkOut).tap();

  await expect(visibleButton(page, hi.address.select.addNew)).toBeVisible();
  await checkScreen(page, 'address choice in Hindi');
  await visibleButton(page, hi.address.card.proceed).tap();

  await expect(shown(page, hi.payment.choice.heading)).toBeVisible();
  await expect(shown(page, fill(hi.payment.choice.amountLine, { amount: '310' }))).toBeVisible();
  await checkScreen(page, 'payment choice in Hindi');
  await visibleButton(page, hi.payment.choice.cashOnDelivery).tap();

  await expect(shown(page, fill(hi.payment.cash.keepHandy, { amount: '310' }))).toBeVisible();
  await checkScreen(page, 'cash confirmation in Hindi');
  await visibleButton(page, hi.payment.cash.confirmOrder).tap();
  await expect(shown(page, hi.payment.placed)).toBeVisible();

  // Stored as every other order: the labels the seller side reads are not translated.
  const { mine } = await ordersOf(backend, customer);
  expect(mine.map((order) => order.data())).toMatchObject([{ paymentDetails: 'Cash On Delivery', status: 'placed' }]);

  await readToast(page, hi.payment.placed);
  await visibleButton(page, hi.shared.openMenu).tap();
  await visibleButton(page, hi.shared.drawer.activeOrders).tap();
  await expect(page.getByRole('heading', { name: hi.orders.heading.active })).toBeVisible();
  await expect(page.getByText(fill(hi.orders.paymentDetails, { payment: hi.orders.payment.cashOnDelivery }))).toBeVisible();
  await expect(shown(page, fill(hi.orders.statusLine, { status: hi.orders.status.placed }))).toBeVisible();
  await checkScreen(page, 'active orders in Hindi');
});
