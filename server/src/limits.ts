/**
 * Guessing protection for the PIN check (check_access_code). Four limits:
 *
 * 1. A device: its first DEVICE_FREE_FAILURES wrong codes cost nothing; after that and after each
 *    further one it must wait, the wait doubling from BASE_DELAY_MS up to MAX_DELAY_MS. Forgotten
 *    FORGET_MS after its last wrong code; a right code clears it.
 * 2. An address (an IPv6 /64 counts as one): once ADDRESS_FREE_FAILURES wrong codes came from it
 *    within an hour, each device there that has itself given a wrong code may try only once per
 *    ADDRESS_SPACING_MS, timed from its own last attempt. No device waits on another's attempts
 *    here, so a visitor behind the same NAT as someone guessing gets in at once with the right
 *    code, or within a minute after a typing mistake.
 * 3. An address's share of the server's budget: at most `share` wrong codes an hour from one
 *    address (below half the budget), whatever its devices; past that every attempt from the
 *    address waits until its oldest counted wrong code leaves the hour. So no one address can
 *    spend the server's budget, which would hold up PIN entry for everyone.
 * 4. The whole server: at most `budget` wrong codes in any hour. While the hour's budget is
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
/** The default most wrong codes an hour one address may spend of the server's budget. */
export const DEFAULT_ADDRESS_SHARE = 100;
/** An address's counts are kept in slots of this length, each for at least an hour. */
const ADDRESS_SLOT_MS = 5 * MINUTE_MS;

/** The default server-wide budget of wrong codes per hour for a PIN of `digits` digits. */
export function defaultBudget(digits: number): number {
  return Math.max(1, Math.min(1_000_000, Math.floor(10 ** digits / (SEARCH_WEEKS * 7 * 24))));
}

/**
 * The wrong codes an address may spend per hour: `limit` (the setting), but always less than
 * half the budget, so that it takes at least three addresses to spend it all.
 */
export function addressShare(budget: number, limit = DEFAULT_ADDRESS_SHARE): number {
  return Math.max(1, Math.min(limit, Math.ceil(budget / 2) - 1));
}

interface DeviceEntry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

interface AddressEntry {
  /** The times of the most recent wrong codes, newest last (at most ADDRESS_FREE_FAILURES). */
  recent: number[];
  /** Its wrong codes of the last hour, counted against its share. */
  hour: HourWindow;
}

/** `address-budget`: the address has spent its share of the server's budget. */
export type Holder = 'device' | 'address' | 'address-budget' | 'server';

export interface Refusal {
  /** Milliseconds to wait. */
  wait: number;
  /** The layer that holds the attempt back. */
  by: Holder;
}

/** A change in the spending of the server's budget, for the operator's log. */
export type BudgetEvent = {
  /** `address`: one address has spent its share (`budget` is then the share). */
  level: 'half' | 'spent' | 'address';
  spent: number;
  budget: number;
};

/**
 * Wrong codes over about the last hour: a ring of `slots` counts of `slotMs` each and their
 * running sum (a count leaves `slots` slot lengths after the start of its slot).
 */
class HourWindow {
  private readonly counts: Int32Array;
  private slot = 0;
  private total = 0;

  constructor(
    private readonly now: () => number,
    private readonly slots = 60,
    private readonly slotMs = MINUTE_MS,
  ) {
    this.counts = new Int32Array(slots);
    this.slot = Math.floor(now() / slotMs);
  }

  /** Moves the ring to the current slot, dropping the counts that have left the window. */
  private advance(): void {
    const current = Math.floor(this.now() / this.slotMs);
    const steps = Math.min(this.slots, current - this.slot);
    for (let i = 1; i <= steps; i++) {
      const slot = (this.slot + i) % this.slots;
      this.total -= this.counts[slot] ?? 0;
      this.counts[slot] = 0;
    }
    if (current > this.slot) this.slot = current;
  }

  add(): number {
    this.advance();
    const slot = this.slot % this.slots;
    this.counts[slot] = (this.counts[slot] ?? 0) + 1;
    return ++this.total;
  }

