import { ClientTally } from './connection_limits';

// The bytes written for clients that have not left the process yet, counted per
// connection, per client address and for the whole process, so that clients who
// ask and do not read cannot make the backend hold more than these caps.

export interface UnsentCaps {
  readonly perConnection: number;
  readonly perClient: number;
  readonly total: number;
}

/** What one connection holds unsent, and the client address it counts against. */
export class UnsentHeld {
  bytes = 0;
  constructor(readonly client: string) {}
}

/** The cap that `bytes` more would pass. */
export type PassedCap = 'connection' | 'client' | 'process';

export class UnsentBudget {
  private readonly byClient = new ClientTally();
  private total = 0;

  constructor(readonly caps: UnsentCaps) {}

  /** The first cap that `bytes` more for `held` would pass; null when it fits under all three. */
  passes(held: UnsentHeld, bytes: number): PassedCap | null {
    if (held.bytes + bytes > this.caps.perConnection) return 'connection';
    if (this.byClient.of(held.client) + bytes > this.caps.perClient) return 'client';
    if (this.total + bytes > this.caps.total) return 'process';
    return null;
  }

  /** The bytes unsent in the whole process. */
  get unsent(): number {
    return this.total;
  }

  add(held: UnsentHeld, bytes: number): void {
    held.bytes += bytes;
    this.total += bytes;
    this.byClient.add(held.client, bytes);
  }

  release(held: UnsentHeld, bytes: number): void {
    const freed = Math.min(bytes, held.bytes);
    held.bytes -= freed;
    this.total -= freed;
    this.byClient.remove(held.client, freed);
  }

  /** Gives back all that a closed connection held. */
  releaseAll(held: UnsentHeld): void {
    this.release(held, held.bytes);
  }
}
