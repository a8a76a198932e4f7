// Runs the functions (functions/) on the Functions emulator, their triggers fed
// by the Firestore emulator, both under one firebase-tools process: the push
// messages built when the seller side moves orders on, and the verdict of the
// order check on each new order, and the cell key kept on each seller written. The emulators have no push service: the
// function logs the message there.
// Without the Firestore emulator jar, java or the JDK's jar tool it is skipped.
//
//   npx tsx scripts/functions_on_emulator.ts
//
// Results go to .tmp/functions-emulator.json ({ passed, failed }), absent when skipped.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pushTokenDoc, sellerDoc, sharedOrderDoc } from '../src/models/store_paths';
import { emulatorDocument, emulatorOwnerWriter } from '../src/testing/emulator_rest';
import { ORDER_CHECK_CASES, ORDER_CHECK_CATALOGUE, verdictDifference, type OrderCheckCase } from '../src/testing/order_check_cases';
import { fromProto } from '../src/services/firebase/firestore_values';
import { Double, numberOf, type WriteData } from '../src/services/values';
import { sellerCellKey } from '../functions/src/seller_cell_key';
import type { Write } from '../src/services/document_store';
import {
  FIRESTORE_JAR,
  FUNCTIONS_DIR,
  buildFunctions,
  jarToolAvailable,
  wrapperJar,
  HOST,
  ROOT,
  freePort,
  javaAvailable,
  logOf,
  startFirebaseTools,
  stopAll,
  stopOnSignals,
  waitForFunctions,
  waitForLog,
  type Emulator,
} from './emulators';
import { DEMO_PROJECT_ID } from '../backend/testing/demo_project';
import { messageOf } from '../src/common/message_of';

/**
 * Deleted at the start of main and written again in its finally block, so a functions build that
 * fails also leaves no file behind, rather than the figures of an earlier run.
 */
const RESULTS = join(ROOT, '.tmp', 'functions-emulator.json');
const FUNCTIONS = FUNCTIONS_DIR;
/**
 * Limits the polling of Firestore in runCheckCase and runCellKeyStep, counted afresh for each
 * case. Waits on the emulator's log have their own limit in waitForLog.
 */
const WAIT_MS = 120_000;

async function startEmulators(dir: string): Promise<{ emulator: Emulator; firestoreHost: string }> {
  const [hub, logging, functions, firestore, websocketPort] = await Promise.all(Array.from({ length: 5 }, freePort));
  // The wrapper jar makes firebase-tools run the Firestore emulator already on this machine
  // instead of downloading one. Without rules no rules file enters the config; the script writes
  // through the owner writer.
  const emulator = startFirebaseTools({ functions, firestore }, hub, logging, dir, {
    binary: wrapperJar(dir),
    websocketPort,
    withoutRules: true,
  });
  // Orders must not be written before the triggers are loaded: a write the functions miss leaves
  // no log line or verdict, and its case would wait until its limit.
  await waitForFunctions(emulator);
  return { emulator, firestoreHost: `${HOST}:${firestore}` };
}

/**
 * One status change of an order and what the push function must make of it. The order id must be
 * unique among the cases, because they share one log and runCase searches it from the beginning
 * for that id.
 */
interface Case {
  readonly name: string;
  readonly orderId: string;
  readonly to: string;
  /** The push message's body and list, or null when nothing may be sent. */
  readonly expected: { readonly body: string; readonly list: string } | null;
}

/**
 * The restaurant's name in the expected bodies is the sellerName that main stores for seller s1,
 * so the two must change together.
 */
const CASES: readonly Case[] = [
  {
    name: 'accepted: pushed, opening Active Orders',
    orderId: '1700000000101',
    to: 'accepted',
    expected: { body: 'Your order from Spice Route Kitchen is accepted', list: 'ActiveOrderScreen' },
  },
  {
    name: 'delivered: pushed, opening Order History',
    orderId: '1700000000102',
    to: 'delivered',
    expected: { body: 'Your order from Spice Route Kitchen is delivered', list: 'OrderHistoryScreen' },
  },
  { name: "the customer's own cancellation: nothing sent", orderId: '1700000000103', to: 'canceled by user', expected: null },
];

