/*
 * Drives the limiters with a hand-set clock, so hours and days pass by adding to a number and each
 * wait can be checked to the millisecond. Wrong codes go in through failure, and check then tells
 * which layer holds an attempt, if any. Budgets are set high enough that the server-wide layer
 * never answers first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  addressShare,
  ADDRESS_FREE_FAILURES,
  ADDRESS_SPACING_MS,
  DEVICE_FREE_FAILURES,
  FailureLimiter,
  FORGET_MS,
  MAX_ENTRIES,
} from './limits.ts';
import { MAX_KEYS, RateLimiter } from './rate.ts';

test('the PIN limiter holds at most its bound of devices and addresses, the latest kept', () => {
  let now = 1_000_000;
  const limiter = new FailureLimiter(10_000_000, () => now);
  for (let i = 0; i < 150_000; i++) {
    limiter.failure(`device-${i}`, `address-${i}`);
    // The clock moves 1 ms per 1000 failures, far too little for expiry, so entries leave only by
    // the LRU bound.
    if (i % 1000 === 0) now++;
  }
  assert.deepEqual(limiter.size, { devices: MAX_ENTRIES, addresses: MAX_ENTRIES });
  // The newest device still counts: four more wrong codes make its fifth, which holds it.
  for (let i = 1; i < DEVICE_FREE_FAILURES; i++) limiter.failure('device-149999', 'a');
  assert.equal(limiter.check('device-149999', 'a')?.by, 'device');
  assert.equal(limiter.check('device-0', 'a'), null, 'the oldest was let go');
});

test('the PIN limiter forgets a device a day after its last wrong code', () => {
  let now = 1_000_000;
  const limiter = new FailureLimiter(1000, () => now);
  for (let i = 0; i < DEVICE_FREE_FAILURES; i++) limiter.failure('d', 'a');
  assert.equal(limiter.check('d', 'a')?.by, 'device');
  // The fifth failure locks the device for only a second; going past FORGET_MS tests that the
  // entry itself expires.
  now += FORGET_MS + 1;
  assert.equal(limiter.check('d', 'a'), null);
  assert.equal(limiter.size.devices, 0, 'the expired entry is gone once looked at');
});

test('an address is suspect for an hour after its tenth wrong code in an hour', () => {
  let now = 1_000_000;
  const limiter = new FailureLimiter(1000, () => now);
  for (let i = 0; i < ADDRESS_FREE_FAILURES; i++) limiter.failure(`d${i}`, 'a');
  // d0 has one wrong code and no lock of its own, so the wait comes from the address layer.
  assert.equal(limiter.check('d0', 'a')?.by, 'address');
  assert.equal(limiter.check('new', 'a'), null, 'a device without a wrong code is not held');
  now += ADDRESS_SPACING_MS;
  assert.equal(limiter.check('d9', 'a'), null, 'a minute after its own last attempt');
  limiter.failure('d9', 'a');
  // The address entry lives 65 minutes, so it is still there. The next failure leaves the ten
  // latest times starting 62 minutes back, outside the hour.
  now += 61 * 60 * 1000;
  limiter.failure('d9', 'a');
  assert.equal(limiter.check('d9', 'a'), null, 'the old wrong codes have left the hour');
});

// For 19, half rounded up is 10, less one gives 9. Budgets 1 and 2 would give 0 and are raised to
// 1.
test('an address may spend less than half the budget, the setting at most', () => {
  const cases: [budget: number, limit: number, share: number][] = [
    [19, 100, 9],
    [198, 100, 98],
    [2, 100, 1],
    [1984, 100, 100],
    [198_412, 100, 100],
    [1000, 5, 5],
    [3, 100, 1],
    [1, 100, 1],
  ];
  for (const [budget, limit, share] of cases)
    assert.equal(addressShare(budget, limit), share, `budget ${budget}, limit ${limit}`);
});

test("an address's share frees as its wrong codes leave the hour", () => {
  let now = 1_000_000;
  const limiter = new FailureLimiter(1000, () => now, 20);
  for (let i = 0; i < 20; i++) {
    assert.equal(limiter.check(`d${i}`, 'a'), null);
    limiter.failure(`d${i}`, 'a');
    now += 60_000;
  }
  const held = limiter.check('new', 'a');
  assert.equal(held?.by, 'address-budget');
  assert.equal(limiter.check('new', 'b'), null, 'another address is not held');
  // Counts leave by whole five-minute slots, 13 of them. The first failure, at 1,000,000, falls in
  // slot 3, which leaves at (3 + 13) * 300,000 = 4,800,000, so the wait from 2,200,000 is
  // 2,600,000 ms.
  now += (held?.wait ?? 0) - 1;
  assert.equal(limiter.check('new', 'a')?.by, 'address-budget');
  now += 1;
  assert.equal(limiter.check('new', 'a'), null, 'the oldest wrong code has left');
  assert.ok(now - 1_000_000 >= 60 * 60 * 1000, 'not before an hour');
});

test('a rate limiter holds at most its bound of keys', () => {
  const rates = new RateLimiter(5, () => 1_000);
  for (let i = 0; i < 150_000; i++) rates.take(`k${i}`);
  assert.equal(rates.size, MAX_KEYS);
});
