/**
 * Devices and their tokens. A token is 256 random bits from the operating system's CSPRNG,
 * handed to the device once in "new_token"; the database keeps only its SHA-256. The access code
 * a device gave is kept only as a hash bound to the device, compared with the current PIN.
 *
 * A device not seen for the expiry time (DEVICE_EXPIRY_DAYS) is forgotten: its token is no longer
 * known, and `expire` (run every DEVICE_SWEEP_MS by the server) deletes it. The time a device was
 * last seen is written at most once every SEEN_STEP_MS, so lookups rarely write.
 *
 * A new device counts as a visitor's once it comes back RETURN_MS or more after it was made; one
 * that never does is forgotten UNRETURNED_MS after it was made. So devices made in bulk and never
 * used leave the table within hours, and a generous rate of new devices per address still bounds
 * it: at most the rate times (UNRETURNED_MS + DEVICE_SWEEP_MS) of such rows per address.
 */
import { createHash, hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import type { Db } from './db.ts';

export interface Device {
  tokenHash: string;
  langId: string;
  accessHash: string | null;
  /** Milliseconds since the epoch when a request last carried the token (to SEEN_STEP_MS). */
  seenAt: number;
  /** It came back RETURN_MS or more after it was made (until then seenAt is when it was made). */
  returned: boolean;
}

/** How stale the recorded "last seen" time of a device may be. */
export const SEEN_STEP_MS = 60 * 60 * 1000;
/** How long after it was made a request with a device's token shows a visitor came back. */
export const RETURN_MS = 5 * 60 * 1000;
/** A device that has not come back is forgotten this long after it was made. */
export const UNRETURNED_MS = 2 * 60 * 60 * 1000;
/** How often the server deletes the devices it has forgotten. */
export const DEVICE_SWEEP_MS = 10 * 60 * 1000;
/** Devices kept in memory. */
const CACHED_DEVICES = 50_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  // One-shot: every API request hashes its token.
  return hash('sha256', token, 'hex');
}

function accessHash(tokenHash: string, code: string): string {
  return createHash('sha256').update(`${tokenHash}:${code}`, 'utf8').digest('hex');
}

/** A short pseudonymous device id for logs and exports (never the token). */
export function deviceLabel(tokenHash: string): string {
  return tokenHash.slice(0, 12);
}

export class Devices {
  private readonly find: Statement;
  private readonly insert: Statement;
  private readonly setLang: Statement;
  private readonly setAccess: Statement;
  private readonly setSeen: Statement;
  private readonly setReturned: Statement;
  private readonly removeOld: Statement;
  private readonly removeUnreturned: Statement;
  private readonly forget: Statement;
  private readonly expiryMs: number;
  /** Devices read recently, by token hash (this process is the only writer of devices). */
  private readonly cache = new LRUCache<string, Device>({ max: CACHED_DEVICES });

  constructor(
    db: Db,
    expiryDays = 30,
    private readonly now: () => number = Date.now,
  ) {
    this.expiryMs = expiryDays * DAY_MS;
    this.find = db.prepare(
      'SELECT token_hash AS tokenHash, lang_id AS langId, access_hash AS accessHash, seen_at AS seenAt, returned FROM devices WHERE token_hash = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO devices (token_hash, lang_id, access_hash, created_at, updated_at, seen_at, returned) VALUES (?, ?, NULL, ?, ?, ?, 0)',
    );
    this.setLang = db.prepare(
      'UPDATE devices SET lang_id = ?, updated_at = ? WHERE token_hash = ?',
    );
    this.setAccess = db.prepare(
      'UPDATE devices SET access_hash = ?, updated_at = ? WHERE token_hash = ?',
    );
    this.setSeen = db.prepare('UPDATE devices SET seen_at = ? WHERE token_hash = ?');
    this.setReturned = db.prepare(
      'UPDATE devices SET seen_at = ?, returned = 1 WHERE token_hash = ?',
    );
    this.removeOld = db.prepare('DELETE FROM devices WHERE seen_at < ?');
    this.removeUnreturned = db.prepare('DELETE FROM devices WHERE returned = 0 AND seen_at < ?');
    this.forget = db.prepare('DELETE FROM devices WHERE token_hash = ?');
  }

  /** The device holding this token, or null when the token is not known (or has expired). */
  byToken(token: string): Device | null {
    const hash = hashToken(token);
    let device = this.cache.get(hash) ?? null;
    if (!device) {
      const row = this.find.get(hash) as
        | (Omit<Device, 'seenAt' | 'returned'> & { seenAt: number | null; returned: number })
        | undefined;
      if (!row) return null;
      device = { ...row, seenAt: row.seenAt ?? this.now(), returned: row.returned !== 0 };
      if (row.seenAt === null) this.setSeen.run(device.seenAt, hash);
      this.cache.set(hash, device);
    }
    const now = this.now();
    if (!device.returned) {
      if (now - device.seenAt > UNRETURNED_MS) {
        this.cache.delete(hash);
        this.forget.run(hash);
        return null;
      }
      if (now - device.seenAt >= RETURN_MS) {
        device.returned = true;
        device.seenAt = now;
        this.setReturned.run(now, hash);
      }
      return device;
    }
    if (now - device.seenAt > this.expiryMs) {
      this.cache.delete(hash);
      this.forget.run(hash);
      return null;
    }
    if (now - device.seenAt >= SEEN_STEP_MS) {
      device.seenAt = now;
      this.setSeen.run(now, hash);
    }
    return device;
  }

  /** Deletes the devices not seen within the expiry time, and those that never came back; returns how many. */
  expire(): number {
    // Cached devices past their time are refused by byToken; only the rows need deleting.
    const now = this.now();
    return (
      this.removeOld.run(now - this.expiryMs).changes +
      this.removeUnreturned.run(now - UNRETURNED_MS).changes
    );
  }

  /** A new device with the given language; returns its token (the only time it exists in clear). */
  create(langId: string): { token: string; device: Device } {
    const token = randomBytes(32).toString('base64url');
    const tokenHash = hashToken(token);
    const seenAt = this.now();
    const now = new Date(seenAt).toISOString();
    this.insert.run(tokenHash, langId, now, now, seenAt);
    const device: Device = { tokenHash, langId, accessHash: null, seenAt, returned: false };
    this.cache.set(tokenHash, device);
    return { token, device };
  }

  setLanguage(device: Device, langId: string): void {
    this.setLang.run(langId, new Date(this.now()).toISOString(), device.tokenHash);
    device.langId = langId;
  }

  /** Records the access code the device gave (only ever called with the right one). */
  setAccessCode(device: Device, code: string): void {
    const h = accessHash(device.tokenHash, code);
    this.setAccess.run(h, new Date(this.now()).toISOString(), device.tokenHash);
    device.accessHash = h;
  }

  /** Whether the device's recorded access code is `pin`. */
  hasAccessCode(device: Device, pin: string): boolean {
    if (device.accessHash === null) return false;
    const expected = Buffer.from(accessHash(device.tokenHash, pin), 'hex');
    const actual = Buffer.from(device.accessHash, 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
