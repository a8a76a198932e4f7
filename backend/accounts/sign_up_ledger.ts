import type { Db } from '../storage/database';

// The accounts each client address made within the last hour, kept in the data
// file: a restart must not hand an address a fresh hour's worth of accounts.

const HOUR_MS = 60 * 60 * 1000;

export class SignUpLedger {
  constructor(
    private readonly db: Db,
    readonly limit: number,
    private readonly clock: () => number = Date.now,
  ) {
    db.prepare('DELETE FROM sign_ups WHERE at <= ?').run(clock() - HOUR_MS);
  }

  /** Milliseconds until `client` may make another account; 0 when it may now. */
  waitFor(client: string): number {
    const since = this.clock() - HOUR_MS;
    const made = (this.db.prepare('SELECT count(*) AS n FROM sign_ups WHERE client = ? AND at > ?').get(client, since) as { n: number }).n;
    if (made < this.limit) return 0;
    // The sign-up whose hour ends first among the last `limit` ones.
    const { at } = this.db
      .prepare('SELECT at FROM sign_ups WHERE client = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?')
      .get(client, since, made - this.limit) as { at: number };
    return Math.max(1, at + HOUR_MS - this.clock());
  }

  /** Counts one sign-up of `client` now; the returned function takes it back (the account was not made). */
  record(client: string): () => void {
    const now = this.clock();
    this.db.prepare('DELETE FROM sign_ups WHERE client = ? AND at <= ?').run(client, now - HOUR_MS);
    const { lastInsertRowid } = this.db.prepare('INSERT INTO sign_ups (client, at) VALUES (?, ?)').run(client, now);
    return () => this.db.prepare('DELETE FROM sign_ups WHERE rowid = ?').run(lastInsertRowid);
  }
}
