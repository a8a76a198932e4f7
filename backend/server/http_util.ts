import type { IncomingMessage, ServerResponse } from 'node:http';
import { ZodError } from 'zod';
import { InvalidPathError, StoreError, type StoreErrorCode } from '../../src/services/document_store';
import { UnsupportedValueError } from '../../src/services/values';
import { AccountError } from '../accounts/accounts';
import type { WireError } from '../../src/services/localBackend/wire';
import type { BodyBudget } from './connection_limits';
import { FileError } from '../storage/files';
import { StoreRefusal, refusal, refusalText, type Refusal } from '../rules/refusals';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly refusal: Refusal,
  ) {
    super(refusalText(refusal));
    this.name = 'HttpError';
  }
}

const STATUS_OF: Record<StoreErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

/** Every failure as a status, a code and the reason it was refused for. */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof StoreRefusal) return new HttpError(STATUS_OF[error.code], error.code, error.refusal);
  // The store engine's own refusals name a path or a value's fault in their sentence.
  if (error instanceof StoreError) {
    const reason = error.code === 'not-found' ? 'document-missing' : 'request-invalid';
    return new HttpError(STATUS_OF[error.code], error.code, refusal(reason, { detail: error.message }));
  }
  if (error instanceof AccountError || error instanceof FileError) return new HttpError(error.status, error.code, error.refusal);
  if (
    error instanceof InvalidPathError ||
    error instanceof UnsupportedValueError ||
    error instanceof URIError ||
    (error instanceof Error && /^"(not-)?in" needs/.test(error.message))
  ) {
    return new HttpError(400, 'invalid-argument', refusal('request-invalid', { detail: error.message }));
  }
  if (error instanceof ZodError) {
    const issue = error.issues[0];
    const where = issue?.path.length ? ` at "${issue.path.map(String).join('.')}"` : '';
    return new HttpError(400, 'invalid-argument', refusal('request-malformed', { where, issue: issue?.message ?? 'unexpected shape' }));
  }
  console.error('Unexpected failure:', error);
  return new HttpError(500, 'internal', refusal('backend-failed'));
}

/** A refusal as it goes on the wire: the code, the English sentence, and the reason (with its values) the app words. */
export function wireError({ code, message, refusal: { reason, values } }: HttpError): WireError {
  return { code, message, reason, ...(Object.keys(values).length > 0 ? { values } : {}) };
}

/**
 * Reads a body of at most `limit` bytes, counted while it comes. With a budget,
 * its declared length (or else `limit`) is reserved for the caller's address
 * first, so one address cannot have more bodies than that under way at once.
 */
export function readBody(req: IncomingMessage, limit: number, budget?: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(tooLargeBody(limit));
      return;
    }
    const release = budget ? budget.take(req.socket.remoteAddress ?? '', declared > 0 ? declared : limit) : () => undefined;
    if (!release) {
      reject(new HttpError(429, 'resource-exhausted', refusal('bodies-over-limit')));
      return;
    }
    req.once('close', release);
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        release();
        reject(tooLargeBody(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      release();
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      release();
      reject(error);
    });
  });
}

const tooLargeBody = (limit: number): HttpError =>
  new HttpError(413, 'invalid-argument', refusal('body-too-large', { limitKiB: Math.round(limit / 1024) }));

export async function readJson(req: IncomingMessage, limit: number, budget?: BodyBudget): Promise<unknown> {
  const body = await readBody(req, limit, budget);
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid-argument', refusal('body-not-json'));
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body));
}

/** Sends JSON already turned into text. */
export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendError(res: ServerResponse, error: unknown): void {
  const e = toHttpError(error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, e.status, { error: wireError(e) });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    // No other site may frame these pages, and a reset link's token never leaves in a Referer.
    // `same-origin` rather than `no-referrer`: under the latter the browser sends `Origin: null`
    // with the page's own form, which the origin check must refuse like any other site.
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'referrer-policy': 'same-origin',
    'cache-control': 'no-store',
  });
  res.end(html);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
