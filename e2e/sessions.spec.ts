/*
 * Ends sessions or uses up password guesses by calling the backend directly, outside the page,
 * then checks what the page tells the customer. The session tests sign out with the customer's own
 * token, so the page learns of it only from a later refusal, and they finish by signing in again.
 * The last test fails many sign-ins first and then tries through the form.
 */
import type { Page } from '@playwright/test';
import { LocalSession } from '../src/services/localBackend/local_session';
import { callBackend } from '../src/services/localBackend/local_http';
import { ROUTES } from '../src/services/localBackend/wire';
import { expect, test } from './harness';
import { catalogueCard, cartButton } from './locators';
import { openAccountPage, signIn, waitForHome } from './sign_in_steps';

// What a customer sees when the backend ends a session or stops guesses, on a phone.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('a customer whose session ended while away is told so and signs in again', async ({ page, backend, createCustomer, signInAs }) => {
  const customer = await createCustomer();
  // Ended on the server (a sign-out elsewhere, a reset or a long pause) while the phone still remembers it.
  const remembered = new LocalSession();
  // Carries the same token the customer holds, so signing out through this object ends that very
  // session on the server.
  remembered.set({ token: customer.token, user: { uid: customer.uid, email: customer.email } });
  await callBackend(backend.url, remembered, ROUTES.signOut, { json: {} });

  await signInAs(page, customer);
  await openAccountPage(page);
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();

  await signIn(page, customer);
  await waitForHome(page);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeInViewport();
});

// The session ends on the server while the customer is on a page; what they do next is refused.
const openSeller = (page: Page) => catalogueCard(page, 'Spice Route Kitchen').tap({ timeout: 20_000 });
/**
 * Each entry holds the end of the test's name, the steps that reach a page while the session is
 * alive, and the action taken once it has ended.
 */
const endedWhile: readonly [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['on home, opening a seller', (page) => expect(catalogueCard(page, 'Spice Route Kitchen')).toBeVisible({ timeout: 20_000 }), openSeller],
  ['on a menu, opening the cart', openSeller, (page) => cartButton(page).tap()],
  [
    'on item details, adding the item',
    async (page) => {
      await openSeller(page);
      await catalogueCard(page, 'Starters').tap();
      await catalogueCard(page, 'Paneer Tikka').tap();
    },
    (page) => page.getByRole('button', { name: 'Add Item To Cart' }).tap(),
  ],
];

for (const [name, reach, then] of endedWhile) {
  test(`a session ended ${name}: the account page with the reason, and signing in works`, async ({
    page,
    backend,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    await signInAs(page, customer);
    await waitForHome(page);
    await reach(page);
    const elsewhere = new LocalSession();
    elsewhere.set({ token: customer.token, user: { uid: customer.uid, email: customer.email } });
    // Awaited before `then` runs, so that the action meets a session that is already over.
    await callBackend(backend.url, elsewhere, ROUTES.signOut, { json: {} });
    await then(page);
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();
    // A count of zero passes at once if nothing has appeared yet. These two checks therefore come
    // after the reason is visible, when the refusal has been handled: no retry offer and no false
    // word of success.
    await expect(page.getByText('Try Again')).toHaveCount(0);
    await expect(page.getByText('Item Added Successfully.')).toHaveCount(0);
    await signIn(page, customer);
    await waitForHome(page);
  });
}

test('after many wrong passwords the customer learns when to try again and how to get in at once', async ({
  app: page,
  backend,
  createCustomer,
}) => {
  const customer = await createCustomer();
  // Ten wrong passwords, `guess-0` to `guess-9`, sent one after another. A refused sign-in
  // rejects, and the catch lets the loop go on to the next guess.
  for (let i = 0; i < 10; i++) {
    await callBackend(backend.url, new LocalSession(), ROUTES.signIn, { json: { email: customer.email, password: `guess-${i}` } }).catch(
      () => undefined,
    );
  }
  await openAccountPage(page);
  // This attempt uses the customer's own details, so the message shows that the block holds for
  // the account whatever is typed.
  await signIn(page, customer);
  const message = page.getByText(
    'Too many wrong passwords were tried for this account, so signing in is blocked for now. Try again in 15 minutes, or reset your password to sign in at once.',
  );
  await expect(message).toBeInViewport();
  await expect(page.getByRole('button', { name: 'OK' })).toBeInViewport();
});
