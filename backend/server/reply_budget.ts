import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { refusal } from '../rules/refusals';
import { HttpError } from './http_util';
import { UnsentBudget, UnsentHeld } from './unsent_budget';

// HTTP replies leave as the client reads them: what a connection has not taken yet
// counts against it, its client address and the whole process. A large reply that
// would pass a cap is refused before it is made; a connection that stops reading
// is closed after a bound.

export interface ReplyLimits {
  /** Unsent reply bytes one connection may hold (pipelined requests queue their replies). */
  readonly maxUnsentReplyBytesPerConnection: number;
  /** Unsent reply bytes of all connections of one client address. */
  readonly maxUnsentReplyBytesPerClient: number;
  /** Unsent reply bytes of the whole process. */
  readonly maxUnsentReplyBytes: number;
  /** A connection that takes nothing of its reply for this long is closed. */
  readonly replyStallMs: number;
}

/** Replies this small always go out (an error, a short document): only a connection's own cap holds them. */
const SMALL_REPLY_BYTES = 64 * 1024;

export class ReplyBudget {
  private readonly budget: UnsentBudget;
  private readonly held = new WeakMap<Socket, UnsentHeld>();

  constructor(private readonly limits: ReplyLimits) {
    this.budget = new UnsentBudget({
      perConnection: limits.maxUnsentReplyBytesPerConnection,
      perClient: limits.maxUnsentReplyBytesPerClient,
      total: limits.maxUnsentReplyBytes,
    });
  }

  /** The reply bytes of the whole process not yet taken by their clients. */
  get unsent(): number {
    return this.budget.unsent;
  }

  /** Bounds how long the request's connection may stall; called as each request comes. */
  watch(req: IncomingMessage): void {
    // No data taken for this long ends the connection; the server sets its keep-alive time once the reply is out.
    req.socket.setTimeout(this.limits.replyStallMs);
  }

  /**
   * Throws when a reply of `bytes` to this request would pass a cap: asked with a
   * result's weight before it is made. A connection past its own cap is not reading
   * what it asks for and is closed after the answer.
   */
  admit(req: IncomingMessage, res: ServerResponse, bytes: number): void {
    const passed = this.budget.passes(this.heldBy(req.socket), bytes);
    if (passed === null || (passed !== 'connection' && bytes <= SMALL_REPLY_BYTES)) return;
    if (passed === 'connection') res.setHeader('connection', 'close');
    throw new HttpError(429, 'resource-exhausted', refusal('replies-busy'));
  }

  /** Sends a JSON reply, counted until it has left the process. */
  sendJsonText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
    this.send(req, res, status, { 'content-type': 'application/json; charset=utf-8' }, Buffer.from(text));
  }

  send(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
    const held = this.heldBy(req.socket);
    this.budget.add(held, body.length);
    let counted = true;
    const release = () => {
      if (counted) this.budget.release(held, body.length);
      counted = false;
    };
    res.once('finish', release);
    res.once('close', release);
    res.writeHead(status, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  }

  private heldBy(socket: Socket): UnsentHeld {
    let held = this.held.get(socket);
    if (!held) {
      held = new UnsentHeld(socket.remoteAddress ?? '');
      this.held.set(socket, held);
      const h = held;
      socket.once('close', () => this.budget.releaseAll(h));
    }
    return held;
  }
}