/**
 * Moves one order on and reads the outcome from the emulator's log, since the message goes nowhere
 * else. Returns quietly when the outcome is as expected and throws otherwise; main turns the throw
 * into a failed case.
 */
async function runCase(emulator: Emulator, firestoreHost: string, c: Case): Promise<void> {
  const writer = emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID);
  // Two commits, so that the order is stored as placed before its status moves on. The ids u1 and
  // s1 lead to the push token and the seller among main's fixtures.
  await writer.commit([{ kind: 'set', ref: sharedOrderDoc(c.orderId), data: { status: 'placed', orderBy: 'u1', sellerUID: 's1' } }]);
  await writer.commit([{ kind: 'update', ref: sharedOrderDoc(c.orderId), data: { status: c.to } }]);
  if (!c.expected) {
    // That nothing was sent can be judged only after the function has dealt with the order.
    // Looking for a message straight away would pass simply because the function had not run yet.
    await waitForLog(emulator, new RegExp(`Order ${c.orderId}: not announced`), `the function to pass over order ${c.orderId}`);
    // The log holds the message as JSON inside a JSON string, so the search text has a backslash
    // before the quotes around the id.
    if (logOf(emulator).includes(`"orderId\\":\\"${c.orderId}\\"`)) throw new Error('a message was sent');
    return;
  }
  // The first element, the whole match, is skipped; the group holds the still escaped message from
  // its opening brace to its closing one. A dot does not match a line break, so the match cannot
  // run from one log line into another order's.
  const [, json] = await waitForLog(
    emulator,
    new RegExp(`Push message (\\{.*"orderId\\\\":\\\\"${c.orderId}\\\\".*\\})"`),
    `the push of order ${c.orderId}`,
  );
  // Parsed twice: with quotes put around it, the inner parse undoes the escaping, and the outer
  // one reads the result. For example {\"list\":\"ActiveOrderScreen\"} first becomes
  // {"list":"ActiveOrderScreen"}, then an object.
  const message = JSON.parse(JSON.parse(`"${json}"`)) as {
    tokens: string[];
    notification: { body: string };
    data: { list: string };
    android: { notification: { channelId: string; tag: string } };
  };
  const got = {
    tokens: message.tokens,
    body: message.notification.body,
    list: message.data.list,
    channel: message.android.notification.channelId,
    tag: message.android.notification.tag,
  };
  // The comparison is between JSON texts, so key order counts: the spread must give body and then
  // list, between tokens and channel, as in the object above. For order 1700000000101 the tag is
  // order-1700000000101.
  const want = { tokens: ['tokA'], ...c.expected, channel: 'order-updates', tag: `order-${c.orderId}` };
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`got ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

/**
 * Stores the case's order and waits for the document the order check writes under the same id in
 * orderChecks. The first document found is judged as it stands; a wrong verdict is not polled
 * again.
 */
async function runCheckCase(firestoreHost: string, c: OrderCheckCase): Promise<void> {
  await emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID).commit([{ kind: 'set', ref: sharedOrderDoc(c.orderId), data: c.order }]);
  const began = Date.now();
  let fields = await emulatorDocument(firestoreHost, DEMO_PROJECT_ID, `orderChecks/${c.orderId}`);
  while (!fields && Date.now() - began < WAIT_MS) {
    await new Promise((r) => setTimeout(r, 200));
    fields = await emulatorDocument(firestoreHost, DEMO_PROJECT_ID, `orderChecks/${c.orderId}`);
  }
  if (!fields) throw new Error(`no verdict on order ${c.orderId}`);
  // A stored null is kept as null, so that it can be told from an amount. Anything else goes
  // through numberOf, which turns the store's number value into a plain one for the comparison.
  const expectedAmount = fields.expectedAmount ? fromProto(fields.expectedAmount) : undefined;
  const got = {
    verdict: fields.verdict ? fromProto(fields.verdict) : undefined,
    expectedAmount: expectedAmount === null ? null : numberOf(expectedAmount),
    reasons: fields.reasons ? fromProto(fields.reasons) : undefined,
  };
  // A difference comes back as text, which becomes the failure's message; no text means the
  // verdict agrees.
  const difference = verdictDifference(c, got);
  if (difference) throw new Error(difference);
}

/**
 * The steps below all write this one document and run in their listed order. What a step writes
 * under "geohash" differs from what it expects there, so reading back its own write does not count
 * as success.
 */
const CELL_KEYED = sellerDoc('cellKeyed');

/** The seller side's writes of one seller, each with the "geohash" the function must leave (undefined: none). */
const CELL_KEY_STEPS: readonly { name: string; data: WriteData; geohash: string | undefined }[] = [
  {
    name: 'a new seller gets the key of its position',
    data: { sellerUID: 'cellKeyed', lat: new Double(18.5204), lng: new Double(73.8567) },
    geohash: sellerCellKey(18.5204, 73.8567) ?? undefined,
  },
  {
    name: 'a seller that moved gets the key of its new position, whatever key it wrote',
    data: { sellerUID: 'cellKeyed', lat: new Double(19.076), lng: new Double(72.8777), geohash: 'tek92' },
    geohash: sellerCellKey(19.076, 72.8777) ?? undefined,
  },
  { name: 'a seller without a position loses the key it wrote', data: { sellerUID: 'cellKeyed', geohash: 'tek92' }, geohash: undefined },
];

/**
 * Polls for the expected value, not for the document's existence as runCheckCase does: the seller
 * is there as soon as the commit is answered, while the function changes its key afterwards.
 */
async function runCellKeyStep(firestoreHost: string, step: (typeof CELL_KEY_STEPS)[number]): Promise<void> {
  await emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID).commit([{ kind: 'set', ref: CELL_KEYED, data: step.data }]);
  const began = Date.now();
  // A marker apart from undefined, which is a valid outcome here: a seller without a position must
  // end up with no key.
  let held: unknown = 'unread';
  while (Date.now() - began < WAIT_MS) {
    const fields = await emulatorDocument(firestoreHost, DEMO_PROJECT_ID, CELL_KEYED.path);
    held = fields?.geohash ? fromProto(fields.geohash) : undefined;
    if (held === step.geohash) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`"geohash" is ${JSON.stringify(held)}, expected ${JSON.stringify(step.geohash)}`);
}

interface RuntimeSchedule {
  readonly friendly: string;
  readonly deprecationDate: string;
  readonly decommissionDate: string;
}

/**
 * The runtime functions/package.json declares, against firebase-tools' own schedule of Cloud
 * Functions runtimes: past its deprecation date a deployment is refused soon after. The
 * emulator runs the function on this machine's Node whatever is declared (firebase-tools
 * warns and uses the host's), so the code is held to the older of the two by its build target.
 */
function declaredRuntime(): string {
  const declared =
    (JSON.parse(readFileSync(join(FUNCTIONS, 'package.json'), 'utf8')) as { engines?: { node?: string } }).engines?.node ?? '';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RUNTIMES } = require(join(ROOT, 'node_modules/firebase-tools/lib/deploy/functions/runtimes/supported/types.js')) as {
    RUNTIMES: Record<string, RuntimeSchedule | undefined>;
  };
  // The declared version is used as written: "20" looks up nodejs20, while a range such as ">=20"
  // finds no entry and is refused.
  const schedule = RUNTIMES[`nodejs${declared}`];
  if (!schedule) throw new Error(`functions/package.json declares node "${declared}", which Cloud Functions does not offer`);
  if (Date.parse(schedule.deprecationDate) <= Date.now()) {
    throw new Error(`functions/package.json declares ${schedule.friendly}, deprecated since ${schedule.deprecationDate}`);
  }
  return `${schedule.friendly} (deprecated from ${schedule.deprecationDate}), run here on the host's Node ${process.versions.node}`;
}

