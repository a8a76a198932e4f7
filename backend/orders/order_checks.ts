import { checkPlacedOrder, type CatalogueItem, type OrderCheckReads } from '../../functions/src/order_check';
import { OrderStatus } from '../../src/models/order_status';
import { itemsOf, menusOf, noCodCollection, orderCheckDoc, sellerDoc, sharedOrders } from '../../src/models/store_paths';
import { Query, docFromPath } from '../../src/services/document_store';
import { double, plainNumbers, serverTime, type DocData } from '../../src/services/values';
import type { CommittedChange, Documents } from '../storage/documents';

// The server function's order check, played by the local backend with the same
// code: each new shared order copy gets its verdict in orderChecks/{orderId}.

export function checkPlacedOrders(documents: Documents, onError: (error: unknown) => void): () => void {
  const read = documents.engine;
  const reads: OrderCheckReads = {
    seller: async (sellerUID) => read.getDoc(sellerDoc(sellerUID)).data() ?? null,
    refusesCash: async (sellerUID) => read.getDoc(noCodCollection().doc(sellerUID)).exists,
    items: async (sellerUID, itemIDs) => {
      const wanted = new Set(itemIDs);
      return read.runQuery(new Query(menusOf(sellerUID))).docs.flatMap((menu) =>
        read
          .runQuery(new Query(itemsOf(sellerUID, menu.id)))
          .docs.map((item) => ({ item: plainNumbers(item.data()) as CatalogueItem, menuStatus: menu.data().status }))
          .filter(({ item }) => typeof item.itemID === 'string' && wanted.has(item.itemID)),
      );
    },
  };
  const check = async (path: string, order: DocData): Promise<void> => {
    // Stored doubles are wrapped; the check compares plain numbers.
    const outcome = await checkPlacedOrder(plainNumbers(order), reads);
    read.commit([
      {
        kind: 'set',
        ref: orderCheckDoc(docFromPath(path).id),
        data: {
          verdict: outcome.verdict,
          expectedAmount: outcome.expectedAmount === null ? null : double(outcome.expectedAmount),
          reasons: [...outcome.reasons],
          checkedAt: serverTime(),
        },
      },
    ]);
  };
  const stop = documents.onCommitted(sharedOrders().path, (changes: readonly CommittedChange[]) => {
    for (const change of changes) {
      if (change.before || !change.after) continue;
      check(change.path, change.after).catch(onError);
    }
  });
  // An order committed just before the backend stopped may have no verdict yet: one still
  // waiting for the seller gets it now, rather than staying "pending" for good.
  for (const order of read.runQuery(new Query(sharedOrders()).where('status', '==', OrderStatus.placed)).docs) {
    if (!read.getDoc(orderCheckDoc(order.id)).exists) check(order.ref.path, order.data()).catch(onError);
  }
  return stop;
}
