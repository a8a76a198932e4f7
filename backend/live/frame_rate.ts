// How many frames a live connection and a client address may send: a bucket each,
// refilled at a steady rate up to a burst. A frame past either is not parsed at all:
// the connection that sent it is dropped.

/** Buckets past this many addresses are pruned of the full ones, which hold nothing worth keeping. */
const PRUNE_AT = 10_000;

export interface Rate {
  readonly perSecond: number;
  readonly burst: number;
}

export class FrameBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: Rate,
    now: number,
  ) {
    this.tokens = rate.burst;
    this.at = now;
  }

  /** Takes one frame's token; false when the bucket is empty. */
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.rate.burst;
  }

  isEmpty(now: number): boolean {
    this.refill(now);
    return this.tokens < 1;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) * this.rate.perSecond) / 1000);
    this.at = now;
  }
}

/** The buckets of every client address. */
export class FrameRates {
  private readonly byClient = new Map<string, FrameBucket>();

  constructor(
    readonly perSocket: Rate,
    private readonly perClient: Rate,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A new connection's own bucket. */
  socketBucket(): FrameBucket {
    return new FrameBucket(this.perSocket, this.clock());
  }

  /** Whether a frame on a connection with `bucket` from `client` may be read. */
  admit(bucket: FrameBucket, client: string): boolean {
    const now = this.clock();
    return bucket.take(now) && this.clientBucket(client, now).take(now);
  }

  /** Whether `client` has spent its frames: a new connection of it is refused before its handshake. */
  exhausted(client: string): boolean {
    return this.byClient.get(client)?.isEmpty(this.clock()) ?? false;
  }

  private clientBucket(client: string, now: number): FrameBucket {
    let bucket = this.byClient.get(client);
    if (!bucket) {
      if (this.byClient.size >= PRUNE_AT) for (const [key, b] of this.byClient) if (b.isFull(now)) this.byClient.delete(key);
      this.byClient.set(client, (bucket = new FrameBucket(this.perClient, now)));
    }
    return bucket;
  }
}
