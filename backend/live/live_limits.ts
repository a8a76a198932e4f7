import { WebSocket } from 'ws';
import type { StoreError } from '../../src/services/document_store';
import { StoreRefusal, refusal } from '../rules/refusals';
import type { Actor } from '../rules/access_rules';
import { Throttle } from '../accounts/throttle';

// What one live connection and one account may cost the backend. A client is
// never trusted to read what it asked for, to send well-formed frames or to
// sign in at all: each of those ends that connection only.

export interface LiveLimits {
  readonly maxLiveQueriesPerConnection: number;
  /** Across all of one account's connections. */
  readonly maxLiveQueriesPerAccount: number;
  /** Live queries one account may open per minute (each costs a full first result). */
  readonly liveQueryStartsPerMinute: number;
  /** A connection whose unsent deliveries pass this is closed; the app reconnects and asks again. */
  readonly maxUnsentBytes: number;
  /** The unsent deliveries of all live connections of one client address: the one that passes it is closed. */
  readonly maxUnsentBytesPerClient: number;
  /** The unsent deliveries of the whole process: past it, the connection holding the most is closed. */
  readonly maxUnsentBytesInProcess: number;
  /** Frames one live connection may send each second, after a first burst of `frameBurstPerSocket`; past that it is dropped. */
  readonly framesPerSecondPerSocket: number;
  readonly frameBurstPerSocket: number;
  /** The same across every live connection of one client address. */
  readonly framesPerSecondPerClient: number;
  readonly frameBurstPerClient: number;
  /** The largest query result or live delivery sent to a customer in one piece. */
  readonly maxResultBytes: number;
  /** A live connection that has not sent its credentials by then is closed. */
  readonly authTimeoutMs: number;
}

/** Close codes the app's live connection sees. */
export const CLOSE = { protocolError: 1002, policy: 1008, tooBig: 1009, signedOut: 4001 } as const;

export const resultTooLarge = (limit: number): StoreError =>
  new StoreRefusal('resource-exhausted', refusal('result-too-large', { limitMiB: Math.round(limit / (1024 * 1024)) }));

/**
 * Installs what every accepted socket needs: an error handler (a malformed frame
 * makes `ws` close that connection with 1002 or 1009, and without a handler the
 * error would end the process) and a deadline for its credentials.
 */
export function guardSocket(ws: WebSocket, authTimeoutMs: number, signedIn: () => boolean): void {
  ws.on('error', () => {
    // `ws` has already begun closing this connection with the right code.
    if (ws.readyState === WebSocket.OPEN) ws.terminate();
  });
  const timer = setTimeout(() => {
    if (!signedIn()) ws.close(CLOSE.policy, 'No credentials in time');
  }, authTimeoutMs);
  ws.once('close', () => clearTimeout(timer));
}

/** The open live connections by session and by account, and each account's live queries. */
export class LiveRegistry {
  private readonly bySession = new Map<string, Set<WebSocket>>();
  private readonly byAccount = new Map<string, Set<WebSocket>>();
  private readonly queriesOf = new Map<string, number>();
  private readonly starts: Throttle;

  constructor(private readonly limits: LiveLimits) {
    this.starts = new Throttle(limits.liveQueryStartsPerMinute, 60_000);
  }

  add(ws: WebSocket, token: string | null, actor: Actor): void {
    if (token) addTo(this.bySession, token, ws);
    if (actor.kind === 'customer') addTo(this.byAccount, actor.uid, ws);
  }

  remove(ws: WebSocket, token: string | null, actor: Actor | null): void {
    if (token) removeFrom(this.bySession, token, ws);
    if (actor?.kind === 'customer') removeFrom(this.byAccount, actor.uid, ws);
  }

  /** Ends the live connections of a session that signed out. */
  closeSession(token: string): void {
    for (const ws of this.bySession.get(token) ?? []) ws.close(CLOSE.signedOut, 'signed out');
  }

  /** Ends every live connection of an account whose password changed. */
  closeAccount(uid: string): void {
    for (const ws of this.byAccount.get(uid) ?? []) ws.close(CLOSE.signedOut, 'password changed');
  }

  /** Throws when one more live query would pass the connection's or the account's cap. */
  admit(actor: Actor, heldOnConnection: number): void {
    const { maxLiveQueriesPerConnection: perConnection, maxLiveQueriesPerAccount: perAccount } = this.limits;
    if (heldOnConnection >= perConnection) {
      throw new StoreRefusal('resource-exhausted', refusal('live-queries-per-connection', { limit: perConnection }));
    }
    if (actor.kind !== 'customer') return;
    if ((this.queriesOf.get(actor.uid) ?? 0) >= perAccount) {
      throw new StoreRefusal('resource-exhausted', refusal('live-queries-per-account', { limit: perAccount }));
    }
    if (this.starts.waitFor(actor.uid) > 0) {
      throw new StoreRefusal('resource-exhausted', refusal('live-queries-too-fast'));
    }
    this.starts.record(actor.uid);
  }

  /** Counts a live query against its account until the returned stop runs. */
  hold(actor: Actor, stop: () => void): () => void {
    if (actor.kind !== 'customer') return stop;
    const uid = actor.uid;
    this.queriesOf.set(uid, (this.queriesOf.get(uid) ?? 0) + 1);
    let held = true;
    return () => {
      if (held) {
        held = false;
        const left = (this.queriesOf.get(uid) ?? 1) - 1;
        if (left > 0) this.queriesOf.set(uid, left);
        else this.queriesOf.delete(uid);
      }
      stop();
    };
  }
}

function addTo(map: Map<string, Set<WebSocket>>, key: string, ws: WebSocket): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(ws);
}

function removeFrom(map: Map<string, Set<WebSocket>>, key: string, ws: WebSocket): void {
  const set = map.get(key);
  set?.delete(ws);
  if (set?.size === 0) map.delete(key);
}
