import { debugLog } from '../../common/debug_log';
import { serviceMessage } from '../service_message';
import type { LocalSession } from './local_session';
import { refusalMessage } from './refusal_wording';
import { storeErrorFrom, type WireError } from './wire';

export class BackendCallError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendCallError';
  }
}

const RETRY_DELAY_MS = 100;

/** What a customer reads when the backend cannot be reached; the address goes to the debug log. */
export const serviceUnreachableMessage = (): string => serviceMessage('services.unreachable');
/** What a customer reads when the backend's answer makes no sense; the details go to the debug log. */
export const serviceFaultMessage = (): string => serviceMessage('services.fault');

export interface CallOptions {
  readonly method?: 'GET' | 'POST';
  readonly json?: unknown;
  readonly body?: Blob | ArrayBuffer | Uint8Array;
  readonly contentType?: string;
}

/** One HTTP call to the local backend; a refusal or an unreachable backend throws `BackendCallError`. */
export async function callBackend<T>(baseUrl: string, session: LocalSession, route: string, options: CallOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  const authorization = session.authorization();
  if (authorization) headers.authorization = authorization;
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.body !== undefined) {
    headers['content-type'] = options.contentType ?? 'application/octet-stream';
    body = options.body as BodyInit;
  }
  const init: RequestInit = { method: options.method ?? (body ? 'POST' : 'GET'), headers, body };
  let response: Response;
  try {
    response = await fetch(baseUrl + route, init);
  } catch {
    // A kept-alive connection the backend closed (a restart) fails before anything was sent:
    // one more try on a new connection. Every write here is absolute, so a repeat changes nothing.
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    try {
      response = await fetch(baseUrl + route, init);
    } catch (error) {
      debugLog(`The backend at ${baseUrl} cannot be reached (${route}): ${String(error)}`);
      throw new BackendCallError(0, 'unavailable', serviceUnreachableMessage());
    }
  }
  const text = await response.text().catch(() => '');
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = undefined;
  }
  if (!response.ok) {
    const error = (parsed as { error?: WireError } | undefined)?.error;
    if (!error) debugLog(`The backend answered ${response.status} ${response.statusText} to ${route}.`);
    const message = error ? refusalMessage(error, authorization) : serviceFaultMessage();
    if (response.status === 401 && error) {
      session.reportEnded(authorization, message);
      throw new BackendCallError(response.status, error.code, message);
    }
    throw new BackendCallError(response.status, error?.code ?? 'internal', message);
  }
  if (parsed === undefined) {
    debugLog(`The backend sent an unreadable answer to ${route}.`);
    throw new BackendCallError(response.status, 'internal', serviceFaultMessage());
  }
  return parsed as T;
}

/** A call of the store's routes (documents, search): a refusal throws the store's own error. */
export async function callStore<T>(baseUrl: string, session: LocalSession, route: string, json: unknown): Promise<T> {
  try {
    return await callBackend<T>(baseUrl, session, route, { json });
  } catch (error) {
    if (error instanceof BackendCallError) throw storeErrorFrom(error);
    throw error;
  }
}
