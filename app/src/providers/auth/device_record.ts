import { debugLog, deviceDataText, failureText, registerSecret } from '@/core/debug_log';
import { DeviceData } from '@/models/device_data';

import type { DeviceStorage } from './device_storage';

/**
 * Whether a token can go into the "Authorization" header: visible ASCII only. A token with a
 * line break or a character past ASCII would make every later request fail before it is sent.
 */
export function sendableToken(token: string): boolean {
  return /^[\x21-\x7e]*$/.test(token);
}

/** Where the record in effect is kept in memory (`Auth.deviceData`). */
export interface DeviceRecordHolder {
  deviceData: DeviceData | null;
}

/** The device record's load, save and forget, between the stored entry and `holder`. */
export class DeviceRecord {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: DeviceStorage,
    private readonly holder: DeviceRecordHolder,
  ) {}

  /** Loads the stored record, if any, into the holder. */
  async load(): Promise<void> {
    debugLog('Loading Device Data');
    const stored = await this.storage.read();
    if (stored === null) return;
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      // The parser's message quotes the entry's first characters: part of the token.
      debugLog('DeviceData load error: the stored entry is not JSON');
      return;
    }
    try {
      const record = DeviceData.fromJson(json);
      registerSecret(record.token);
      registerSecret(record.pinCode);
      if (!sendableToken(record.token)) {
        // Kept, it would stop every request; without it the device starts as a new one.
        debugLog('DeviceData load error: the stored token cannot be sent in a header');
        return;
      }
      this.holder.deviceData = record;
      debugLog(deviceDataText(record));
    } catch (error) {
      debugLog(`DeviceData load error: ${failureText(error)}`);
    }
  }

  /**
   * Stores the record of a reply's "new_token" and reloads it; fails when storing fails or the
   * token could not be sent (the record in effect then stays). Writes
   * go in turn, in the order they were asked for, so the last one's record wins even when an
   * earlier write is slower.
   */
  update(newToken: Record<string, unknown>): Promise<void> {
    const turn = this.writes.then(() => this.store(newToken));
    this.writes = turn.catch(() => undefined);
    return turn;
  }

  private async store(newToken: Record<string, unknown>): Promise<void> {
    const member = (key: string) => (newToken[key] === undefined ? null : newToken[key]);
    const record = {
      token: member('token'),
      LANG_ID: member('LANG_ID'),
      ACCESS_CODE: member('ACCESS_CODE'),
    };
    for (const secret of [record.token, record.ACCESS_CODE]) {
      if (typeof secret === 'string' || typeof secret === 'number') registerSecret(String(secret));
    }
    // Refused, the record in effect stays, and the caller's reply still arrives.
    if (!sendableToken(DeviceData.fromJson(record).token))
      throw new Error('the new token holds characters a request header cannot carry');
    await this.storage.write(JSON.stringify(record));
    await this.load();
  }

  /**
   * Forgets the record (memory and store). When the store fails to remove it, the record is
   * still forgotten in memory, so the app goes on as a device without one.
   */
  async clear(): Promise<void> {
    debugLog('Clearing Device Data');
    try {
      if (!(await this.storage.remove())) return;
    } catch (error) {
      debugLog(`DeviceData clear error: ${failureText(error)}`);
    }
    this.holder.deviceData = null;
  }
}
