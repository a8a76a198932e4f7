import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';
import { docFromPath } from '../../src/services/document_store';
import { decodeQuery, encodeChange, type ServerMessage, type WireQuery } from '../../src/services/localBackend/wire';
import type { QueryDelivery } from '../../src/services/documentEngine/live_results';
import { isAllowed, type Actor } from '../rules/access_rules';
import { StoreRefusal, refusal } from '../rules/refusals';
import { PerClient, type ConnectionLimits } from '../server/connection_limits';
import { actorFor, querySchemaForSocket, wireDoc, type ApiContext } from '../server/http_api';
import { HttpError, toHttpError, wireError } from '../server/http_util';
import { FanOut, type LiveSocket, payloadLength, textFrame } from './live_fan_out';
import { type FrameBucket, FrameRates } from './frame_rate';
import { CLOSE, LiveRegistry, guardSocket, resultTooLarge, type LiveLimits } from './live_limits';

const messageSchema = z.discriminatedUnion('t', [
  z.object({ t: z.literal('auth'), authorization: z.string().max(1000).nullable() }),
  z.object({ t: z.literal('watch'), id: z.number().int().nonnegative(), query: querySchemaForSocket }),
  z.object({ t: z.literal('watchDoc'), id: z.number().int().nonnegative(), path: z.string().min(1).max(6000) }),
  z.object({ t: z.literal('unwatch'), id: z.number().int().nonnegative() }),
]);

interface Connection {
  actor: Actor | null;
  token: string | null;
  readonly subscriptions: Map<number, () => void>;
}

/** Sockets written per turn of the event loop while a delivery goes out. */
const FAN_OUT_BATCH = 64;

/**
 * Live queries over WebSocket: the whole result first, then what changed. A
 * delivery is shared by every watcher of the same query, so it is framed once.
 */
export class LiveQueries {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  readonly registry: LiveRegistry;
  private readonly unsigned: PerClient;
  private readonly fanOut: FanOut;
  private readonly frameRates: FrameRates;

