import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { demoPicture } from '../backend/seed/demo_pictures';
import { createTestAccount, startTestBackend, type TestBackend } from '../backend/testing/test_backend';
import { customerDocument } from '../src/models/customer';
import { CART_PLACEHOLDER } from '../src/models/order_status';
import { customerDoc } from '../src/models/store_paths';
import { callBackend } from '../src/services/localBackend/local_http';
import { SESSION_STORAGE_KEY } from '../src/services/localBackend/local_services';
import { ROUTES } from '../src/services/localBackend/wire';
import { startApp } from './app_start';

// Every journey runs the web export against a real local backend: one per
// worker, on a free loopback port, with a temporary data folder and the demo
// catalogue. The backend serves the app at the same origin.

export interface Customer {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly token: string;
}

export interface CustomerOptions {
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  /** Item ids already in the cart list (after the "garbageValue" placeholder). */
  readonly cart?: readonly string[];
}

interface WorkerFixtures {
  backend: TestBackend;
}

interface TestFixtures {
  /** A page on the app's start address, its splash showing. */
  app: Page;
  /** Creates an account with its customer document, as registration leaves them. */
  createCustomer: (options?: CustomerOptions) => Promise<Customer>;
  /** Fills the page's local store and session as a sign-in does, then opens the app. */
  signInAs: (page: Page, customer: Customer, options?: CustomerOptions) => Promise<void>;
  /** A page whose app starts signed in as a new customer. */
  customerPage: { page: Page; customer: Customer };
}

const DIST = path.resolve(__dirname, '..', 'dist');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startTestBackend({ staticDir: DIST });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],

  app: async ({ page, backend }, provide) => {
    await startApp(page, backend.url);
    await provide(page);
  },

  createCustomer: async ({ backend }, provide) => {
    await provide(async (options = {}) => {
      const account = await createTestAccount(backend.url, options.email, options.password);
      const name = options.name ?? 'Asha Patil';
      const { downloadUrl } = await callBackend<{ downloadUrl: string }>(
        backend.url,
        account.session,
        `${ROUTES.files}/users/${Date.now()}${Math.floor(Math.random() * 1000)}`,
        { body: new Uint8Array(demoPicture(account.email)), contentType: 'image/png' },
      );
      await backend.admin.set(
        customerDoc(account.uid),
        customerDocument({ uid: account.uid, email: account.email, name, photoUrl: downloadUrl }, [
          CART_PLACEHOLDER,
          ...(options.cart ?? []),
        ]),
      );
      return { uid: account.uid, email: account.email, password: account.password, name, photoUrl: downloadUrl, token: account.token };
    });
  },

  signInAs: async ({ backend }, provide) => {
    await provide(async (page, customer, options = {}) => {
      const entries: Record<string, string> = {
        'mealora.uid': JSON.stringify({ s: customer.uid }),
        'mealora.name': JSON.stringify({ s: customer.name }),
        'mealora.photoUrl': JSON.stringify({ s: customer.photoUrl }),
        'mealora.userCart': JSON.stringify({ l: [CART_PLACEHOLDER, ...(options.cart ?? [])] }),
        [SESSION_STORAGE_KEY]: JSON.stringify({ token: customer.token, user: { uid: customer.uid, email: customer.email } }),
      };
      // Only once per tab, so a reload later in the test sees what the app itself stored.
      await page.addInitScript((items: Record<string, string>) => {
        if (sessionStorage.getItem('harness.signedIn')) return;
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        sessionStorage.setItem('harness.signedIn', '1');
      }, entries);
      await startApp(page, backend.url);
    });
  },

  customerPage: async ({ page, createCustomer, signInAs }, provide) => {
    const customer = await createCustomer();
    await signInAs(page, customer);
    await provide({ page, customer });
  },
});

export { expect };
