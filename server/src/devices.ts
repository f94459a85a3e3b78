/**
 * Devices and their tokens. A token is 256 random bits from the operating system's CSPRNG,
 * handed to the device once in "new_token"; the database keeps only its SHA-256. The access code
 * a device gave is kept only as a hash bound to the device, compared with the current PIN.
 */
import { createHash, hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

export interface Device {
  tokenHash: string;
  langId: string;
  accessHash: string | null;
}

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

  constructor(db: Db) {
    this.find = db.prepare(
      'SELECT token_hash AS tokenHash, lang_id AS langId, access_hash AS accessHash FROM devices WHERE token_hash = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO devices (token_hash, lang_id, access_hash, created_at, updated_at) VALUES (?, ?, NULL, ?, ?)',
    );
    this.setLang = db.prepare(
      'UPDATE devices SET lang_id = ?, updated_at = ? WHERE token_hash = ?',
    );
    this.setAccess = db.prepare(
      'UPDATE devices SET access_hash = ?, updated_at = ? WHERE token_hash = ?',
    );
  }

  /** Devices read recently, by token hash (this process is the only writer of devices). */
  private readonly cache = new Map<string, Device>();

  /** The device holding this token, or null when the token is not known. */
  byToken(token: string): Device | null {
    const hash = hashToken(token);
    const cached = this.cache.get(hash);
    if (cached) return cached;
    const device = (this.find.get(hash) as Device | undefined) ?? null;
    if (device) this.remember(device);
    return device;
  }

  private remember(device: Device): void {
    if (this.cache.size >= 50_000) this.cache.clear();
    this.cache.set(device.tokenHash, device);
  }

  /** A new device with the given language; returns its token (the only time it exists in clear). */
  create(langId: string): { token: string; device: Device } {
    const token = randomBytes(32).toString('base64url');
    const tokenHash = hashToken(token);
    const now = new Date().toISOString();
    this.insert.run(tokenHash, langId, now, now);
    const device: Device = { tokenHash, langId, accessHash: null };
    this.remember(device);
    return { token, device };
  }

  setLanguage(device: Device, langId: string): void {
    this.setLang.run(langId, new Date().toISOString(), device.tokenHash);
    device.langId = langId;
  }

  /** Records the access code the device gave (only ever called with the right one). */
  setAccessCode(device: Device, code: string): void {
    const h = accessHash(device.tokenHash, code);
    this.setAccess.run(h, new Date().toISOString(), device.tokenHash);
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
