/*
 * Lists the orders with the server's check on each, or sets an order's status, for the seller's
 * side of the shop. From the command line, main takes the data folder from the configuration,
 * finds the backend's address and admin key, and opens a store that is closed again whether the
 * command succeeds or fails. The two order functions take a store and return text without
 * printing, which lets tests call them directly. Failures travel up as exceptions and end as one
 * printed message and exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { customerOrderDoc, orderChecks, sharedOrderDoc, sharedOrders } from '../../src/models/store_paths';
import type { DocumentStore, QueryDocSnapshot } from '../../src/services/document_store';
import { Timestamp, numberOf } from '../../src/services/values';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession } from '../../src/services/localBackend/local_session';
import { SERVER_FILE, readAdminKey } from '../accounts/admin_key';
import { readBackendConfig } from '../config/config';
import { nodeWebSocket } from './node_web_socket';
import { messageOf } from '../../src/common/message_of';

// What the seller and rider apps do to orders, from the command line:
//   npm run seller -- list
//   npm run seller -- status <orderId> <new status, e.g. delivered>

const USAGE = `Usage:
  npm run seller -- list                          list every order, newest first
  npm run seller -- status <orderId> <status>     set the status of both copies of an order`;

export async function listOrders(store: DocumentStore): Promise<string[]> {
  const orders = await store.getQuery(sharedOrders().orderBy('orderTime', 'desc'));
  if (orders.empty) return ['No orders yet.'];
  // A check is matched to its order by having the same document id. An order with no entry here is
  // listed as pending.
  const checks = new Map((await store.getQuery(orderChecks())).docs.map((check) => [check.id, check]));
  // One order the seller side cannot read is named and skipped; the others still show.
  return orders.docs.map((d) => {
    try {
      return `${orderLine(d)}  ${checkLine(checks.get(d.id))}`;
    } catch (error) {
      return `${d.id}  skipped: this order cannot be read (${messageOf(error)})`;
    }
  });
}

function orderLine(d: QueryDocSnapshot): string {
  const time = d.get('orderTime');
  // Throwing turns this order into a "skipped" line in listOrders. An amount that is not a number
  // does not throw; it prints as "?".
  if (!(time instanceof Timestamp)) throw new Error('"orderTime" is not a time');
  const amount = numberOf(d.get('totalAmount'));
  return [
    d.id,
    time.toDate().toISOString(),
    `status "${String(d.get('status'))}"`,
    `by ${String(d.get('orderBy'))}`,
    `seller ${String(d.get('sellerUID'))}`,
    `amount ${amount ?? '?'}`,
    String(d.get('paymentDetails') ?? ''),
  ].join('  ');
}

/** The server's verdict on the order's amount: whether to cook it. */
function checkLine(check: QueryDocSnapshot | undefined): string {
  if (!check) return 'check pending';
  // Anything but exactly "ok", a missing verdict included, falls through to the long form with the
  // expected amount and the reasons.
  const verdict = String(check.get('verdict'));
  if (verdict === 'ok') return 'check ok';
  const expected = numberOf(check.get('expectedAmount'));
  const reasons: unknown = check.get('reasons');
  const why = Array.isArray(reasons) ? reasons.map(String).join(' ') : '';
  return `check ${verdict.toUpperCase()} (expected ${expected ?? 'unknown'}): ${why}`;
}

/** Moves an order on in the shared copy and the customer's copy, both or neither. */
export async function setOrderStatus(store: DocumentStore, orderId: string, status: string): Promise<string> {
  const shared = await store.get(sharedOrderDoc(orderId));
  if (!shared.exists) throw new Error(`There is no order ${orderId}.`);
  const orderBy = shared.get('orderBy');
  // The uid is part of the path of the customer's copy, so without it the second document cannot
  // be found.
  if (typeof orderBy !== 'string' || orderBy === '') throw new Error(`Order ${orderId} names no customer in "orderBy".`);
  const own = customerOrderDoc(orderBy, orderId);
  // Both copies are looked up before the commit, so a missing one is reported by its path while
  // nothing has been written yet.
  if (!(await store.get(own)).exists) throw new Error(`The customer's copy ${own.path} is missing.`);
  await store.commit([
    { kind: 'update', ref: sharedOrderDoc(orderId), data: { status } },
    { kind: 'update', ref: own, data: { status } },
  ]);
  return `Order ${orderId} is now "${status}".`;
}

/**
 * MEALORA_URL wins over the file in the data folder, and its trailing slashes are cut. The admin
 * key still comes from the local data folder in either case.
 */
function backendUrl(dataDir: string): string {
  if (process.env.MEALORA_URL) return process.env.MEALORA_URL.replace(/\/+$/, '');
  const file = path.join(dataDir, SERVER_FILE);
  if (!existsSync(file)) throw new Error(`The backend does not seem to run (no ${file}). Start it with "npm start" or "npm run backend".`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { url: string }).url;
}

async function main(argv: readonly string[]): Promise<void> {
  const [command, orderId, ...statusWords] = argv;
  if (command !== 'list' && command !== 'status') {
    console.log(USAGE);
    // Running with no command counts as asking for help and exits with 0; an unknown command exits
    // with 1.
    process.exitCode = command ? 1 : 0;
    return;
  }
  const { dataDir } = readBackendConfig(process.env);
  const store = new LocalDocumentStore(backendUrl(dataDir), LocalSession.admin(readAdminKey(dataDir)), nodeWebSocket);
  try {
    if (command === 'list') {
      for (const line of await listOrders(store)) console.log(line);
      return;
    }
    // The shell splits an unquoted status into words: "status 17 out for delivery" leaves three
    // words here, joined again as "out for delivery".
    const status = statusWords.join(' ').trim();
    if (!orderId || !status) throw new Error(USAGE);
    console.log(await setOrderStatus(store, orderId, status));
  } finally {
    store.close();
  }
}

// Importing this module, as the tests do, must not run the command.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(messageOf(error));
    process.exit(1);
  });
}
