/*
 * A local server hands out the exported build, the pages act as a customer would, and the results
 * are read back from the emulators over REST instead of from the screen. The set-up loads the
 * rules, seeds the catalogue and starts that server before any test needs its origin. Tests create
 * their own customer, so the order helper can count on finding exactly one order. The last test
 * also needs the Functions emulator and follows an order on to the push message in its log.
 */
import { expect, test, type Page } from '@playwright/test';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { serveStatic } from '../backend/server/static_site';
import { customerDocument } from '../src/models/customer';
import {
  addressDoc,
  customerDoc,
  customerOrderDoc,
  customerOrdersOf,
  orderCheckDoc,
  pushTokenDoc,
  sharedOrderDoc,
} from '../src/models/store_paths';
import { emulatorDocument, emulatorOwnerWriter, storedTypes } from '../src/testing/emulator_rest';
import { DEMO_FIREBASE_CONFIG, DEMO_PROJECT_ID, seedDemoCatalogue } from '../backend/testing/demo_project';
import { reloadApp, startApp } from './app_start';
import { PICTURE, register } from './register_steps';
import { ADDRESS_ID, checkOut, FC_ROAD_ADDRESS } from './checkout_steps';
import { catalogueCard } from './locators';
import { EMULATOR_DIST } from './emulators_global_setup';
import { openAccountPage, signInThroughPages, waitForHome } from './sign_in_steps';

// The web build on the Firebase adapters, in Chromium, against the real Firestore
// emulator enforcing firestore.rules and the Auth emulator: the browser's own SDK
// build, its stored sign-in and the REST path for whole-valued doubles.

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '';
/**
 * Left out of the skip condition below on purpose of scope: without this log only the test of the
 * order check and the push is skipped.
 */
const functionsLogFile = process.env.FUNCTIONS_EMULATOR_LOG ?? '';
// The Storage stand-in takes calls from this one origin.
const webPort = Number(process.env.EMULATOR_WEB_PORT ?? 0);
const owner = emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID);
/**
 * Returns the raw REST fields, in which a value is wrapped in its type, such as { doubleValue: 290
 * }. That keeps a double apart from an integer, which plain JavaScript numbers cannot do.
 */
const stored = (docPath: string) => emulatorDocument(firestoreHost, DEMO_PROJECT_ID, docPath);

test.skip(
  !firestoreHost || !authHost || !storageHost,
  'the Firebase emulators are not running (scripts/run_emulator_tests.ts starts them)',
);

/**
 * All three are filled in by beforeAll, so they may be read inside tests and hooks but not while
 * the file is loading.
 */
let server: Server;
let origin: string;
let rules: RulesTestEnvironment;

test.beforeAll(async () => {
  const [host, port] = firestoreHost.split(':');
  // Loads the repository's firestore.rules into the emulator, so the reads and writes of the
  // browser's SDK are judged by them.
  rules = await initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: { rules: readFileSync(path.resolve(__dirname, '..', 'firestore.rules'), 'utf8'), host, port: Number(port) },
  });
  await seedDemoCatalogue(firestoreHost);
  server = createServer((req, res) => serveStatic(EMULATOR_DIST, req, res));
  await new Promise<void>((resolve) => server.listen(webPort, '127.0.0.1', resolve));
  // With port 0 the system picks a free port when the server starts listening, so the real number
  // is known only now and is taken from the server itself.
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rules?.cleanup();
});

/** An account in the Auth emulator with its customer document and one saved address. */
async function createCustomer(): Promise<{ uid: string; email: string; password: string }> {
  // The time in the address keeps it new on later runs; the Auth emulator refuses to sign up an
  // email it already has.
  const email = `asha${Date.now()}@example.com`;
  const password = 'secret1';
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEMO_FIREBASE_CONFIG.apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { localId: uid } = (await response.json()) as { localId: string };
  // The account has to come first, because its uid is part of both document paths. One commit
  // writes the profile and the address together, so a customer does not end up with only one of
  // them.
  await owner.commit([
    { kind: 'set', ref: customerDoc(uid), data: customerDocument({ uid, email, name: 'Asha', photoUrl: 'data:image/png;base64,' }) },
    {
      kind: 'set',
      ref: addressDoc(uid, ADDRESS_ID),
      data: FC_ROAD_ADDRESS,
    },
  ]);
  return { uid, email, password };
}

test('a new customer registers with a picture: the picture is in Storage, the document in Firestore', async ({ page }) => {
  await startApp(page, origin);
  await openAccountPage(page);
  const email = `ravi${Date.now()}@example.com`;
  await register(page, email, 'secret1');
  await waitForHome(page);
  await expect(catalogueCard(page, 'Tandoor Tales')).toBeVisible({ timeout: 20_000 });

  // The page does not reveal the new user's uid, so a second sign-in over REST fetches it; it also
  // shows that the account accepts the password typed in the form.
  const lookup = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${DEMO_FIREBASE_CONFIG.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
    },
  );
  const { localId: uid } = (await lookup.json()) as { localId: string };
  const fields = await stored(customerDoc(uid).path);
  // A missing document or field becomes an empty string, which then fails the prefix check below
  // instead of throwing here.
  const photoUrl = fields?.photoUrl?.stringValue ?? '';
  expect(photoUrl.startsWith(`http://${storageHost}/v0/b/`)).toBe(true);
  const picture = await fetch(photoUrl);
  expect(picture.status).toBe(200);
  // The comparison is byte for byte, so a picture that was resized or encoded again on its way to
  // Storage would fail.
  expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync(PICTURE))).toBe(true);
});

