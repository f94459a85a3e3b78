/*
 * Feeds a limiter 150,000 distinct keys under a fixed clock, so the bound, not expiry, evicts
 * them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MAX_KEYS, RateLimiter } from './request_rates.ts';

test('a rate limiter holds at most its bound of keys', () => {
  const rates = new RateLimiter(5, () => 1_000);
  for (let i = 0; i < 150_000; i++) rates.take(`k${i}`);
  assert.equal(rates.size, MAX_KEYS);
});
