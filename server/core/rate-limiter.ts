import type { BackendDatabase } from './database';
import { keyedHash, serviceKey } from './keyed-hash';

export interface RateRule {
  limit: number;
  windowMs: number;
}

/**
 * Counts requests per bucket in a sliding window, kept in the database so a restart does not reset
 * them. Bucket names may hold client addresses or login details: only their keyed hashes are stored.
 */
export class RateLimiter {
  private readonly key: Buffer;

  constructor(
    private readonly db: BackendDatabase,
    private readonly now: () => number,
  ) {
    this.key = serviceKey(db, 'rate-buckets');
  }

  /** Takes one request from every bucket when each still has room; otherwise takes none. */
  take(buckets: ReadonlyArray<readonly [bucket: string, rule: RateRule]>): boolean {
    const at = this.now();
    const hashed = buckets.map(([bucket, rule]) => [keyedHash(this.key, bucket), rule] as const);
    return this.db.transaction(() => {
      const count = this.db.prepare('SELECT count(*) AS n FROM rate_hits WHERE bucket = ? AND at > ?');
      for (const [bucket, rule] of hashed) {
        if ((count.get(bucket, at - rule.windowMs) as { n: number }).n >= rule.limit) return false;
      }
      const add = this.db.prepare('INSERT INTO rate_hits (bucket, at, expires_at) VALUES (?, ?, ?)');
      for (const [bucket, rule] of hashed) add.run(bucket, at, at + rule.windowMs);
      return true;
    })();
  }

  /** Drops the hits that no window counts any more. */
  prune(): number {
    return this.db.prepare('DELETE FROM rate_hits WHERE expires_at <= ?').run(this.now()).changes;
  }
}
