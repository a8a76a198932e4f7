import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

// What one client address may hold open. Requests still being sent are cut off
// after a few seconds, so half-sent ones cannot pile up to the file limit.

export interface ConnectionLimits {
  /** Open TCP connections from one client address, live sockets included. */
  readonly maxConnectionsPerClient: number;
  /** Live sockets from one client address that have not sent their credentials yet. */
  readonly maxUnsignedSocketsPerClient: number;
  /** A request whose headers have not all come by then is ended with 408. */
  readonly headersTimeoutMs: number;
  /** A request whose body has not all come by then is ended with 408. */
  readonly requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeoutMs: number;
  /** The request bodies one client address may have under way at once (each counted at its limit until its length is known). */
  readonly maxBodyBytesInFlightPerClient: number;
}

/** How often the server looks for requests past their time. */
const TIMEOUT_CHECK_MS = 1000;

export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  };
}

/** A number for each client address; an address whose number falls to 0 is dropped, so only holders are kept. */
export class ClientTally {
  private readonly byClient = new Map<string, number>();

  of(client: string): number {
    return this.byClient.get(client) ?? 0;
  }

  add(client: string, amount: number): void {
    this.byClient.set(client, this.of(client) + amount);
  }

  remove(client: string, amount: number): void {
    const left = this.of(client) - amount;
    if (left > 0) this.byClient.set(client, left);
    else this.byClient.delete(client);
  }
}

/** Counts what each client address holds, up to a cap. */
export class PerClient {
  private readonly counts = new ClientTally();

  constructor(private readonly cap: number) {}

  /** Counts one more for `client`, or returns false when it already holds its cap. */
  take(client: string): boolean {
    if (this.counts.of(client) >= this.cap) return false;
    this.counts.add(client, 1);
    return true;
  }

  release(client: string): void {
    this.counts.remove(client, 1);
  }
}

/** The bytes of request bodies each client address has under way. */
export class BodyBudget {
  private readonly bytes = new ClientTally();

  constructor(private readonly cap: number) {}

  /** Reserves `bytes` for `client`; returns the release, or null when that passes the cap. */
  take(client: string, bytes: number): (() => void) | null {
    if (this.bytes.of(client) + bytes > this.cap) return null;
    this.bytes.add(client, bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.bytes.remove(client, bytes);
    };
  }
}

/** Closes at once each connection past its address's cap. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const open = new PerClient(limits.maxConnectionsPerClient);
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if (!open.take(client)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => open.release(client));
  });
}