  spent(): number {
    this.advance();
    return this.total;
  }

  /** Milliseconds until the oldest count of the window leaves it (0 when the window is empty). */
  untilOldestLeaves(): number {
    this.advance();
    for (let age = this.slots - 1; age >= 0; age--) {
      const slot = this.slot - age;
      if ((this.counts[slot % this.slots] ?? 0) > 0)
        return (slot + this.slots) * this.slotMs - this.now();
    }
    return 0;
  }
}

export class FailureLimiter {
  private readonly devices: LRUCache<string, DeviceEntry>;
  private readonly addresses: LRUCache<string, AddressEntry>;
  private readonly window: HourWindow;

  /** Wrong codes one address may spend per hour (see addressShare). */
  readonly share: number;

  /**
   * @param budget wrong codes the whole server accepts per hour
   * @param shareLimit the most wrong codes an hour one address may spend of it
   */
  constructor(
    readonly budget: number,
    private readonly now: () => number = Date.now,
    shareLimit = DEFAULT_ADDRESS_SHARE,
  ) {
    this.share = addressShare(budget, shareLimit);
    const perf = { now };
    // ttlResolution 0: read the clock on each check rather than once a millisecond.
    const ttlResolution = 0;
    this.devices = new LRUCache({ max: MAX_ENTRIES, ttl: FORGET_MS, ttlResolution, perf });
    // Kept an hour and a slot after the last wrong code, as long as its counts are.
    const addressTtl = HOUR_MS + ADDRESS_SLOT_MS;
    this.addresses = new LRUCache({ max: MAX_ENTRIES, ttl: addressTtl, ttlResolution, perf });
    this.window = new HourWindow(now);
  }

  /** Why and how long an attempt from `device` at `address` must wait, or null when it may go. */
  check(device: string, address: string): Refusal | null {
    const now = this.now();
    if (this.window.spent() >= this.budget)
      return { wait: Math.max(1, this.window.untilOldestLeaves()), by: 'server' };
    const a = this.addresses.get(address);
    if (a && a.hour.spent() >= this.share)
      return { wait: Math.max(1, a.hour.untilOldestLeaves()), by: 'address-budget' };
    const d = this.devices.get(device);
    if (!d) return null;
    const byDevice = d.lockedUntil - now;
    const byAddress =
      a && this.addressIsSuspect(a, now) ? d.lastFailure + ADDRESS_SPACING_MS - now : 0;
    if (byDevice <= 0 && byAddress <= 0) return null;
    return byDevice >= byAddress
      ? { wait: byDevice, by: 'device' }
      : { wait: byAddress, by: 'address' };
  }

  private addressIsSuspect(a: AddressEntry, now: number): boolean {
    return a.recent.length >= ADDRESS_FREE_FAILURES && now - (a.recent[0] ?? 0) < HOUR_MS;
  }

  /** Counts a wrong code; returns the budget events of the marks it crosses. */
  failure(device: string, address: string): BudgetEvent[] {
    const now = this.now();
    const d = this.devices.get(device) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    d.failures++;
    d.lastFailure = now;
    if (d.failures >= DEVICE_FREE_FAILURES) {
      d.lockedUntil =
        now + Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (d.failures - DEVICE_FREE_FAILURES));
    }
    this.devices.set(device, d);

    const a = this.addresses.get(address) ?? {
      recent: [],
      hour: new HourWindow(this.now, HOUR_MS / ADDRESS_SLOT_MS + 1, ADDRESS_SLOT_MS),
    };
    a.recent.push(now);
    if (a.recent.length > ADDRESS_FREE_FAILURES) a.recent.shift();
    const byAddress = a.hour.add();
    this.addresses.set(address, a);

    const events: BudgetEvent[] = [];
    if (byAddress === this.share)
      events.push({ level: 'address', spent: byAddress, budget: this.share });
    const spent = this.window.add();
    if (spent === this.budget) events.push({ level: 'spent', spent, budget: this.budget });
    else if (spent === Math.ceil(this.budget / 2))
      events.push({ level: 'half', spent, budget: this.budget });
    return events;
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
