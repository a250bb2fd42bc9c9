import type { BackendDatabase } from './database';

export interface RateRule {
  limit: number;
  windowMs: number;
}

/** Counts requests per bucket in a sliding window, kept in the database so a restart does not reset them. */
export class RateLimiter {
  constructor(
    private readonly db: BackendDatabase,
    private readonly now: () => number,
  ) {}

  /** Takes one request from every bucket when each still has room; otherwise takes none. */
  take(buckets: readonly (readonly [bucket: string, rule: RateRule])[]): boolean {
    const at = this.now();
    return this.db.transaction(() => {
      const count = this.db.prepare('SELECT count(*) AS n FROM rate_events WHERE bucket = ? AND at > ?');
      for (const [bucket, rule] of buckets) {
        if ((count.get(bucket, at - rule.windowMs) as { n: number }).n >= rule.limit) return false;
      }
      const add = this.db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
      for (const [bucket] of buckets) add.run(bucket, at);
      return true;
    })();
  }

  /** Drops events older than the longest window. */
  prune(olderThanMs: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(this.now() - olderThanMs);
  }
}