  constructor(
    private readonly ctx: ApiContext,
    private readonly limits: LiveLimits & Pick<ConnectionLimits, 'maxUnsignedSocketsPerClient'>,
  ) {
    this.registry = new LiveRegistry(limits);
    this.unsigned = new PerClient(limits.maxUnsignedSocketsPerClient);
    this.frameRates = new FrameRates(
      { perSecond: limits.framesPerSecondPerSocket, burst: limits.frameBurstPerSocket },
      { perSecond: limits.framesPerSecondPerClient, burst: limits.frameBurstPerClient },
    );
    this.fanOut = new FanOut(FAN_OUT_BATCH, limits.maxUnsentBytes, {
      perClient: limits.maxUnsentBytesPerClient,
      total: limits.maxUnsentBytesInProcess,
    });
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const client = req.socket.remoteAddress ?? '';
    // An address that has spent its frames is not worth a handshake.
    if (this.frameRates.exhausted(client)) {
      socket.destroy();
      return;
    }
    if (!this.unsigned.take(client)) {
      this.refuse(req, socket, head, 'Too many connections from this device');
      return;
    }
    let counted = true;
    const signedIn = () => {
      if (counted) this.unsigned.release(client);
      counted = false;
    };
    socket.once('close', signedIn);
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach({ ws, socket, client }, signedIn));
  }

  /** Accepts the socket only to tell it why it is refused. */
  refuse(req: IncomingMessage, socket: Duplex, head: Buffer, reason: string): void {
    this.server.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      ws.close(CLOSE.policy, reason);
    });
  }

  closeAll(): void {
    for (const ws of this.server.clients) ws.terminate();
    this.server.close();
  }

  private attach(target: LiveSocket, onSignedIn: () => void): void {
    const { ws, client } = target;
    const frames: FrameBucket = this.frameRates.socketBucket();
    const conn: Connection = { actor: null, token: null, subscriptions: new Map() };
    guardSocket(ws, this.limits.authTimeoutMs, () => conn.actor !== null);
    // Every frame to this client goes out through the fan-out, so that it keeps its order.
    const send = (message: ServerMessage) => this.fanOut.send(target, textFrame(Buffer.from(JSON.stringify(message))));
    /**
     * A live query's delivery, unless it is too large to send or cannot be made: then
     * the query ends with an error. A connection that is closing keeps no query.
     */
    const deliver: Deliver = (id, bytes, frame) => {
      if (ws.readyState !== WebSocket.OPEN) {
        endAll(conn);
        return;
      }
      try {
        // Weighed before it is made, then as made (the estimate comes from the stored texts).
        if (bytes > this.limits.maxResultBytes) throw resultTooLarge(this.limits.maxResultBytes);
        const made = frame();
        if (payloadLength(made) > this.limits.maxResultBytes) throw resultTooLarge(this.limits.maxResultBytes);
        this.fanOut.enqueue(target, made);
      } catch (error) {
        endSubscription(conn, id);
        fail(id, error);
      }
    };
    const fail = (id: number | undefined, error: unknown) => send(errorMessage(id, error));
    ws.on('message', (raw) => {
      // Frames already read when the connection was ended are not worth answering.
      if (ws.readyState !== WebSocket.OPEN) return;
      // A flood is dropped before any of it is parsed: the socket stops reading at once.
      if (!this.frameRates.admit(frames, client)) {
        target.socket.pause();
        ws.terminate();
        return;
      }
      let message: z.infer<typeof messageSchema>;
      try {
        message = messageSchema.parse(JSON.parse(String(raw)));
      } catch (error) {
        fail(undefined, error instanceof SyntaxError ? new HttpError(400, 'invalid-argument', refusal('message-not-json')) : error);
        return;
      }
      try {
        this.handle(ws, conn, message, send, deliver);
        if (conn.actor) onSignedIn();
      } catch (error) {
        fail('id' in message ? message.id : undefined, error);
        if (message.t === 'auth') ws.close(4001, 'unauthenticated');
      }
    });
    ws.on('close', () => {
      endAll(conn);
      this.registry.remove(ws, conn.token, conn.actor);
    });
  }

  private handle(
    ws: WebSocket,
    conn: Connection,
    message: z.infer<typeof messageSchema>,
    send: (m: ServerMessage) => void,
    deliver: Deliver,
  ): void {
    if (message.t === 'auth') {
      if (conn.actor) throw new StoreRefusal('invalid-argument', refusal('already-signed-in'));
      conn.actor = actorFor(this.ctx, message.authorization);
      if (message.authorization?.startsWith('Bearer ')) conn.token = message.authorization.slice(7);
      this.registry.add(ws, conn.token, conn.actor);
      send({ t: 'ready' });
      return;
    }
    const actor = conn.actor;
    if (!actor) throw new StoreRefusal('unauthenticated', refusal('auth-first'));
    if (message.t === 'unwatch') {
      endSubscription(conn, message.id);
      return;
    }
    if (conn.subscriptions.has(message.id)) throw new StoreRefusal('invalid-argument', refusal('live-query-open', { id: message.id }));
    this.registry.admit(actor, conn.subscriptions.size);
    const id = message.id;
    if (message.t === 'watch') {
      const query = decodeQuery(message.query as WireQuery);
      this.ctx.documents.checkList(actor, query);
      this.open(conn, id, actor, () =>
        this.ctx.documents.engine.listen(query, (delivery) => deliver(id, this.deliveryBytes(delivery), () => deliveryFrame(id, delivery))),
      );
      return;
    }
    const ref = docFromPath(message.path);
    this.ctx.documents.get(actor, ref);
    this.open(conn, id, actor, () =>
      this.ctx.documents.engine.listenDoc(ref, (snapshot) => {
        const existing = snapshot.data() ?? null;
        // What may be read can depend on the content (an order's "orderBy").
        if (!isAllowed(actor, { op: 'get', path: ref.path, existing })) {
          send(errorMessage(id, new StoreRefusal('permission-denied', refusal('not-allowed'))));
          endSubscription(conn, id);
          return;
        }
        deliver(id, this.ctx.documents.textBytes([snapshot]), () =>
          textFrame(Buffer.from(JSON.stringify({ t: 'doc', id, doc: wireDoc(ref.path, existing) } satisfies ServerMessage))),
        );
      }),
    );
  }

  private deliveryBytes(delivery: QueryDelivery): number {
    const docs = delivery.changes === null ? delivery.docs : delivery.changes.map((c) => c.doc);
    return this.ctx.documents.textBytes(docs);
  }

  /** Registers a live query before it starts, since its first delivery may already end it. */
  private open(conn: Connection, id: number, actor: Actor, start: () => () => void): void {
    let stop: (() => void) | null = null;
    conn.subscriptions.set(
      id,
      this.registry.hold(actor, () => stop?.()),
    );
    stop = start();
    if (!conn.subscriptions.has(id)) stop();
  }
}

/** Sends a live query's frame, weighing `bytes` before `frame` makes it. */
type Deliver = (id: number, bytes: number, frame: () => Buffer) => void;

/** Any failure as the error frame of live query `id`, or of the connection when there is none. */
function errorMessage(id: number | undefined, error: unknown): ServerMessage {
  return { t: 'error', ...(id === undefined ? {} : { id }), ...wireError(toHttpError(error)) };
}

function endAll(conn: Connection): void {
  for (const stop of conn.subscriptions.values()) stop();
  conn.subscriptions.clear();
}

function endSubscription(conn: Connection, id: number): void {
  conn.subscriptions.get(id)?.();
  conn.subscriptions.delete(id);
}

interface Encoded {
  readonly body: Buffer;
  /** The whole frame for each live query id it went out under. */
  readonly frames: Map<number, Buffer>;
}

const encodings = new WeakMap<QueryDelivery, Encoded>();

/** The delivery's frame body after its id, made once for all its watchers. */
function encodedBody(delivery: QueryDelivery): string {
  if (delivery.changes === null) {
    return `"t":"docs","docs":${JSON.stringify(delivery.docs.map((d) => wireDoc(d.ref.path, d.data())))}}`;
  }
  return `"t":"changes","size":${delivery.docs.length},"changes":${JSON.stringify(delivery.changes.map(encodeChange))}}`;
}

/**
 * The delivery's frame under live query `id`. Each connection numbers its own queries, and
 * phones that open the same pages give the same query the same number, so watchers share frames.
 */
function deliveryFrame(id: number, delivery: QueryDelivery): Buffer {
  let encoded = encodings.get(delivery);
  if (encoded === undefined) encodings.set(delivery, (encoded = { body: Buffer.from(encodedBody(delivery)), frames: new Map() }));
  let frame = encoded.frames.get(id);
  if (frame === undefined) encoded.frames.set(id, (frame = textFrame(Buffer.from(`{"id":${id},`), encoded.body)));
  return frame;
}