async function main(): Promise<number> {
  rmSync(RESULTS, { force: true });
  // The file check comes first, as the other two start a process. The first thing found missing is
  // the one reported.
  const missing = !existsSync(FIRESTORE_JAR)
    ? `no Firestore emulator jar at ${FIRESTORE_JAR}`
    : !javaAvailable()
      ? 'no java on PATH'
      : !jarToolAvailable()
        ? 'no JDK jar tool on PATH (it wraps the Firestore emulator for firebase-tools)'
        : null;
  if (missing) {
    console.log(`Functions emulator run skipped: ${missing}`);
    return 0;
  }
  // Must come before the emulators start, because they load the built code from functions/lib.
  buildFunctions();
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  // A fresh folder for this run's config, logs and wrapper jar. The line above is needed because
  // mkdtempSync does not create parent folders.
  const dir = mkdtempSync(join(ROOT, '.tmp', 'functions-emulator-'));
  // Registered before the first child process starts, so that an interrupt also stops the
  // emulators.
  stopOnSignals(1);
  let passed = 0;
  let failed = 0;
  try {
    // Has a try of its own, so that an outdated runtime counts as one failure and the emulator
    // cases still run.
    try {
      console.log(`  ✓ declared runtime: ${declaredRuntime()}`);
      passed += 1;
    } catch (error) {
      console.log(`  ✗ declared runtime: ${messageOf(error)}`);
      failed += 1;
    }
    const began = Date.now();
    const { emulator, firestoreHost } = await startEmulators(dir);
    console.log(`Functions and Firestore emulators ready in ${((Date.now() - began) / 1000).toFixed(1)} s`);
    // Committed before the first order, so that the functions find the seller, the token and the
    // catalogue when an order triggers them.
    const fixtures: Write[] = [
      { kind: 'set', ref: sellerDoc('s1'), data: { sellerUID: 's1', sellerName: 'Spice Route Kitchen' } },
      { kind: 'set', ref: pushTokenDoc('u1', 'tokA'), data: { token: 'tokA', platform: 'android' } },
      ...ORDER_CHECK_CATALOGUE,
    ];
    await emulatorOwnerWriter(firestoreHost, DEMO_PROJECT_ID).commit(fixtures);
    for (const c of CASES) {
      try {
        await runCase(emulator, firestoreHost, c);
        passed += 1;
        console.log(`  ✓ ${c.name}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ ${c.name}: ${messageOf(error)}`);
      }
    }
    for (const c of ORDER_CHECK_CASES) {
      try {
        await runCheckCase(firestoreHost, c);
        passed += 1;
        console.log(`  ✓ order check: ${c.name} → ${c.verdict}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ order check: ${c.name}: ${messageOf(error)}`);
      }
    }
    for (const step of CELL_KEY_STEPS) {
      try {
        await runCellKeyStep(firestoreHost, step);
        passed += 1;
        console.log(`  ✓ cell key: ${step.name}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ cell key: ${step.name}: ${messageOf(error)}`);
      }
    }
  } finally {
    // The emulators are stopped before their folder is removed, since it is their working
    // directory and holds their logs.
    await stopAll();
    writeFileSync(RESULTS, JSON.stringify({ passed, failed: failed || (passed === 0 ? 1 : 0) }));
    rmSync(dir, { recursive: true, force: true });
  }
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    console.error(messageOf(error));
    // Reached by failures outside the single cases, such as emulators that do not start. If main's
    // finally block has already run, the list of running emulators is empty and this does nothing.
    await stopAll();
    process.exit(1);
  },
);
