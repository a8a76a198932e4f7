import type { Page } from 'playwright-core';
import { createTestAccount, type TestAccount } from '../../backend/testing/test_backend';
import { customerDocument } from '../../src/models/customer';
import { customerDoc } from '../../src/models/store_paths';
import type { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';

/** A new account with its customer document, as registration leaves it, for a bench to sign in with. */
export async function newBenchCustomer(
  backend: { readonly url: string; readonly admin: LocalDocumentStore },
  name: string,
): Promise<TestAccount> {
  const account = await createTestAccount(backend.url);
  await backend.admin.set(customerDoc(account.uid), customerDocument({ uid: account.uid, email: account.email, name, photoUrl: '' }));
  return account;
}

/** Opens `url`, accepts the declaration and taps "LogIn" for `account`; the page's clock at the tap. */
export async function tapLogIn(page: Page, url: string, account: Pick<TestAccount, 'email' | 'password'>): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'ACCEPT' }).click({ timeout: 20_000 });
  // The registration tab's fields are drawn beside the sign-in tab's, which comes first.
  await page.getByPlaceholder('email').first().fill(account.email);
  await page.getByPlaceholder('Password').first().fill(account.password);
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'LogIn' }).click();
  return tapped;
}
