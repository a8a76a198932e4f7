// Counts events per key over a sliding window: repeated wrong passwords for one
// address, reset mails asked for one address, and the same from one client.

const PRUNE_AT = 10_000;

export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may go on; 0 when it may now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[recent.length - this.limit] + this.windowMs - this.clock());
  }

  /** Counts one event now; the returned function takes it back (an attempt that turned out well). */
  record(key: string): () => void {
    const recent = this.recent(key);
    const at = this.clock();
    recent.push(at);
    this.events.set(key, recent);
    if (this.events.size > PRUNE_AT) this.prune();
    return () => {
      const times = this.events.get(key);
      const i = times?.indexOf(at) ?? -1;
      if (times && i >= 0) times.splice(i, 1);
    };
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    return (this.events.get(key) ?? []).filter((t) => t > since);
  }

  private prune(): void {
    const since = this.clock() - this.windowMs;
    for (const [key, times] of this.events) if (times[times.length - 1] <= since) this.events.delete(key);
  }
}

/** A wait in whole minutes, rounded up: at least one. */
export const waitMinutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));
