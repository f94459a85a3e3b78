/**
 * Guessing protection for the PIN check: after a key's (a device's, an address's) FREE_FAILURES-th
 * wrong attempt and after each one after it, the key must wait, the wait doubling from
 * BASE_DELAY_MS up to MAX_DELAY_MS. While it waits, attempts are refused (429) without looking at the code. A key's
 * failures are forgotten FORGET_MS after its last failure; a right code clears the device's key.
 *
 * With one address, 5 free tries, then waits of 1 s, 2 s, 4 s, ... capped at an hour: about 17
 * guesses in the first 70 minutes and 24 a day after that, so finding one of 10 000 four-digit
 * PINs takes on the order of a year.
 */
export const FREE_FAILURES = 5;
export const BASE_DELAY_MS = 1000;
export const MAX_DELAY_MS = 60 * 60 * 1000;
export const FORGET_MS = 24 * 60 * 60 * 1000;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  private entry(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.lastFailure > FORGET_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the keys must still wait (the longest of them), 0 when none must. */
  waitFor(keys: readonly string[]): number {
    let wait = 0;
    for (const key of keys) {
      const e = this.entry(key);
      if (e) wait = Math.max(wait, e.lockedUntil - this.now());
    }
    return Math.max(0, wait);
  }

  failure(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const e = this.entry(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
      e.failures++;
      e.lastFailure = now;
      if (e.failures >= FREE_FAILURES) {
        e.lockedUntil =
          now + Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (e.failures - FREE_FAILURES));
      }
      this.entries.set(key, e);
    }
    if (this.entries.size > 100_000) this.prune();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Drops forgotten entries. */
  prune(): void {
    const now = this.now();
    for (const [key, e] of this.entries)
      if (now - e.lastFailure > FORGET_MS) this.entries.delete(key);
  }
}
