import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { ROUTES } from '../../src/services/localBackend/wire';
import { Accounts } from '../accounts/accounts';
import { BodyBudget, capConnections, serverOptions } from './connection_limits';
import { MAILBOX_KEY_FILE, SERVER_FILE, loadOrCreateKey } from '../accounts/admin_key';
import { DEFAULT_CONFIG, type BackendConfig } from '../config/config';
import { openDatabase, type Db } from '../storage/database';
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
import { placesAround, type Place } from '../seed/places';
import { seedOnFirstStart } from '../seed/seed';
import { keepSellerCellKeys } from '../storage/seller_cell_keys';
import { serveStatic } from './static_site';
import { messageOf } from '../../src/common/message_of';
import { lazy } from './lazy';
import { Shutdown } from './shutdown';

export interface RunningBackend {
  /** The address it listens on, e.g. http://127.0.0.1:8787. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly adminKey: string;
  /** The mailbox page's address, with its key. */
  readonly mailboxUrl: string;
  readonly documents: Documents;
  /**
   * False as well when seeding is turned off in the config.
   */
  readonly seeded: boolean;
  /** The push messages the backend would have sent, oldest first (the last 100). */
  pushes(): readonly LocalPush[];
  /** Called with each push message the backend would send; returns the unsubscribe. */
  onPush(listener: (push: LocalPush) => void): () => void;
  close(): Promise<void>;
}

export async function startBackend(overrides: Partial<BackendConfig> = {}): Promise<RunningBackend> {
  const config: BackendConfig = { ...DEFAULT_CONFIG, ...overrides };
  const shutdown = new Shutdown();
  try {
    const built = buildBackend(config, shutdown);
    await listen(built.server, config);
    return begin(built, config, shutdown);
  } catch (error) {
    await shutdown
      .run()
      .catch((closing: unknown) => console.error(`The backend could not close what it had opened: ${messageOf(closing)}`));
    throw error;
  }
}

/** The parts of a backend built and not yet listening. */
interface BuiltBackend {
  readonly server: Server;
  /** Its own address, known once it listens (a port of 0 is chosen then). */
  readonly address: () => { readonly port: number; readonly url: string };
  readonly publicUrl: () => string;
  readonly data: OpenedData;
  readonly documents: Documents;
  readonly files: Files;
  readonly places: readonly Place[];
  readonly pushes: KeptPushes;
}

/** Everything a backend answers with, each part's closing step added to `shutdown` as it is made. */
function buildBackend(config: BackendConfig, shutdown: Shutdown): BuiltBackend {
  const data = openData(config.dataDir, shutdown);
  const server = createServer(serverOptions(config));
  const address = lazy(() => boundAddress(server, config.host));
  const publicUrl = () => config.publicUrl ?? address().url;
  const places = placesAround(config.demoPosition);
  const documents = new Documents(data.db, { maxBytesPerAccount: config.quotas.documentBytesPerAccount });
  shutdown.add(() => documents.flush());
  const search = new SearchIndex(data.db);
  documents.onPersist((changes) => search.apply(changes));
  const accounts = new Accounts(data.db, publicUrl, data.mailboxKey, config.accountLimits);
  const files = new Files(data.db, config.dataDir, publicUrl, config.maxUploadBytes, config.quotas);
  // A picture a customer's document names counts against that customer from then on.
  shutdown.add(
    documents.onStored((owner, text) => {
      if (owner) files.claim(owner, text);
    }),
  );
  shutdown.add(sweepUnreferenced(files));
  const ctx: ApiContext = {
    documents,
    search,
    accounts,
    files,
    places,
    adminKey: data.adminKey,
    maxResultBytes: config.maxResultBytes,
    // Only a request signs out, and none is answered before the live queries below exist.
    onSignOut: (token) => liveQueries.registry.closeSession(token),
    bodies: new BodyBudget(config.maxBodyBytesInFlightPerClient),
    replies: new ReplyBudget(config),
  };
  const liveQueries = new LiveQueries(ctx, config);
  accounts.onPasswordChanged((uid) => liveQueries.registry.closeAccount(uid));
  const pushes = keepPushes(documents);
  shutdown.add(pushes.stop);
  shutdown.add(checkPlacedOrders(documents, (error) => console.error(`An order could not be checked: ${messageOf(error)}`)));
  // The web app's origins an earlier `npm start` allowed on this data folder stay allowed.
  const allowed = [...config.allowedOrigins, ...rememberedOrigins(config.dataDir)];
  const origins = lazy(() => new AllowedOrigins([address().url, publicUrl()], allowed));
  serve(server, config, { ctx, mailboxKey: data.mailboxKey, origins, staticDir: config.staticDir }, liveQueries);
  shutdown.add(() => closeServer(server, liveQueries));
  return { server, address, publicUrl, data, documents, files, places, pushes };
}

