import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import { FrameHolds, type SharedCaps } from './frame_holds';

// Deliveries are framed once and the same bytes are written to every watcher's socket; the
// sockets are written in batches, a turn of the event loop apart, so that a delivery to a
// thousand watchers does not keep the requests waiting (a commit is answered first).

/** An accepted live connection, the socket beneath it (it takes ready-made frames) and the client address it came from. */
export interface LiveSocket {
  readonly ws: WebSocket;
  readonly socket: Duplex;
  readonly client: string;
}

/** A whole, unmasked server-to-client text frame holding `parts` one after the other. */
export function textFrame(...parts: readonly Buffer[]): Buffer {
  const length = parts.reduce((sum, p) => sum + p.length, 0);
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (length < 126) frame[1] = length;
  else if (length < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  let at = head;
  for (const part of parts) at += part.copy(frame, at);
  return frame;
}

/** The payload length of a frame made by `textFrame`. */
export function payloadLength(frame: Buffer): number {
  const announced = frame[1] & 0x7f;
  return frame.length - (announced < 126 ? 2 : announced === 126 ? 4 : 10);
}

/** What waits for one connection, in order. */
interface Waiting {
  readonly target: LiveSocket;
  readonly frames: Buffer[];
  bytes: number;
}

const UNCAPPED: SharedCaps = { perClient: Infinity, total: Infinity };

/** The frames one connection was given and has not passed to the kernel, oldest first. */
interface Held {
  readonly client: string;
  readonly frames: Buffer[];
  bytes: number;
}

/** Connections ended, at most, to make room for one frame under the process's cap. */
const MAX_ENDED_FOR_ROOM = 8;

export class FanOut {
  /** Connections with frames to write, first come first served (a Map keeps its insertion order). */
  private readonly waiting = new Map<WebSocket, Waiting>();
  /** What each connection was given and its socket has not passed to the kernel yet. */
  private readonly held = new Map<WebSocket, Held>();
  private readonly shared: FrameHolds;
  private scheduled = false;

  constructor(
    /** Connections written per turn of the event loop. */
    private readonly batchSize: number,
    /** A connection whose unsent frames pass this is ended: the app reconnects and asks again. */
    private readonly maxUnsentBytes: number,
    /** The unsent frames of each client address and of the whole process. */
    caps: SharedCaps = UNCAPPED,
  ) {
    this.shared = new FrameHolds(caps);
  }

  /** A frame of one connection's own (an answer, an error): at once, unless its deliveries still wait. */
  send(target: LiveSocket, frame: Buffer): void {
    if (this.waiting.has(target.ws)) this.enqueue(target, frame);
    else if (this.admits(target, frame)) this.write(target, frame);
  }

  /**
   * A delivery: after every frame queued before it for the same connection. Deliveries that
   * pile up for a connection while it waits its turn go out together, in one write.
   */
  enqueue(target: LiveSocket, frame: Buffer): void {
    if (!this.admits(target, frame)) return;
    const waiting = this.waiting.get(target.ws);
    if (waiting) {
      waiting.frames.push(frame);
      waiting.bytes += frame.length;
    } else this.waiting.set(target.ws, { target, frames: [frame], bytes: frame.length });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /**
   * Whether the frame may go to this connection; one that lets its frames pile up is ended,
   * and so is one that takes its address past the address's cap. Past the process's cap,
   * the connection holding the most is ended first.
   */
  private admits(target: LiveSocket, frame: Buffer): boolean {
    const { ws } = target;
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount + (this.waiting.get(ws)?.bytes ?? 0) + frame.length > this.maxUnsentBytes) return this.end(ws);
    const held = this.heldBy(target);
    let passed = this.shared.passes(held.client, frame);
    for (let ended = 0; passed === 'process' && ended < MAX_ENDED_FOR_ROOM && this.endLargest(ws); ended++) {
      passed = this.shared.passes(held.client, frame);
    }
    if (passed !== null) return this.end(ws);
    this.shared.hold(held.client, frame);
    held.frames.push(frame);
    held.bytes += frame.length;
    return true;
  }

  private heldBy({ ws, client }: LiveSocket): Held {
    let held = this.held.get(ws);
    if (!held) {
      held = { client, frames: [], bytes: 0 };
      this.held.set(ws, held);
      ws.once('close', () => this.forget(ws));
    }
    return held;
  }

  private forget(ws: WebSocket): void {
    const held = this.held.get(ws);
    if (held) for (const frame of held.frames) this.shared.release(held.client, frame);
    this.held.delete(ws);
    this.waiting.delete(ws);
  }

  /** Ends a connection that does not read; returns false, for `admits`. */
  private end(ws: WebSocket): false {
    this.forget(ws);
    // A close frame would queue behind what it does not read.
    ws.terminate();
    return false;
  }

  /** Ends the connection other than `keep` that holds the most; false when none holds anything. */
  private endLargest(keep: WebSocket): boolean {
    let largest: WebSocket | null = null;
    let most = 0;
    for (const [ws, held] of this.held) {
      if (ws !== keep && held.bytes > most) [largest, most] = [ws, held.bytes];
    }
    if (largest) this.end(largest);
    return largest !== null;
  }

  /** Writes a frame, given back once the socket has passed it to the kernel (in the order written). */
  private write({ ws, socket }: LiveSocket, frame: Buffer): void {
    socket.write(frame, () => {
      const held = this.held.get(ws);
      if (held?.frames[0] !== frame) return;
      held.frames.shift();
      held.bytes -= frame.length;
      this.shared.release(held.client, frame);
    });
  }

  private flush(): void {
    let written = 0;
    for (const [ws, { target, frames }] of this.waiting) {
      if (written++ === this.batchSize) break;
      this.waiting.delete(ws);
      if (ws.readyState !== WebSocket.OPEN) continue;
      if (frames.length === 1) {
        this.write(target, frames[0]);
        continue;
      }
      target.socket.cork();
      for (const frame of frames) this.write(target, frame);
      target.socket.uncork();
    }
    if (this.waiting.size > 0) setImmediate(() => this.flush());
    else this.scheduled = false;
  }
}
