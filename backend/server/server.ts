import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ROUTES } from '../../src/services/localBackend/wire';
import { Accounts } from '../accounts/accounts';
import { BodyBudget, capConnections, serverOptions } from './connection_limits';
import { MAILBOX_KEY_FILE, SERVER_FILE, loadOrCreateKey } from '../accounts/admin_key';
import { DEFAULT_CONFIG, type BackendConfig } from '../config/config';
import { openDatabase } from '../storage/database';
import { Documents } from '../storage/documents';
import { Files } from '../storage/files';
import { handleApi, type ApiContext } from './http_api';
import { ReplyBudget } from './reply_budget';
import { SearchIndex } from '../storage/search_index';
import { HttpError, sendError } from './http_util';
import { LiveQueries } from '../live/live_queries';
import { handleMailboxPages, mailboxAddress } from '../accounts/mailbox_pages';
import { checkPlacedOrders } from '../orders/order_checks';
import { pushOrderUpdates, type LocalPush } from '../orders/order_pushes';
import { rememberedOrigins } from '../config/data_origins';
import { AllowedOrigins } from './origins';
import { refusal } from '../rules/refusals';
import { placesAround } from '../seed/places';
import { seedOnFirstStart } from '../seed/seed';
import { keepSellerCellKeys } from '../storage/seller_cell_keys';
import { serveStatic } from './static_site';
import { messageOf } from '../../src/common/message_of';

export interface RunningBackend {
  /** The address it listens on, e.g. http://127.0.0.1:8787. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly adminKey: string;
  /** The mailbox page's address, with its key. */
  readonly mailboxUrl: string;
  readonly documents: Documents;
  readonly seeded: boolean;
  /** The push messages the backend would have sent, oldest first (the last 100). */
  pushes(): readonly LocalPush[];
  /** Called with each push message the backend would send; returns the unsubscribe. */
  onPush(listener: (push: LocalPush) => void): () => void;
  close(): Promise<void>;
}

export async function startBackend(overrides: Partial<BackendConfig> = {}): Promise<RunningBackend> {
  const config: BackendConfig = { ...DEFAULT_CONFIG, ...overrides };
  const db = openDatabase(config.dataDir);
  const adminKey = loadOrCreateKey(config.dataDir);
  const mailboxKey = loadOrCreateKey(config.dataDir, MAILBOX_KEY_FILE);
  let publicUrl = config.publicUrl ?? '';
  const base = () => publicUrl;
  // Known once the port is: no request arrives before that.
  let origins = new AllowedOrigins([], config.allowedOrigins);
  const places = placesAround(config.demoPosition);
  const documents = new Documents(db, { maxBytesPerAccount: config.quotas.documentBytesPerAccount });
  const search = new SearchIndex(db);
  documents.onPersist((changes) => search.apply(changes));
  const accounts = new Accounts(db, base, mailboxKey, config.accountLimits);
  const files = new Files(db, config.dataDir, base, config.maxUploadBytes, config.quotas);
  // A picture a customer's document names counts against that customer from then on.
  const stopClaims = documents.onStored((owner, text) => {
    if (owner) files.claim(owner, text);
  });
  const stopSweeping = sweepUnreferenced(files);
  let live: LiveQueries | null = null;
  const ctx: ApiContext = {
    documents,
    search,
    accounts,
    files,
    places,
    adminKey,
    maxResultBytes: config.maxResultBytes,
    onSignOut: (token) => live?.registry.closeSession(token),
    bodies: new BodyBudget(config.maxBodyBytesInFlightPerClient),
    replies: new ReplyBudget(config),
  };
  live = new LiveQueries(ctx, config);
  const liveQueries = live;
  accounts.onPasswordChanged((uid) => liveQueries.registry.closeAccount(uid));
  const pushes = keepPushes(documents);

  const stopChecks = checkPlacedOrders(documents, (error) => console.error(`An order could not be checked: ${messageOf(error)}`));

  const server = createServer(serverOptions(config), (req, res) => {
    ctx.replies.watch(req);
    handle(req, res).catch((error: unknown) => {
      // A body refused before it was read is not read at all: the connection ends with the answer.
      if (!req.complete && !res.headersSent) res.setHeader('connection', 'close');
      sendError(res, error);
    });
  });
  capConnections(server, config);
  const handle = (req: IncomingMessage, res: ServerResponse): Promise<void> =>
    answer({ ctx, mailboxKey, origins: () => origins, staticDir: config.staticDir }, req, res);
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://backend').pathname;
    if (pathname !== ROUTES.live) socket.destroy();
    else if (!origins.allows(req.headers.origin)) liveQueries.refuse(req, socket, head, 'This page may not use the Mealora service');
    else liveQueries.upgrade(req, socket, head);
  });

  const { port, url } = await listen(server, config).catch((error: unknown) => {
    db.close();
    throw error;
  });
  publicUrl = config.publicUrl ?? url;
  // The web app's origins an earlier `npm start` allowed on this data folder stay allowed.
  origins = new AllowedOrigins([url, publicUrl], [...config.allowedOrigins, ...rememberedOrigins(config.dataDir)]);

  const seeded = config.seed ? seedOnFirstStart(db, documents, files, places) : false;
  keepSellerCellKeys(documents);
  const serverFile = path.join(config.dataDir, SERVER_FILE);
  writeFileSync(serverFile, JSON.stringify({ url, pid: process.pid }));

  let closed = false;
  return {
    url,
    port,
    dataDir: config.dataDir,
    adminKey,
    mailboxUrl: mailboxAddress(publicUrl, mailboxKey),
    documents,
    seeded,
    pushes: pushes.list,
    onPush: pushes.listen,
    async close() {
      if (closed) return;
      closed = true;
      stopSweeping();
      stopClaims();
      pushes.stop();
      stopChecks();
      liveQueries.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      documents.flush();
      db.close();
      rmSync(serverFile, { force: true });
    },
  };
}