/** The start's work on the stored data once the address is known, then the running backend. */
function begin(built: BuiltBackend, config: BackendConfig, shutdown: Shutdown): RunningBackend {
  const { port, url } = built.address();
  // The demo pictures' addresses carry the port.
  const seeded = config.seed ? seedOnFirstStart(built.data.db, built.documents, built.files, built.places) : false;
  keepSellerCellKeys(built.documents);
  const serverFile = path.join(config.dataDir, SERVER_FILE);
  writeFileSync(serverFile, JSON.stringify({ url, pid: process.pid }));
  shutdown.add(() => rmSync(serverFile, { force: true }));
  return {
    url,
    port,
    dataDir: config.dataDir,
    adminKey: built.data.adminKey,
    mailboxUrl: mailboxAddress(built.publicUrl(), built.data.mailboxKey),
    documents: built.documents,
    seeded,
    pushes: built.pushes.list,
    onPush: built.pushes.listen,
    close: () => shutdown.run(),
  };
}

interface OpenedData {
  readonly db: Db;
  readonly adminKey: string;
  readonly mailboxKey: string;
}

/** The data folder's database and keys; a folder that cannot be used is refused with its name. */
function openData(dataDir: string, shutdown: Shutdown): OpenedData {
  try {
    const db = openDatabase(dataDir);
    shutdown.add(() => {
      db.close();
    });
    return { db, adminKey: loadOrCreateKey(dataDir), mailboxKey: loadOrCreateKey(dataDir, MAILBOX_KEY_FILE) };
  } catch (error) {
    throw new Error(`The data folder ${dataDir} cannot be opened: ${messageOf(error)}`, { cause: error });
  }
}

/** Answers the server's requests and its live socket's upgrades with what was built. */
function serve(server: Server, config: BackendConfig, answering: Answering, liveQueries: LiveQueries): void {
  capConnections(server, config);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    answering.ctx.replies.watch(req);
    answer(answering, req, res).catch((error: unknown) => {
      // A body refused before it was read is not read at all: the connection ends with the answer.
      if (!req.complete && !res.headersSent) res.setHeader('connection', 'close');
      sendError(res, error);
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const origins = answering.origins();
    // A target that is no address (`//`) is dropped like any other path.
    const pathname = URL.parse(req.url ?? '/', 'http://backend')?.pathname;
    if (pathname !== ROUTES.live) socket.destroy();
    else if (!origins.allows(req.headers.origin)) liveQueries.refuse(req, socket, head, 'This page may not use the Mealora service');
    else liveQueries.upgrade(req, socket, head);
  });
}

/** Stops answering: the live sockets are dropped, then every connection, and the port is let go. */
function closeServer(server: Server, liveQueries: LiveQueries): Promise<void> {
  liveQueries.closeAll();
  return new Promise<void>((resolve) => {
    // Also called after a start that never listened: the callback then only says so.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

type KeptPushes = ReturnType<typeof keepPushes>;

/** The push messages the backend would send: the last 100 kept, and each handed to who listens. */
function keepPushes(documents: Documents): { list: () => LocalPush[]; listen: RunningBackend['onPush']; stop: () => void } {
  const pushes: LocalPush[] = [];
  const listeners = new Set<(push: LocalPush) => void>();
  const stop = pushOrderUpdates(
    documents,
    (push) => {
      pushes.push(push);
      // The 101st push drops the first, so memory stays bounded.
      if (pushes.length > 100) pushes.shift();
      // The copy fixes who gets this push: a listener added during the loop waits for the next
      // one, and one removed during it is still called.
      for (const listener of [...listeners]) listener(push);
    },
    (error) => console.error(`An order push could not be built: ${messageOf(error)}`),
  );
  return {
    list: () => [...pushes],
    listen(listener) {
      // A set holds a function once: subscribing it twice gives one call per push, and either
      // unsubscribe ends it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop,
  };
}

/** Takes the port; a port of 0 gets a free one. */
function listen(server: Server, config: BackendConfig): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${config.port} on ${config.host} is already in use.`) : error);
    });
    server.listen(config.port, config.host, resolve);
  });
}

/** The address the server is bound to; asked only once it listens. */
function boundAddress(server: Server, host: string): { port: number; url: string } {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The backend is not listening yet.');
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  return { port: address.port, url: `http://${hostForUrl}:${address.port}` };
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
  const url = URL.parse(req.url ?? '/', 'http://backend');
  if (!url) throw new HttpError(400, 'invalid-argument', refusal('address-invalid'));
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
    // A failure is only logged, so it neither stops the start nor escapes from the timer.
    try {
      files.removeUnreferenced();
    } catch (error) {
      console.error(`Unreferenced pictures could not be removed: ${messageOf(error)}`);
    }
  };
  removeUnreferenced();
  const sweeper = setInterval(removeUnreferenced, SWEEP_INTERVAL_MS);
  // The timer alone does not keep the process running.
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
