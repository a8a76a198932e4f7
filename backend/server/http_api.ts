import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { docFromPath } from '../../src/services/document_store';
import type { DocData } from '../../src/services/values';
import { encodeFields } from '../../src/services/values_codec';
import {
  ROUTES,
  decodeQuery,
  encodeLine,
  decodeWrite,
  type WireDoc,
  type WireQuery,
  type WireWrite,
} from '../../src/services/localBackend/wire';
import { ADMIN, ANONYMOUS, customer, type Actor } from '../rules/access_rules';
import type { Accounts } from '../accounts/accounts';
import type { BodyBudget } from './connection_limits';
import type { ReplyBudget } from './reply_budget';
import { sameKey } from '../accounts/admin_key';
import type { Documents } from '../storage/documents';
import type { SearchIndex } from '../storage/search_index';
import { notAPicture, tooLarge, type Files } from '../storage/files';
import { HttpError, readBody, readJson, sendJson } from './http_util';
import { resultTooLarge } from '../live/live_limits';
import { StoreRefusal, refusal } from '../rules/refusals';
import type { Place } from '../seed/places';
import { placemarksFor } from '../seed/reverse_geocoder';

export interface ApiContext {
  readonly documents: Documents;
  readonly search: SearchIndex;
  readonly accounts: Accounts;
  readonly files: Files;
  readonly places: readonly Place[];
  readonly adminKey: string;
  /** The largest query result sent in one answer. */
  readonly maxResultBytes: number;
  /** Called when a session ends, so its live connections close too. */
  readonly onSignOut: (token: string) => void;
  /** The request bodies each client address has under way. */
  readonly bodies: BodyBudget;
  /** The replies not yet taken by their clients. */
  readonly replies: ReplyBudget;
}

/**
 * The largest body each route takes, counted while it is read: what the app
 * legitimately sends there, with room to spare. A commit carries a few full
 * documents (1 MiB each); the others carry a path, a query or credentials.
 */
export const BODY_LIMITS = {
  get: 16 * 1024,
  query: 256 * 1024,
  commit: 4 * 1024 * 1024,
  credentials: 16 * 1024,
  search: 4 * 1024,
} as const;

const pathSchema = z.string().min(1).max(6000);
// Taken as sent: a rebuilt object would silently lose a "__proto__" key, which decoding refuses instead.
const fieldsSchema = z.custom<Record<string, unknown>>(
  (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
  'Expected a map of fields',
);
const querySchema = z.object({
  collection: pathSchema,
  group: z.boolean().optional(),
  filters: z
    .array(z.object({ field: z.string().min(1).max(1500), op: z.enum(['==', 'in', 'not-in', '<', '<=', '>', '>=']), value: z.unknown() }))
    .max(10),
  order: z.object({ field: z.string().min(1).max(1500), direction: z.enum(['asc', 'desc']) }).nullable(),
});
const writeSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), path: pathSchema, data: fieldsSchema }),
  z.object({ kind: z.literal('update'), path: pathSchema, data: fieldsSchema }),
  z.object({ kind: z.literal('delete'), path: pathSchema }),
]);
const searchSchema = z.object({
  text: z.string().max(200),
  position: z.object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) }),
  after: z.string().max(20).nullable(),
});
const credentialsSchema = z.object({ email: z.string().max(1000), password: z.string().max(10_000) });

export const querySchemaForSocket = querySchema;

/** Who is calling: a customer by session token, the admin by key, or nobody. */
export function actorFor(ctx: ApiContext, authorization: string | null | undefined): Actor {
  if (!authorization) return ANONYMOUS;
  const [scheme, secret] = authorization.split(' ', 2);
  if (scheme === 'Bearer' && secret) {
    const account = ctx.accounts.accountForToken(secret);
    if (account) return customer(account.uid);
    throw new HttpError(401, 'unauthenticated', refusal('session-ended'));
  }
  if (scheme === 'Admin' && secret && sameKey(secret, ctx.adminKey)) return ADMIN;
  throw new HttpError(401, 'unauthenticated', refusal('credentials-invalid'));
}

export function wireDoc(path: string, data: DocData | null): WireDoc {
  return { path, data: data ? encodeFields(data) : null };
}

/** What a route's handler is given: the request, and the caller read from its headers once. */
interface ApiCall {
  readonly ctx: ApiContext;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The caller by the Authorization header; an ended or forged session is refused (401). */
  readonly actor: () => Actor;
  /** The session token, when the caller sent one. */
  readonly bearer: () => string | null;
  /** The caller's network address, for limits on what one place may try. */
  readonly client: string;
}

