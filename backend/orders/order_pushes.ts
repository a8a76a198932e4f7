import { pushOrderUpdate, type OrderFields, type OrderPushMessage, type PushServices } from '../../functions/src/order_push';
import { pushTokensOf, sellerDoc, sharedOrders } from '../../src/models/store_paths';
import { Query, docFromPath } from '../../src/services/document_store';
import type { CommittedChange, Documents } from '../storage/documents';

// The server function's part, played by the local backend: when a shared order
// copy moves on, the push message for the customer's devices is built by the
// same code. There is no push service here, so it is handed to `deliver`
// (the backend's console, and its tests) instead of being sent.

export interface LocalPush {
  readonly uid: string;
  readonly message: OrderPushMessage;
}

export function pushOrderUpdates(documents: Documents, deliver: (push: LocalPush) => void, onError: (error: unknown) => void): () => void {
  const read = documents.engine;
  const servicesFor = (uid: string): PushServices => ({
    sellerName: async (sellerUID) => {
      const name = read.getDoc(sellerDoc(sellerUID)).get('sellerName');
      return typeof name === 'string' ? name : undefined;
    },
    devicesOf: async (customer) =>
      read.runQuery(new Query(pushTokensOf(customer))).docs.flatMap((device) => {
        const token: unknown = device.get('token');
        return typeof token === 'string' ? [{ token, language: device.get('language') }] : [];
      }),
    send: async (message) => {
      deliver({ uid, message });
      return { unknownTokens: [] };
    },
    forgetTokens: async () => undefined,
  });
  return documents.onCommitted(sharedOrders().path, (changes: readonly CommittedChange[]) => {
    for (const change of changes) {
      if (!change.before || !change.after) continue;
      const orderId = docFromPath(change.path).id;
      const uid = typeof change.after.orderBy === 'string' ? change.after.orderBy : '';
      pushOrderUpdate(orderId, change.before as OrderFields, change.after as OrderFields, servicesFor(uid)).catch(onError);
    }
  });
}

/** One line for the backend's console; device tokens are not printed. */
export function describePush({ uid, message }: LocalPush): string {
  const devices = message.tokens.length === 1 ? '1 device' : `${message.tokens.length} devices`;
  return `Push to ${devices} of customer ${uid}: ${message.notification.title}: "${message.notification.body}"`;
}
