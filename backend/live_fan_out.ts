import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

// Deliveries are framed once and the same bytes are written to every watcher's socket; the
// sockets are written in batches, a turn of the event loop apart, so that a delivery to a
// thousand watchers does not keep the requests waiting (a commit is answered first).

/** An accepted live connection and the socket beneath it, which takes ready-made frames. */
export interface LiveSocket {
  readonly ws: WebSocket;
  readonly socket: Duplex;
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

interface Queued {
  readonly target: LiveSocket;
  readonly frame: Buffer;
}

export class FanOut {
  private queue: Queued[] = [];
  private next = 0;
  /** Bytes waiting in the queue, per connection. */
  private readonly waiting = new Map<WebSocket, number>();
  private scheduled = false;

  constructor(
    private readonly batchSize: number,
    /** A connection whose unsent frames pass this is ended: the app reconnects and asks again. */
    private readonly maxUnsentBytes: number,
  ) {}

  /** A frame of one connection's own (an answer, an error): at once, unless its deliveries still wait. */
  send(target: LiveSocket, frame: Buffer): void {
    if (this.waiting.has(target.ws)) this.enqueue(target, frame);
    else if (this.admits(target, frame)) target.socket.write(frame);
  }

  /** A delivery: after every frame queued before it, in the next batches. */
  enqueue(target: LiveSocket, frame: Buffer): void {
    if (!this.admits(target, frame)) return;
    this.queue.push({ target, frame });
    this.waiting.set(target.ws, (this.waiting.get(target.ws) ?? 0) + frame.length);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Whether the frame may go to this connection; one that lets its frames pile up is ended. */
  private admits({ ws }: LiveSocket, frame: Buffer): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount + (this.waiting.get(ws) ?? 0) + frame.length <= this.maxUnsentBytes) return true;
    // A close frame would queue behind what it does not read.
    ws.terminate();
    return false;
  }

  private flush(): void {
    const end = Math.min(this.queue.length, this.next + this.batchSize);
    for (; this.next < end; this.next++) {
      const { target, frame } = this.queue[this.next];
      const left = (this.waiting.get(target.ws) ?? 0) - frame.length;
      if (left > 0) this.waiting.set(target.ws, left);
      else this.waiting.delete(target.ws);
      if (target.ws.readyState === WebSocket.OPEN) target.socket.write(frame);
    }
    if (this.next < this.queue.length) {
      setImmediate(() => this.flush());
      return;
    }
    this.queue = [];
    this.next = 0;
    this.scheduled = false;
  }
}