interface ApiRoute {
  readonly method: 'POST' | 'any';
  /** The exact address, or with `prefix` every address below it. */
  readonly path: string;
  readonly prefix?: boolean;
  /** 'signed in': known from the header before the body is read; nobody may read or write documents unsigned. */
  readonly caller: 'anyone' | 'signed in';
  /** Reads and checks the body (within its limit), then answers. */
  readonly run: (call: ApiCall) => Promise<void>;
}

interface RouteSpec<Body> extends Omit<ApiRoute, 'run'> {
  /** A JSON body: the most bytes it may take and its shape. Without one the body is not read. */
  readonly body?: { readonly limit: number; readonly schema: z.ZodType<Body> };
  readonly handle: (call: ApiCall, body: Body) => void | Promise<void>;
}

function route<Body = undefined>({ body, handle, ...spec }: RouteSpec<Body>): ApiRoute {
  return {
    ...spec,
    run: async (call) => {
      const parsed = body ? body.schema.parse(await readJson(call.req, body.limit, call.ctx.bodies)) : (undefined as Body);
      await handle(call, parsed);
    },
  };
}

/** Signing up and signing in take the same credentials and answer with the account and its session. */
function credentialsRoute(path: string, enter: 'create' | 'signIn'): ApiRoute {
  return route({
    method: 'POST',
    path,
    caller: 'anyone',
    body: { limit: BODY_LIMITS.credentials, schema: credentialsSchema },
    handle: async ({ ctx, res, client }, { email, password }) => {
      const { account, token } = await ctx.accounts[enter](email, password, client);
      sendJson(res, 200, { user: account, token });
    },
  });
}

/** Every /api operation: its method, address, caller, body and handler. */
const API_ROUTES: readonly ApiRoute[] = [
  route({
    method: 'POST',
    path: ROUTES.get,
    caller: 'signed in',
    body: { limit: BODY_LIMITS.get, schema: z.object({ path: pathSchema }) },
    handle: ({ ctx, req, res, actor }, body) => {
      const ref = docFromPath(body.path);
      const data = ctx.documents.get(actor(), ref);
      ctx.replies.admit(req, res, ctx.documents.textBytes([{ ref, data: () => data ?? undefined }]));
      ctx.replies.sendJsonText(req, res, 200, JSON.stringify({ doc: wireDoc(ref.path, data) }));
    },
  }),
  route({
    method: 'POST',
    path: ROUTES.query,
    caller: 'signed in',
    body: { limit: BODY_LIMITS.query, schema: z.object({ query: querySchema }) },
    handle: ({ ctx, req, res, actor }, body) => {
      const who = actor();
      const query = decodeQuery(body.query as WireQuery);
      ctx.documents.checkList(who, query);
      const found = ctx.documents.engine.runQuery(query).docs;
      // Measured from the stored texts before any is built, so a huge result costs no memory.
      // The seller side lists every order; only customers are held to the limits.
      const weight = ctx.documents.textBytes(found);
      if (who.kind !== 'admin') {
        if (weight > ctx.maxResultBytes) throw resultTooLarge(ctx.maxResultBytes);
        ctx.replies.admit(req, res, weight);
      }
      ctx.replies.sendJsonText(req, res, 200, JSON.stringify({ docs: found.map((d) => wireDoc(d.ref.path, d.data())) }));
    },
  }),
  route({
    method: 'POST',
    path: ROUTES.commit,
    caller: 'signed in',
    body: { limit: BODY_LIMITS.commit, schema: z.object({ writes: z.array(writeSchema).max(500) }) },
    handle: async ({ ctx, res, actor }, body) => {
      const writes = (body.writes as WireWrite[]).map(decodeWrite);
      // The pictures the commit names become the account's, within its quota (asked once the writes are known sound).
      ctx.files.checkClaim(actor(), JSON.stringify(body.writes));
      ctx.documents.commitAs(actor(), writes);
      await ctx.documents.durable();
      sendJson(res, 200, {});
    },
  }),
  // One request a search, answered from the index: one page of rows, never the catalogue.
  route({
    method: 'POST',
    path: ROUTES.search,
    caller: 'signed in',
    body: { limit: BODY_LIMITS.search, schema: searchSchema },
    handle: ({ ctx, req, res }, request) => {
      const page = ctx.search.search(request);
      ctx.replies.sendJsonText(req, res, 200, JSON.stringify({ ...page, lines: page.lines.map(encodeLine) }));
    },
  }),
  credentialsRoute(ROUTES.signUp, 'create'),
  credentialsRoute(ROUTES.signIn, 'signIn'),
  route({
    method: 'any',
    path: ROUTES.session,
    caller: 'anyone',
    handle: ({ ctx, res, bearer }) => {
      const token = bearer();
      const account = token ? ctx.accounts.accountForToken(token) : null;
      if (!account) throw new HttpError(401, 'unauthenticated', refusal('session-ended'));
      sendJson(res, 200, { user: account });
    },
  }),
  route({
    method: 'POST',
    path: ROUTES.signOut,
    caller: 'anyone',
    handle: ({ ctx, res, bearer }) => {
      const token = bearer();
      if (token) {
        ctx.accounts.signOut(token);
        ctx.onSignOut(token);
      }
      sendJson(res, 200, {});
    },
  }),
  route({
    method: 'POST',
    path: ROUTES.reset,
    caller: 'anyone',
    body: { limit: BODY_LIMITS.credentials, schema: z.object({ email: z.string().max(1000) }) },
    handle: ({ ctx, res, client }, { email }) => {
      ctx.accounts.requestReset(email, client);
      sendJson(res, 200, {});
    },
  }),
  route({
    method: 'any',
    path: ROUTES.fileUrl,
    caller: 'anyone',
    handle: ({ ctx, res, url, actor }) => {
      const folder = url.searchParams.get('folder') ?? '';
      const name = url.searchParams.get('name') ?? '';
      sendJson(res, 200, { downloadUrl: ctx.files.downloadUrl(actor(), folder, name) });
    },
  }),
  route({
    method: 'any',
    path: ROUTES.geocode,
    caller: 'anyone',
    handle: ({ ctx, res, url }) => {
      const lat = Number(url.searchParams.get('lat'));
      const lng = Number(url.searchParams.get('lng'));
      if (!url.searchParams.has('lat') || !url.searchParams.has('lng') || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new HttpError(400, 'invalid-argument', refusal('position-invalid'));
      }
      sendJson(res, 200, { placemarks: placemarksFor(ctx.places, lat, lng) });
    },
  }),
  // A picture's bytes are not JSON, and its limit and quota are the file store's.
  route({ method: 'POST', path: `${ROUTES.files}/`, prefix: true, caller: 'anyone', handle: uploadPicture }),
];

