/**
 * Per-key rate limits (a device, an address) as token buckets in a bounded LRU map: each key may
 * act `perMinute` times in a burst and then once every 60/perMinute seconds. A request costs one
 * map lookup; a bucket left alone for a minute is full again, so it expires then, and the map
 * never holds more than `max` keys (the least recently used go first).
 */
import { LRUCache } from 'lru-cache';

interface Bucket {
  tokens: number;
  at: number;
}

/** Entries each limiter may hold. */
export const MAX_KEYS = 100_000;

export class RateLimiter {
  private readonly buckets: LRUCache<string, Bucket>;
  private readonly perMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    max = MAX_KEYS,
  ) {
    this.perMs = perMinute / 60_000;
    this.buckets = new LRUCache<string, Bucket>({
      max,
      ttl: 60_000,
      ttlResolution: 0,
      perf: { now },
    });
  }

  /** Takes one action for `key`: 0 when it may go ahead, else milliseconds until it may. */
  take(key: string): number {
    const now = this.now();
    const b = this.buckets.get(key);
    const tokens = b
      ? Math.min(this.perMinute, b.tokens + (now - b.at) * this.perMs)
      : this.perMinute;
    if (tokens < 1) return Math.ceil((1 - tokens) / this.perMs);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  get size(): number {
    return this.buckets.size;
  }
}

/** A wait in milliseconds as the whole seconds of a Retry-After header (at least 1). */
export function retryAfter(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}
