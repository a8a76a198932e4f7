import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { orderRecord } from '../../src/models/order_record';
import { PaymentDetails } from '../../src/models/order_status';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { callBackend } from '../../src/services/localBackend/local_http';
import { LocalSession } from '../../src/services/localBackend/local_session';
import { ROUTES, type WireUser } from '../../src/services/localBackend/wire';
import type { WriteData } from '../../src/services/values';
import { DEFAULT_ACCOUNT_LIMITS } from '../accounts/accounts';
import type { BackendConfig } from '../config/config';
import { nodeWebSocket } from '../tools/node_web_socket';
import { startBackend, type RunningBackend } from '../server/server';

export { nodeWebSocket };

// A backend for tests and the browser harness: a free loopback port and a
// temporary data folder, removed again on stop.

export interface TestBackend {
  readonly backend: RunningBackend;
  readonly url: string;
  readonly dataDir: string;
  /** The whole store, as the seller side sees it. */
  readonly admin: LocalDocumentStore;
  /** Stops the server, keeping the data folder (for restart tests). */
  stopServer(): Promise<void>;
  /** Starts the server again on the same data folder and, when it is free, the same port. */
  restart(): Promise<TestBackend>;
  stop(): Promise<void>;
}

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
  /** A session signed in as this account. */
  readonly session: LocalSession;
}

/** Tests run many customers from one address, each of whom would have their own; a test of these limits passes its own. */
const MANY_CLIENTS_ON_ONE_ADDRESS: Partial<BackendConfig> = {
  accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, signUpsPerClientPerHour: 100_000 },
  maxConnectionsPerClient: 100_000,
  maxUnsignedSocketsPerClient: 100_000,
  framesPerSecondPerClient: 100_000,
  frameBurstPerClient: 500_000,
  maxUnsentBytesPerClient: 1024 * 1024 * 1024,
  maxUnsentReplyBytesPerClient: 1024 * 1024 * 1024,
};

export async function startTestBackend(options: Partial<BackendConfig> = {}, dataDir?: string): Promise<TestBackend> {
  const dir = dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'mealora-backend-'));
  const backend = await startBackend({ port: 0, ...MANY_CLIENTS_ON_ONE_ADDRESS, ...options, dataDir: dir });
  const admin = new LocalDocumentStore(backend.url, LocalSession.admin(backend.adminKey), nodeWebSocket);
  const stopServer = async () => {
    admin.close();
    await backend.close();
  };
  return {
    backend,
    url: backend.url,
    dataDir: dir,
    admin,
    stopServer,
    restart: async () => {
      await stopServer();
      return startTestBackend({ ...options, port: backend.port }, dir);
    },
    stop: async () => {
      await stopServer();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let accounts = 0;

export async function createTestAccount(url: string, email?: string, password = 'secret-123'): Promise<TestAccount> {
  const address = email ?? `customer${Date.now()}_${accounts++}@example.com`;
  const answer = await callBackend<{ user: WireUser; token: string }>(url, new LocalSession(), ROUTES.signUp, {
    json: { email: address, password },
  });
  const session = new LocalSession();
  session.set({ token: answer.token, user: answer.user });
  return { uid: answer.user.uid, email: answer.user.email, password, token: answer.token, session };
}

/** An order as placement writes it: one line of Paneer Tikka from Spice Route, paid in cash. */
export function placedOrder(orderBy: string, orderId: string): WriteData {
  return orderRecord({
    orderId,
    addressID: '1690000000000',
    totalAmount: 250,
    orderBy,
    sellerUID: 'sellerSpiceRoute',
    paymentDetails: PaymentDetails.cashOnDelivery,
    productIDs: ['spiceRoutePaneerTikka'],
    productQuantities: [1],
    productImages: ['a.png'],
    productTitles: ['Paneer Tikka'],
    productPrices: [250],
  });
}
