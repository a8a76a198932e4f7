import type { StoreError } from '../document_store';
import type { LocalSession } from './local_session';
import { refusalMessage } from './refusal_wording';
import { ROUTES, storeErrorFrom, type ClientMessage, type ServerMessage } from './wire';

/** The part of the browser's WebSocket this client uses (the `ws` package has it too). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

type Delivery = Extract<ServerMessage, { t: 'docs' } | { t: 'changes' } | { t: 'doc' }>;

/** What a subscriber says of a delivery: `'resend'` asks for the whole result again. */
export type DeliveryAnswer = 'resend' | void;

interface Subscription {
  readonly request: Extract<ClientMessage, { t: 'watch' } | { t: 'watchDoc' }>;
  readonly deliver: (message: Delivery) => DeliveryAnswer;
  readonly fail: (error: StoreError) => void;
  /** The last document handed to the caller, so a re-sent identical one is not shown twice. */
  last: string | null;
}

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;

/**
 * One WebSocket carrying every live query. When it drops it comes back by
 * itself and asks again for each query; the backend answers with the full
 * current result, so nothing is lost. Live documents equal to the last one
 * shown are dropped, so nothing shows twice; query results are compared by
 * their subscribers, which hold them.
 */
export class LiveConnection {
  private socket: WebSocketLike | null = null;
  private ready = false;
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  /** The credentials the current connection signed in with, so a refusal names the session it ended. */
  private sentAuthorization: string | null = null;
  private readonly stopFollowingSession: () => void;

  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
    private readonly openSocket: WebSocketFactory,
  ) {
    // New credentials: start over with a new connection, the queries are asked again.
    this.stopFollowingSession = session.onChange(() => this.reconnectNow());
  }

  subscribe(
    request: { t: 'watch'; query: Extract<ClientMessage, { t: 'watch' }>['query'] } | { t: 'watchDoc'; path: string },
    deliver: (message: Delivery) => DeliveryAnswer,
    fail: (error: StoreError) => void,
  ): () => void {
    const id = this.nextId++;
    const sub: Subscription = { request: { ...request, id } as Subscription['request'], deliver, fail, last: null };
    this.subscriptions.set(id, sub);
    if (this.ready) this.send(sub.request);
    else this.ensureConnecting();
    return () => {
      if (!this.subscriptions.delete(id)) return;
      if (this.ready) this.send({ t: 'unwatch', id });
    };
  }

  /** Closes the connection for good (tools and tests). */
  close(): void {
    this.stopped = true;
    this.stopFollowingSession();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.subscriptions.clear();
    this.socket?.close();
    this.socket = null;
  }

  private ensureConnecting(): void {
    if (this.socket || this.retryTimer || this.stopped) return;
    const socket = this.openSocket(this.baseUrl.replace(/^http/, 'ws') + ROUTES.live);
    this.socket = socket;
    socket.onopen = () => {
      this.sentAuthorization = this.session.authorization();
      socket.send(JSON.stringify({ t: 'auth', authorization: this.sentAuthorization }));
    };
    // A closed socket may still hand over what was on its way: it speaks for credentials now gone.
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(String(event.data));
    };
    socket.onerror = () => undefined; // the close that follows handles it
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.stopped || this.subscriptions.size === 0 || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureConnecting();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  private reconnectNow(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    socket?.close();
    if (this.subscriptions.size > 0) this.ensureConnecting();
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'ready':
        this.ready = true;
        this.retryMs = FIRST_RETRY_MS;
        for (const sub of this.subscriptions.values()) this.send(sub.request);
        return;
      case 'docs':
      case 'changes': {
        const sub = this.subscriptions.get(message.id);
        if (sub && sub.deliver(message) === 'resend' && this.ready) {
          this.send({ t: 'unwatch', id: message.id });
          this.send(sub.request);
        }
        return;
      }
      case 'doc': {
        const sub = this.subscriptions.get(message.id);
        if (!sub) return;
        const signature = JSON.stringify(message.doc);
        if (signature === sub.last) return;
        sub.last = signature;
        sub.deliver(message);
        return;
      }
      case 'error': {
        const error = storeErrorFrom({ code: message.code, message: refusalMessage(message, this.sentAuthorization) });
        if (message.id !== undefined) {
          const sub = this.subscriptions.get(message.id);
          this.subscriptions.delete(message.id);
          sub?.fail(error);
        } else if (!this.ready) {
          // The credentials were refused: no query can be answered on them.
          if (error.code === 'unauthenticated') this.session.reportEnded(this.sentAuthorization, error.message);
          const subs = [...this.subscriptions.values()];
          this.subscriptions.clear();
          subs.forEach((s) => s.fail(error));
        }
        return;
      }
    }
  }

  private send(message: ClientMessage): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}

export const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;