/** A Seekh Kebab from Tandoor Tales, cash on delivery: the id of the customer's one order. */
async function orderWithCash(page: Page, uid: string): Promise<string> {
  // The customer needs a saved address and no earlier orders: checkOut proceeds on the former, and
  // the length check below fails on the latter.
  await checkOut(page, 'Tandoor Tales', 'Kebabs', 'Seekh Kebab');
  await page.getByRole('button', { name: 'Cash On Delivery' }).click();
  await page.getByText('Confirm Order').click();
  await expect(page.getByText('Your Order Is Placed !!!')).toBeVisible();
  // The emulator takes "Bearer owner" as an administrator, so this listing is not subject to the
  // rules that bind the page.
  const list = await fetch(
    `http://${firestoreHost}/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents/${customerOrdersOf(uid).path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { documents } = (await list.json()) as { documents: { name: string }[] };
  expect(documents).toHaveLength(1);
  // A document's REST name is its full path, so the part after the last slash is the order id.
  return documents[0].name.split('/').pop()!;
}

const homeMenuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });

test('sign in, stay signed in across a reload, order with cash on delivery and cancel it', async ({ page }) => {
  const customer = await createCustomer();

  await signInThroughPages(page, origin, customer);
  await expect(catalogueCard(page, 'Tandoor Tales')).toBeVisible({ timeout: 20_000 });

  // The browser keeps the signed-in user: after the splash the home page opens again.
  await reloadApp(page);
  await waitForHome(page);

  const orderId = await orderWithCash(page, customer.uid);
  for (const copy of [customerOrderDoc(customer.uid, orderId), sharedOrderDoc(orderId)]) {
    const fields = await stored(copy.path);
    // The whole number 290 is the telling case: it must be stored as a double in the total but as
    // an integer in the price list. The value itself is compared separately below.
    expect(storedTypes(fields!)).toMatchObject({
      totalAmount: 'doubleValue',
      productPrices: 'array of integerValue',
      productQuantities: 'array of integerValue',
      orderTime: 'timestampValue',
      deliveryTime: 'timestampValue',
    });
    expect(fields!.totalAmount).toEqual({ doubleValue: 290 });
  }

  await homeMenuButton(page).last().click();
  await page
    .getByRole('button', { name: /(^|\s)Active Orders$/ })
    .last()
    .click();
  await expect(page.getByText(`Ordered ID: ${orderId}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await expect(page.getByText(`Ordered ID: ${orderId}`, { exact: true })).toBeHidden();
  // The list drops the card on the SDK's local write; the server confirms a moment later.
  const statusOf = async (path: string) => (await stored(path))?.status;
  // The two copies get different wordings for one cancellation, "canceled by you" for the customer
  // and "canceled by user" in the shared order, so both are checked on their own.
  await expect.poll(() => statusOf(customerOrderDoc(customer.uid, orderId).path)).toEqual({ stringValue: 'canceled by you' });
  await expect.poll(() => statusOf(sharedOrderDoc(orderId).path)).toEqual({ stringValue: 'canceled by user' });
});

// The functions log each push message: the emulators have no push service.
const functionsLog = () => (functionsLogFile ? readFileSync(functionsLogFile, 'utf8') : '');

test("the order check's verdict, then the seller's move pushed to the customer's device", async ({ page }) => {
  // Skipping before the customer is created leaves no account or documents behind.
  test.skip(!functionsLogFile, 'the Functions emulator is not running');
  const customer = await createCustomer();
  // The device is registered before the order exists, so its token is already stored when the
  // status changes.
  await owner.commit([{ kind: 'set', ref: pushTokenDoc(customer.uid, 'deviceE2E'), data: { token: 'deviceE2E', platform: 'android' } }]);
  await signInThroughPages(page, origin, customer);
  await expect(catalogueCard(page, 'Tandoor Tales')).toBeVisible({ timeout: 20_000 });
  const orderId = await orderWithCash(page, customer.uid);

  // The function checks every new shared order against the catalogue.
  const verdict = async () => {
    const fields = await stored(orderCheckDoc(orderId).path);
    // Until the check has been written there are no fields; passing that on lets the poll try
    // again instead of failing on a missing property.
    return fields && { verdict: fields.verdict, reasons: fields.reasons };
  };
  // The REST form of an empty list is an arrayValue without values, so this expects the verdict ok
  // with no reasons at all.
  await expect.poll(verdict, { timeout: 30_000 }).toEqual({ verdict: { stringValue: 'ok' }, reasons: { arrayValue: {} } });

  // The seller side moves both copies on; the customer's device gets the push, the open app its banner.
  await owner.commit(
    [sharedOrderDoc(orderId), customerOrderDoc(customer.uid, orderId)].map((ref) => ({
      kind: 'update',
      ref,
      data: { status: 'accepted' },
    })),
  );
  await expect(page.getByText('Your order from Tandoor Tales is accepted')).toBeVisible({ timeout: 20_000 });
  // The log can hold messages of other orders, so the line must carry this order's id. While there
  // is none the result is an empty string, and the poll reads the file again.
  const pushOfOrder = () =>
    functionsLog()
      .split('\n')
      .find((line) => line.includes('Push message') && line.includes(orderId)) ?? '';
  await expect.poll(pushOfOrder, { timeout: 30_000 }).toContain('deviceE2E');
});