/** The push messages the backend would send: the last 100 kept, and each handed to who listens. */
function keepPushes(documents: Documents): { list: () => LocalPush[]; listen: RunningBackend['onPush']; stop: () => void } {
  const pushes: LocalPush[] = [];
  const listeners = new Set<(push: LocalPush) => void>();
  const stop = pushOrderUpdates(
    documents,
    (push) => {
      pushes.push(push);
      if (pushes.length > 100) pushes.shift();
      for (const listener of [...listeners]) listener(push);
    },
    (error) => console.error(`An order push could not be built: ${messageOf(error)}`),
  );
  return {
    list: () => [...pushes],
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop,
  };
}

function listen(server: Server, config: BackendConfig): Promise<{ port: number; url: string }> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${config.port} on ${config.host} is already in use.`) : error);
    });
    server.listen(config.port, config.host, () => {
      const port = (server.address() as AddressInfo).port;
      const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
      resolve({ port, url: `http://${hostForUrl}:${port}` });
    });
  });
}

interface Answering {
  readonly ctx: ApiContext;
  readonly mailboxKey: string;
  /** Read on each request: the backend's own origin is known only once it listens. */
  readonly origins: () => AllowedOrigins;
  readonly staticDir: string | undefined;
}

/** Answers one HTTP request: the API (behind its origin check), pictures, the mailbox, the web export. */
async function answer(
  { ctx, mailboxKey, origins: current, staticDir }: Answering,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://backend');
  const origins = current();
  res.setHeader('x-content-type-options', 'nosniff');
  if (url.pathname.startsWith('/api/') && answeredPreflight(origins, req, res)) return;
  if (await handleApi(ctx, req, res, url)) return;
  if (url.pathname.startsWith('/files/') && req.method === 'GET') {
    serveFile(ctx, url, req, res);
    return;
  }
  if (await handleMailboxPages({ accounts: ctx.accounts, mailboxKey, origins }, req, res, url)) return;
  if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
    serveStatic(staticDir, req, res);
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}

/** The API's origin check and CORS headers; true when the request was a preflight, now answered. */
function answeredPreflight(origins: AllowedOrigins, req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  // Another site's page gets no answer it could read and no side effect.
  if (!origins.allows(origin)) {
    throw new HttpError(403, 'permission-denied', refusal('origin-refused'));
  }
  if (origins.isAppOrigin(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    res.setHeader('access-control-max-age', '600');
  }
  res.setHeader('vary', 'origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

/** How often pictures that no document names are looked for. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** Removes the pictures no document names, now and then hourly; returns the stop. */
function sweepUnreferenced(files: Files): () => void {
  const removeUnreferenced = () => {
    try {
      files.removeUnreferenced();
    } catch (error) {
      console.error(`Unreferenced pictures could not be removed: ${messageOf(error)}`);
    }
  };
  removeUnreferenced();
  const sweeper = setInterval(removeUnreferenced, SWEEP_INTERVAL_MS);
  sweeper.unref();
  return () => clearInterval(sweeper);
}

function serveFile({ files, replies }: ApiContext, url: URL, req: IncomingMessage, res: ServerResponse): void {
  const parts = url.pathname.slice('/files/'.length).split('/');
  let file: ReturnType<Files['read']> = null;
  if (parts.length === 2) {
    try {
      file = files.read(decodeURIComponent(parts[0]), decodeURIComponent(parts[1]), url.searchParams.get('token') ?? '');
    } catch {
      file = null;
    }
  }
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No such file, or the address is not valid.');
    return;
  }
  replies.admit(req, res, file.bytes.length);
  replies.send(req, res, 200, { 'content-type': file.contentType, 'cache-control': 'private, max-age=3600' }, file.bytes);
}
