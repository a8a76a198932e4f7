import { createTestAccount, nodeWebSocket, type TestAccount } from '../../backend/testing/test_backend';
import { storeOrder, type StoreOutcome } from '../../src/assistantMethods/store_order';
import { PaymentDetails } from '../../src/models/order_status';
import { customerOrderDoc, sharedOrders } from '../../src/models/store_paths';
import type { DocumentStore } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import type { BenchRow } from './table';

// Many customers placing orders at once, their ids (the moment a payment page opened) read
// from one shared millisecond clock: at this rate customers share a millisecond many times a
// second, and every such collision must resolve by itself.

export interface CollisionPlan {
  readonly customers: number;
  readonly orders: number;
  /** Each order's payment page opens at a random moment within this time. */
  readonly windowMs: number;
  /** Seed of those moments, so that runs are alike. */
  readonly seed: number;
}

export const DEFAULT_PLAN: CollisionPlan = { customers: 200, orders: 2000, windowMs: 10_000, seed: 17 };

export interface CollisionFigures {
  readonly placements: number;
  /** Commits refused because the id was already another customer's order. */
  readonly collisions: number;
  /** Orders stored under a later id than the one their page opened with. */
  readonly idsRetried: number;
  /** Orders found afterwards with both copies, equal, under one id. */
  readonly stored: number;
  /** Orders whose copies hold another order's lines: must be 0. */
  readonly overwrites: number;
  /** Confirmations tapped again, under the same id, after an answer that did not say (a busy backend). */
  readonly checkedAgain: number;
  /** Placements that did not end stored (with their outcomes). */
  readonly failures: readonly StoreOutcome[];
  readonly elapsedMs: number;
}

const CHECKS_AGAIN = 3;

const undecided = (outcome: StoreOutcome): boolean => outcome.kind === 'unknown' || (outcome.kind === 'notStored' && outcome.mayStillLand);

/**
 * Runs the plan against the backend at `url`; `admin` reads the whole store afterwards.
 * Each order carries a line of its own ("item-<n>"), so an overwrite cannot go unseen.
 */
export async function simulateOrderIdCollisions(
  url: string,
  admin: DocumentStore,
  plan: CollisionPlan = DEFAULT_PLAN,
): Promise<CollisionFigures> {
  const accounts: TestAccount[] = [];
  for (let i = 0; i < plan.customers; i += 20) {
    const batch = Math.min(20, plan.customers - i);
    accounts.push(...(await Promise.all(Array.from({ length: batch }, () => createTestAccount(url)))));
  }
  const stores = accounts.map((a) => new LocalDocumentStore(url, a.session, nodeWebSocket));
  const stats = { collisions: 0 };
  let checkedAgain = 0;
  const random = seededRandom(plan.seed);
  const opening = Array.from({ length: plan.orders }, () => Math.floor(random() * plan.windowMs));
  const started = Date.now();

  const placements = opening.map(async (delay, n) => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    const customer = n % plan.customers;
    const openedAt = String(Date.now());
    const order = (orderId: string) =>
      storeOrder(
        stores[customer],
        {
          orderId,
          addressID: 'addr',
          totalAmount: 100 + n,
          orderBy: accounts[customer].uid,
          sellerUID: 'seller',
          paymentDetails: PaymentDetails.cashOnDelivery,
          productIDs: [`item-${n}`],
          productQuantities: [1],
          productImages: [''],
          productTitles: [`Order ${n}`],
          productPrices: [100 + n],
        },
        { stats },
      );
    let outcome = await order(openedAt);
    // What a customer does when told the answer did not come: confirm again, under the same id.
    for (let again = 0; again < CHECKS_AGAIN && undecided(outcome); again += 1) {
      checkedAgain += 1;
      outcome = await order(outcome.orderId);
    }
    return { n, customer, openedAt, outcome };
  });
  const results = await Promise.all(placements);
  const elapsedMs = Date.now() - started;

  const shared = new Map((await admin.getQuery(sharedOrders())).docs.map((d) => [d.id, d]));
  let stored = 0;
  let overwrites = 0;
  for (const { n, customer, outcome } of results) {
    if (outcome.kind !== 'stored') continue;
    const mine = await admin.get(customerOrderDoc(accounts[customer].uid, outcome.orderId));
    const theirs = shared.get(outcome.orderId);
    const line = `item-${n}`;
    const holds = (lines: unknown) => Array.isArray(lines) && lines.length === 1 && lines[0] === line;
    if (mine.exists && theirs && holds(mine.get('productIDs')) && holds(theirs.get('productIDs'))) stored += 1;
    else overwrites += 1;
  }
  for (const store of stores) store.close();
  return {
    placements: plan.orders,
    collisions: stats.collisions,
    idsRetried: results.filter((r) => r.outcome.orderId !== r.openedAt).length,
    checkedAgain,
    stored,
    overwrites,
    failures: results.map((r) => r.outcome).filter((o) => o.kind !== 'stored'),
    elapsedMs,
  };
}

/** A small deterministic generator (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function collisionRows(f: CollisionFigures, plan: CollisionPlan = DEFAULT_PLAN): BenchRow[] {
  const what = `order ids (${plan.customers} customers, ${plan.orders} orders in ${plan.windowMs / 1000} s, one ms clock)`;
  return [
    { figure: `${what}: placements`, value: String(f.placements) },
    { figure: `${what}: collisions met`, value: String(f.collisions) },
    { figure: `${what}: ids retried`, value: String(f.idsRetried) },
    { figure: `${what}: confirmed again after no answer`, value: String(f.checkedAgain) },
    { figure: `${what}: orders stored`, value: String(f.stored), target: `= ${f.placements}`, met: f.stored === f.placements },
    { figure: `${what}: overwrites`, value: String(f.overwrites), target: '= 0', met: f.overwrites === 0 },
    { figure: `${what}: time for all`, value: `${(f.elapsedMs / 1000).toFixed(1)} s` },
  ];
}
