import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onDocumentCreated, onDocumentUpdated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { checkPlacedOrder, type CatalogueEntry, type CatalogueItem, type OrderCheckReads } from './order_check';
import { pushOrderUpdate, type OrderFields, type PushServices } from './order_push';
import { CELL_KEY_FIELD, cellKeyChange } from './seller_cell_key';
import { SEARCH_ENTRIES, changesEntries, itemWritten, menuWritten, sellerWritten, type EntryStore } from './search_entries';

initializeApp();

// Errors that mean the device is gone for good: its token document is removed.
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

// The emulators have no push service: there the message goes to the log instead.
const onEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

const services: PushServices = {
  async sellerName(sellerUID) {
    const seller = await getFirestore().doc(`sellers/${sellerUID}`).get();
    const name: unknown = seller.get('sellerName');
    return typeof name === 'string' ? name : undefined;
  },
  async devicesOf(uid) {
    const devices = await getFirestore().collection(`users/${uid}/pushTokens`).get();
    return devices.docs.flatMap((device) => {
      const token: unknown = device.get('token');
      return typeof token === 'string' ? [{ token, language: device.get('language') as unknown }] : [];
    });
  },
  async send(message) {
    if (onEmulator) {
      logger.info(`Push message ${JSON.stringify(message)}`);
      return { unknownTokens: [] };
    }
    const answer = await getMessaging().sendEachForMulticast(message);
    const unknownTokens = answer.responses.flatMap((response, i) =>
      !response.success && response.error && GONE.has(response.error.code) ? [message.tokens[i]] : [],
    );
    return { unknownTokens };
  },
  async forgetTokens(uid, tokens) {
    const batch = getFirestore().batch();
    for (const token of tokens) batch.delete(getFirestore().doc(`users/${uid}/pushTokens/${token}`));
    await batch.commit();
  },
};

/** The seller side moved a shared order copy on: tell the customer's devices. */
export const notifyOrderUpdate = onDocumentUpdated('orders/{orderId}', async (event) => {
  const orderId = event.params.orderId;
  const outcome = await pushOrderUpdate(
    orderId,
    event.data?.before.data() as OrderFields | undefined,
    event.data?.after.data() as OrderFields | undefined,
    services,
  );
  logger.info(
    outcome.sent
      ? `Order ${orderId}: pushed to ${outcome.messages.reduce((devices, message) => devices + message.tokens.length, 0)} device(s)`
      : `Order ${orderId}: ${outcome.reason}`,
  );
});

// An "in" filter takes at most 30 values.
const IN_LIMIT = 30;

/** A document's fields, or null when there is none. */
async function fieldsAt(path: string): Promise<Record<string, unknown> | null> {
  const doc = await getFirestore().doc(path).get();
  return doc.exists ? (doc.data() ?? {}) : null;
}

const catalogue: OrderCheckReads = {
  seller: (sellerUID) => fieldsAt(`sellers/${sellerUID}`),
  async refusesCash(sellerUID) {
    return (await getFirestore().doc(`nocod/${sellerUID}`).get()).exists;
  },
  async items(sellerUID, itemIDs) {
    if (itemIDs.length === 0) return [];
    const menus = await getFirestore().collection(`sellers/${sellerUID}/menus`).get();
    const found: CatalogueEntry[] = [];
    for (const menu of menus.docs) {
      const menuStatus: unknown = menu.get('status');
      for (let at = 0; at < itemIDs.length; at += IN_LIMIT) {
        const items = await menu.ref
          .collection('items')
          .where('itemID', 'in', itemIDs.slice(at, at + IN_LIMIT))
          .get();
        found.push(...items.docs.map((item) => ({ item: item.data() as CatalogueItem, menuStatus })));
      }
    }
    return found;
  },
};

/**
 * A customer placed an order: work its amount out again and leave the verdict for the seller side.
 * A run that fails (a read or the write lost) is retried; writing the verdict again is harmless.
 */
export const checkOrder = onDocumentCreated({ document: 'orders/{orderId}', retry: true }, async (event) => {
  const orderId = event.params.orderId;
  const order = event.data?.data();
  if (!order) return;
  const outcome = await checkPlacedOrder(order, catalogue);
  await getFirestore()
    .doc(`orderChecks/${orderId}`)
    .set({
      verdict: outcome.verdict,
      expectedAmount: outcome.expectedAmount,
      reasons: [...outcome.reasons],
      checkedAt: FieldValue.serverTimestamp(),
    });
  logger.info(`Order ${orderId}: check ${outcome.verdict}`);
});

// Firestore's code for a precondition that failed.
const FAILED_PRECONDITION = 9;

/**
 * The seller side wrote a seller: keep its cell key ("geohash") beside its own
 * fields, which the nearby scan queries by. Only that field is written, and
 * only when the seller is unchanged since this write; a later write has a run
 * of its own. The function's own write finds the key right and stops there.
 */
export const keepSellerCellKey = onDocumentWritten({ document: 'sellers/{sellerUID}', retry: true }, async (event) => {
  const seller = event.data?.after;
  if (!seller?.exists) return;
  const key = cellKeyChange(seller.get('lat'), seller.get('lng'), seller.get(CELL_KEY_FIELD));
  if (key === undefined) return;
  try {
    await seller.ref.update({ [CELL_KEY_FIELD]: key ?? FieldValue.delete() }, { lastUpdateTime: seller.updateTime });
    logger.info(`Seller ${event.params.sellerUID}: cell key ${key ?? 'removed'}`);
  } catch (error) {
    if ((error as { code?: unknown }).code !== FAILED_PRECONDITION) throw error;
    logger.info(`Seller ${event.params.sellerUID} changed again; its next run keeps the key`);
  }
});

const entries: EntryStore = {
  read: fieldsAt,
  async itemsUnder(path) {
    const menus = path.includes('/menus/')
      ? [getFirestore().doc(path)]
      : (await getFirestore().collection(`${path}/menus`).get()).docs.map((d) => d.ref);
    const found: { path: string; data: Record<string, unknown> }[] = [];
    for (const menu of menus)
      for (const item of (await menu.collection('items').get()).docs) found.push({ path: item.ref.path, data: item.data() });
    return found;
  },
  async put(id, entry) {
    const ref = getFirestore().collection(SEARCH_ENTRIES).doc(id);
    await (entry ? ref.set(entry) : ref.delete());
  },
};

// The search's index entries follow the catalogue; a run that fails is retried, and writing an entry again is harmless.
export const indexItem = onDocumentWritten({ document: 'sellers/{sellerUID}/menus/{menuID}/items/{itemID}', retry: true }, (event) =>
  itemWritten(entries, event.params.sellerUID, event.params.menuID, event.params.itemID),
);
export const indexMenu = onDocumentWritten({ document: 'sellers/{sellerUID}/menus/{menuID}', retry: true }, (event) =>
  menuWritten(entries, event.params.sellerUID, event.params.menuID),
);
// The cell key kept on the seller document is written after the seller side's own write: that second write changes no entry.
export const indexSeller = onDocumentWritten({ document: 'sellers/{sellerUID}', retry: true }, async (event) => {
  if (changesEntries(event.data?.before.data(), event.data?.after.data())) await sellerWritten(entries, event.params.sellerUID);
});
