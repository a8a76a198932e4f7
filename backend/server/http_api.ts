import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { StoreError, docFromPath } from '../../src/services/document_store';
import type { DocData } from '../../src/services/values';
import { encodeFields } from '../../src/services/values_codec';
import { ROUTES, decodeQuery, decodeWrite, type WireDoc, type WireQuery, type WireWrite } from '../../src/services/localBackend/wire';
import { ADMIN, ANONYMOUS, customer, type Actor } from '../rules/access_rules';
import type { Accounts } from '../accounts/accounts';
import type { BodyBudget } from './connection_limits';
import { sameKey } from '../accounts/admin_key';
import type { Documents } from '../storage/documents';
import { notAPicture, tooLarge, type Files } from '../storage/files';
import { HttpError, readBody, readJson, sendJson, sendText } from './http_util';
import { resultTooLarge } from '../live/live_limits';
import type { Place } from '../seed/places';
import { placemarksFor } from '../seed/reverse_geocoder';

export interface ApiContext {
  readonly documents: Documents;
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
} as const;

const pathSchema = z.string().min(1).max(6000);
// Taken as sent: a rebuilt object would silently lose a "__proto__" key, which decoding refuses instead.
const fieldsSchema = z.custom<Record<string, unknown>>((v) => v !== null && typeof v === 'object' && !Array.isArray(v), 'Expected a map of fields');
const querySchema = z.object({
  collection: pathSchema,
  group: z.boolean().optional(),
  filters: z.array(z.object({ field: z.string().min(1).max(1500), op: z.enum(['==', 'in', 'not-in', '<', '<=', '>', '>=']), value: z.unknown() })).max(10),
  order: z.object({ field: z.string().min(1).max(1500), direction: z.enum(['asc', 'desc']) }).nullable(),
});
const writeSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), path: pathSchema, data: fieldsSchema }),
  z.object({ kind: z.literal('update'), path: pathSchema, data: fieldsSchema }),
  z.object({ kind: z.literal('delete'), path: pathSchema }),
]);
const credentialsSchema = z.object({ email: z.string().max(1000), password: z.string().max(10_000) });

export const querySchemaForSocket = querySchema;

/** Who is calling: a customer by session token, the admin by key, or nobody. */
export function actorFor(ctx: ApiContext, authorization: string | null | undefined): Actor {
  if (!authorization) return ANONYMOUS;
  const [scheme, secret] = authorization.split(' ', 2);
  if (scheme === 'Bearer' && secret) {
    const account = ctx.accounts.accountForToken(secret);
    if (account) return customer(account.uid);
    throw new HttpError(401, 'unauthenticated', 'Your session has ended. Please sign in again.');
  }
  if (scheme === 'Admin' && secret && sameKey(secret, ctx.adminKey)) return ADMIN;
  throw new HttpError(401, 'unauthenticated', 'The credentials of this request are not valid.');
}

/** The caller's network address, for limits on what one place may try. */
const clientOf = (req: IncomingMessage): string => req.socket.remoteAddress ?? '';

export function wireDoc(path: string, data: DocData | null): WireDoc {
  return { path, data: data ? encodeFields(data) : null };
}

