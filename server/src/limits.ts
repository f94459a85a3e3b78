/**
 * Guessing protection for the PIN check (check_access_code). Three layers:
 *
 * 1. A device: its first DEVICE_FREE_FAILURES wrong codes cost nothing; after that and after each
 *    further one it must wait, the wait doubling from BASE_DELAY_MS up to MAX_DELAY_MS. Forgotten
 *    FORGET_MS after its last wrong code; a right code clears it.
 * 2. An address (an IPv6 /64 counts as one): once ADDRESS_FREE_FAILURES wrong codes came from it
 *    within an hour, each device there that has itself given a wrong code may try only once per
 *    ADDRESS_SPACING_MS, timed from its own last attempt. A device's first attempt is never held
 *    back by its address, and no device waits on another's attempts, so a visitor behind the
 *    same NAT as someone guessing gets in at once with the right code, or within a minute after
 *    a typing mistake.
 * 3. The whole server: at most `budget` wrong codes in any hour. While the hour's budget is
 *    spent every attempt waits until the oldest wrong code of the hour is an hour old. The
 *    default budget is chosen from the PIN's length so that trying every code takes three weeks.
 *
 * While a wait lasts, attempts are refused (429) without looking at the code. Every map is an LRU
 * of at most MAX_ENTRIES keys whose entries expire on their own: each request costs a few map
 * lookups, however many entries there are.
 */
import { LRUCache } from 'lru-cache';

export const DEVICE_FREE_FAILURES = 5;
/** The name the device layer's free failures had before the address and server layers. */
export const FREE_FAILURES = DEVICE_FREE_FAILURES;
export const BASE_DELAY_MS = 1000;
export const MAX_DELAY_MS = 60 * 60 * 1000;
export const FORGET_MS = 24 * 60 * 60 * 1000;
export const ADDRESS_FREE_FAILURES = 10;
export const ADDRESS_SPACING_MS = 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
export const MAX_ENTRIES = 100_000;
/** Weeks that trying every code of the PIN's length takes at the default budget. */
export const SEARCH_WEEKS = 3;

/** The default server-wide budget of wrong codes per hour for a PIN of `digits` digits. */
export function defaultBudget(digits: number): number {
  return Math.max(1, Math.min(1_000_000, Math.floor(10 ** digits / (SEARCH_WEEKS * 7 * 24))));
}

interface DeviceEntry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** The times of an address's most recent wrong codes, newest last (at most ADDRESS_FREE_FAILURES). */
type AddressEntry = number[];

export type Holder = 'device' | 'address' | 'server';

export interface Refusal {
  /** Milliseconds to wait. */
  wait: number;
  /** The layer that holds the attempt back. */
  by: Holder;
}

/** A change in the spending of the server's budget, for the operator's log. */
export type BudgetEvent = { level: 'half' | 'spent'; spent: number; budget: number };

/** Wrong codes per minute over the last hour: a ring of 60 counts and their running sum. */
class HourWindow {
  private readonly counts = new Int32Array(60);
  private minute = 0;
  private total = 0;

  constructor(private readonly now: () => number) {
    this.minute = Math.floor(now() / MINUTE_MS);
  }

  /** Moves the ring to the current minute, dropping the counts older than an hour. */
  private advance(): void {
    const current = Math.floor(this.now() / MINUTE_MS);
    const steps = Math.min(60, current - this.minute);
    for (let i = 1; i <= steps; i++) {
      const slot = (this.minute + i) % 60;
      this.total -= this.counts[slot] ?? 0;
      this.counts[slot] = 0;
    }
    if (current > this.minute) this.minute = current;
  }

  add(): number {
    this.advance();
    const slot = this.minute % 60;
    this.counts[slot] = (this.counts[slot] ?? 0) + 1;
    return ++this.total;
  }

  spent(): number {
    this.advance();
    return this.total;
  }

  /** Milliseconds until the oldest count of the hour leaves it (0 when the window is empty). */
  untilOldestLeaves(): number {
    this.advance();
    for (let age = 59; age >= 0; age--) {
      const minute = this.minute - age;
      if ((this.counts[minute % 60] ?? 0) > 0) return (minute + 60) * MINUTE_MS - this.now();
    }
    return 0;
  }
}

export class FailureLimiter {
  private readonly devices: LRUCache<string, DeviceEntry>;
  private readonly addresses: LRUCache<string, AddressEntry>;
  private readonly window: HourWindow;

  /**
   * @param budget wrong codes the whole server accepts per hour
   */
  constructor(
    readonly budget: number,
    private readonly now: () => number = Date.now,
  ) {
    const perf = { now };
    // ttlResolution 0: read the clock on each check rather than once a millisecond.
    const ttlResolution = 0;
    this.devices = new LRUCache({ max: MAX_ENTRIES, ttl: FORGET_MS, ttlResolution, perf });
    this.addresses = new LRUCache({ max: MAX_ENTRIES, ttl: HOUR_MS, ttlResolution, perf });
    this.window = new HourWindow(now);
  }

  /** Why and how long an attempt from `device` at `address` must wait, or null when it may go. */
  check(device: string, address: string): Refusal | null {
    const now = this.now();
    if (this.window.spent() >= this.budget)
      return { wait: Math.max(1, this.window.untilOldestLeaves()), by: 'server' };
    const d = this.devices.get(device);
    if (!d) return null;
    const byDevice = d.lockedUntil - now;
    const byAddress = this.addressIsSuspect(address, now)
      ? d.lastFailure + ADDRESS_SPACING_MS - now
      : 0;
    if (byDevice <= 0 && byAddress <= 0) return null;
    return byDevice >= byAddress
      ? { wait: byDevice, by: 'device' }
      : { wait: byAddress, by: 'address' };
  }

  private addressIsSuspect(address: string, now: number): boolean {
    const times = this.addresses.get(address);
    return (
      times !== undefined &&
      times.length >= ADDRESS_FREE_FAILURES &&
      now - (times[0] ?? 0) < HOUR_MS
    );
  }

  /** Counts a wrong code; returns a budget event when the server's budget crosses a mark. */
  failure(device: string, address: string): BudgetEvent | null {
    const now = this.now();
    const d = this.devices.get(device) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    d.failures++;
    d.lastFailure = now;
    if (d.failures >= DEVICE_FREE_FAILURES) {
      d.lockedUntil =
        now + Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (d.failures - DEVICE_FREE_FAILURES));
    }
    this.devices.set(device, d);

    const times = this.addresses.get(address) ?? [];
    times.push(now);
    if (times.length > ADDRESS_FREE_FAILURES) times.shift();
    this.addresses.set(address, times);

    const spent = this.window.add();
    if (spent === this.budget) return { level: 'spent', spent, budget: this.budget };
    if (spent === Math.ceil(this.budget / 2)) return { level: 'half', spent, budget: this.budget };
    return null;
  }

  /** Forgets a device's wrong codes (it gave the right one). */
  clear(device: string): void {
    this.devices.delete(device);
  }

  /** Wrong codes the server accepted in the last hour. */
  spent(): number {
    return this.window.spent();
  }

  /** Devices and addresses held (each map is bounded by MAX_ENTRIES). */
  get size(): { devices: number; addresses: number } {
    return { devices: this.devices.size, addresses: this.addresses.size };
  }
}