async function uploadPicture({ ctx, req, res, url, actor, client }: ApiCall): Promise<void> {
  const parts = url.pathname.slice(ROUTES.files.length + 1).split('/');
  if (parts.length !== 2) throw new HttpError(400, 'invalid-argument', refusal('upload-address-invalid'));
  const [folder, name] = parts.map(decodeURIComponent);
  const uploader = { actor: actor(), client };
  const declared = String(req.headers['content-type'] ?? '');
  if (!declared.startsWith('image/')) throw notAPicture();
  // The folder, the size and the quota are checked before the bytes come.
  ctx.files.checkUpload(uploader, folder, name, Number(req.headers['content-length'] ?? 0));
  const bytes = await readBody(req, ctx.files.maxBytes, ctx.bodies).catch((error: unknown) => {
    if (error instanceof HttpError && error.status === 413) throw tooLarge(ctx.files.maxBytes);
    throw error;
  });
  sendJson(res, 201, { downloadUrl: await ctx.files.uploadLater(uploader, folder, name, bytes) });
}

const routeFor = (pathname: string): ApiRoute | undefined =>
  API_ROUTES.find((r) => (r.prefix ? pathname.startsWith(r.path) : pathname === r.path));

/** Handles one /api request; returns false when the address is not an API route. */
export async function handleApi(ctx: ApiContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const found = routeFor(url.pathname);
  if (!found) {
    if (url.pathname.startsWith('/api/'))
      throw new HttpError(404, 'invalid-argument', refusal('unknown-operation', { path: url.pathname }));
    return false;
  }
  if (found.method === 'POST' && req.method !== 'POST')
    throw new HttpError(405, 'invalid-argument', refusal('post-only', { path: url.pathname }));
  let caller: Actor | undefined;
  const call: ApiCall = {
    ctx,
    req,
    res,
    url,
    actor: () => (caller ??= actorFor(ctx, req.headers.authorization)),
    bearer: () => {
      const header = req.headers.authorization;
      return header?.startsWith('Bearer ') ? header.slice(7) : null;
    },
    client: req.socket.remoteAddress ?? '',
  };
  if (found.caller === 'signed in' && call.actor().kind === 'anonymous') {
    throw new StoreRefusal('permission-denied', refusal('not-allowed'));
  }
  await found.run(call);
  return true;
}
