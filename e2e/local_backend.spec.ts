/*
 * Runs the app against the local backend and looks at both sides: the status the server answers,
 * and what the page then shows or stores. A live session leads to home, an ended one to the
 * declaration, and a seeded picture's address works only with its token.
 */
import { sellerDoc } from '../src/models/store_paths';
import { PAST_SPLASH_TIMEOUT, reloadApp } from './app_start';
import { expect, test } from './harness';
import { waitForHome } from './sign_in_steps';

test.describe('the app on the local backend', () => {
  test('a signed-in customer is remembered: the app checks the session and skips the declaration, also after a reload', async ({
    page,
    createCustomer,
    signInAs,
  }) => {
    const customer = await createCustomer();
    // The declaration is never pushed: home comes straight after the splash.
    const declaration = page.getByText('App Permission Declaration');
    // Listening starts before signing in, because a response that arrived before the wait began
    // would be missed.
    const sessionCheck = page.waitForResponse((r) => r.url().endsWith('/api/auth/session'));
    await signInAs(page, customer);
    expect((await sessionCheck).status()).toBe(200);
    await waitForHome(page);
    await expect(declaration).toHaveCount(0);

    // The first wait is already settled, so the reload needs one of its own.
    const again = page.waitForResponse((r) => r.url().endsWith('/api/auth/session'));
    await reloadApp(page);
    expect((await again).status()).toBe(200);
    await waitForHome(page);
    await expect(declaration).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('mealora.uid'))).toBe(JSON.stringify({ s: customer.uid }));
  });

  test('an ended session is forgotten: the declaration shows', async ({ page, backend, createCustomer, signInAs }) => {
    const customer = await createCustomer();
    // The session is ended on the server first, so the token is already spent when the page is
    // signed in with it.
    await fetch(`${backend.url}/api/auth/sign-out`, { method: 'POST', headers: { authorization: `Bearer ${customer.token}` } });
    await signInAs(page, customer);
    await expect(page.getByText('App Permission Declaration')).toBeVisible({ timeout: PAST_SPLASH_TIMEOUT });
  });

  test('seeded pictures are served to the page, and only with their token', async ({ app: page, backend }) => {
    const seller = await backend.admin.get(sellerDoc('sellerSpiceRoute'));
    const avatar = String(seller.get('sellerAvatarUrl'));
    const answer = await page.evaluate(async (url) => {
      const ok = await fetch(url);
      // Everything from token= to the end is replaced, so the same path with a wrong token must
      // answer 404.
      const wrong = await fetch(url.replace(/token=.*/, 'token=guess'));
      return { ok: ok.status, type: ok.headers.get('content-type'), wrong: wrong.status };
    }, avatar);
    expect(answer).toEqual({ ok: 200, type: 'image/png', wrong: 404 });
  });
});
