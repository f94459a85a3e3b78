import { debugLog, failureText } from '@/core/debug_log';
import type { OpenPreferences, Preferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secure_store';

const DEVICE_KEY = 'deviceData';

/**
 * Where the "deviceData" entry lives. It holds the device token, so on phones it is kept in the
 * secure store; an entry an older install left in the plain preferences is still read, then
 * moved. Without a secure store (the browser) it stays in the preferences.
 */
export class DeviceStorage {
  constructor(
    private readonly openPreferences: OpenPreferences,
    private readonly secureStore: SecureStorage,
  ) {}

  /**
   * The entry's text, or null when there is none. An entry that cannot be read (on Android the
   * secure store rejects one it can no longer decrypt, after a backup restore or a key change)
   * counts as none: it is logged, and the next record stored replaces it.
   */
  async read(): Promise<string | null> {
    const prefs = await this.openPreferences();
    try {
      return await this.readFrom(prefs);
    } catch (error) {
      debugLog(`DeviceData load error: ${failureText(error)}`);
      return null;
    }
  }

  /** Stores the entry's text. Fails when the store refuses it. */
  async write(value: string): Promise<void> {
    const prefs = await this.openPreferences();
    if (!this.secureStore.available) return prefs.setItem(DEVICE_KEY, value);
    await this.secureStore.setItem(DEVICE_KEY, value);
    await prefs.removeItem(DEVICE_KEY);
  }

  /** Removes the entry; true when there was one. */
  async remove(): Promise<boolean> {
    const prefs = await this.openPreferences();
    if ((await this.readFrom(prefs)) === null) return false;
    await prefs.removeItem(DEVICE_KEY);
    if (this.secureStore.available) await this.secureStore.deleteItem(DEVICE_KEY);
    return true;
  }

  private async readFrom(prefs: Preferences): Promise<string | null> {
    if (!this.secureStore.available) return prefs.getItem(DEVICE_KEY);
    const secure = await this.secureStore.getItem(DEVICE_KEY);
    if (secure !== null) return secure;
    const plain = await prefs.getItem(DEVICE_KEY);
    if (plain !== null) {
      try {
        await this.secureStore.setItem(DEVICE_KEY, plain);
        await prefs.removeItem(DEVICE_KEY);
      } catch (error) {
        debugLog(`DeviceData move error: ${failureText(error)}`);
      }
    }
    return plain;
  }
}
