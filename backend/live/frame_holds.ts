import { ClientTally } from '../server/connection_limits';

// The delivery frames that live sockets have not passed to the kernel yet. A frame is
// made once and written to every watcher of its query, so it weighs once for the
// process and once for each client address among its holders, however many hold it.

export interface SharedCaps {
  /** Unsent frames of one client address's connections. */
  readonly perClient: number;
  /** Unsent frames of the whole process. */
  readonly total: number;
}

/** The cap that one more frame would pass. */
export type SharedCapPassed = 'client' | 'process';

export class FrameHolds {
  /** Each frame's holders: the client addresses, with how many of their sockets hold it. */
  private readonly holders = new Map<Buffer, Map<string, number>>();
  private readonly byClient = new ClientTally();
  private total = 0;

  constructor(readonly caps: SharedCaps) {}

  /** The cap that `client` holding `frame` too would pass; null when none. */
  passes(client: string, frame: Buffer): SharedCapPassed | null {
    const clients = this.holders.get(frame);
    if (!clients?.has(client) && this.byClient.of(client) + frame.length > this.caps.perClient) return 'client';
    if (!clients && this.total + frame.length > this.caps.total) return 'process';
    return null;
  }

  hold(client: string, frame: Buffer): void {
    let clients = this.holders.get(frame);
    if (!clients) {
      this.holders.set(frame, (clients = new Map()));
      this.total += frame.length;
    }
    const sockets = clients.get(client) ?? 0;
    if (sockets === 0) this.byClient.add(client, frame.length);
    clients.set(client, sockets + 1);
  }

  release(client: string, frame: Buffer): void {
    const clients = this.holders.get(frame);
    const sockets = clients?.get(client);
    if (!clients || sockets === undefined) return;
    if (sockets > 1) {
      clients.set(client, sockets - 1);
      return;
    }
    clients.delete(client);
    this.byClient.remove(client, frame.length);
    if (clients.size === 0) {
      this.holders.delete(frame);
      this.total -= frame.length;
    }
  }
}