/** Handles one /api request; returns false when the address is not an API route. */
export async function handleApi(ctx: ApiContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const route = url.pathname;
  const method = req.method ?? 'GET';
  const bearer = (): string | null => {
    const header = req.headers.authorization;
    return header?.startsWith('Bearer ') ? header.slice(7) : null;
  };
  const actor = (): Actor => actorFor(ctx, req.headers.authorization);
  const post = (): void => {
    if (method !== 'POST') throw new HttpError(405, 'invalid-argument', `${route} takes POST requests.`);
  };
  /** The caller, known from the header before the body is read: nobody may read or write documents unsigned. */
  const signedIn = (): Actor => {
    post();
    const who = actor();
    if (who.kind === 'anonymous') throw new StoreError('permission-denied', 'You are not allowed to do this.');
    return who;
  };

  switch (route) {
    case ROUTES.get: {
      const who = signedIn();
      const body = z.object({ path: pathSchema }).parse(await readJson(req, BODY_LIMITS.get, ctx.bodies));
      const ref = docFromPath(body.path);
      sendJson(res, 200, { doc: wireDoc(ref.path, ctx.documents.get(who, ref)) });
      return true;
    }
    case ROUTES.query: {
      const who = signedIn();
      const body = z.object({ query: querySchema }).parse(await readJson(req, BODY_LIMITS.query, ctx.bodies));
      const query = decodeQuery(body.query as WireQuery);
      ctx.documents.checkList(who, query);
      const found = ctx.documents.engine.runQuery(query).docs;
      // Measured from the stored texts before any is built, so a huge result costs no memory.
      // The seller side lists every order; only customers are held to the limit.
      if (who.kind !== 'admin' && ctx.documents.textBytes(found) > ctx.maxResultBytes) throw resultTooLarge(ctx.maxResultBytes);
      sendText(res, 200, JSON.stringify({ docs: found.map((d) => wireDoc(d.ref.path, d.data())) }));
      return true;
    }
    case ROUTES.commit: {
      const who = signedIn();
      const body = z.object({ writes: z.array(writeSchema).max(500) }).parse(await readJson(req, BODY_LIMITS.commit, ctx.bodies));
      ctx.documents.commitAs(who, (body.writes as WireWrite[]).map(decodeWrite));
      sendJson(res, 200, {});
      return true;
    }
    case ROUTES.signUp:
    case ROUTES.signIn: {
      post();
      const { email, password } = credentialsSchema.parse(await readJson(req, BODY_LIMITS.credentials, ctx.bodies));
      const { account, token } =
        route === ROUTES.signUp
          ? await ctx.accounts.create(email, password, clientOf(req))
          : await ctx.accounts.signIn(email, password, clientOf(req));
      sendJson(res, 200, { user: account, token });
      return true;
    }
    case ROUTES.session: {
      const token = bearer();
      const account = token ? ctx.accounts.accountForToken(token) : null;
      if (!account) throw new HttpError(401, 'unauthenticated', 'Your session has ended. Please sign in again.');
      sendJson(res, 200, { user: account });
      return true;
    }
    case ROUTES.signOut: {
      post();
      const token = bearer();
      if (token) {
        ctx.accounts.signOut(token);
        ctx.onSignOut(token);
      }
      sendJson(res, 200, {});
      return true;
    }
    case ROUTES.reset: {
      post();
      const { email } = z.object({ email: z.string().max(1000) }).parse(await readJson(req, BODY_LIMITS.credentials, ctx.bodies));
      ctx.accounts.requestReset(email, clientOf(req));
      sendJson(res, 200, {});
      return true;
    }
    case ROUTES.fileUrl: {
      const folder = url.searchParams.get('folder') ?? '';
      const name = url.searchParams.get('name') ?? '';
      sendJson(res, 200, { downloadUrl: ctx.files.downloadUrl(actor(), folder, name) });
      return true;
    }
    case ROUTES.geocode: {
      const lat = Number(url.searchParams.get('lat'));
      const lng = Number(url.searchParams.get('lng'));
      if (!url.searchParams.has('lat') || !url.searchParams.has('lng') || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new HttpError(400, 'invalid-argument', 'A position needs "lat" between -90 and 90 and "lng" between -180 and 180.');
      }
      sendJson(res, 200, { placemarks: placemarksFor(ctx.places, lat, lng) });
      return true;
    }
  }

  if (route.startsWith(`${ROUTES.files}/`)) {
    post();
    const parts = route.slice(ROUTES.files.length + 1).split('/');
    if (parts.length !== 2) throw new HttpError(400, 'invalid-argument', 'Upload to /api/files/{folder}/{name}.');
    const [folder, name] = parts.map(decodeURIComponent);
    const uploader = { actor: actor(), client: clientOf(req) };
    const declared = String(req.headers['content-type'] ?? '');
    if (!declared.startsWith('image/')) throw notAPicture();
    // The folder, the size and the quota are checked before the bytes come.
    ctx.files.checkUpload(uploader, folder, name, Number(req.headers['content-length'] ?? 0));
    const bytes = await readBody(req, ctx.files.maxBytes, ctx.bodies).catch((error: unknown) => {
      if (error instanceof HttpError && error.status === 413) throw tooLarge(ctx.files.maxBytes);
      throw error;
    });
    sendJson(res, 201, { downloadUrl: await ctx.files.uploadLater(uploader, folder, name, bytes) });
    return true;
  }
  if (route.startsWith('/api/')) throw new HttpError(404, 'invalid-argument', `Unknown operation ${route}.`);
  return false;
}
