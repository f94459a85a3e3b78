import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferences, Preferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secure_store';

/** An in-memory secure store that can be told to fail. */
export class FakeSecureStore implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Keys whose stored value can no longer be decrypted, until a new value is written. */
  readonly unreadable = new Set<string>();
  failWrites = false;
  failDeletes = false;
  /** Delays of the next writes, in order (ms), to let writes finish out of order. */
  writeDelays: number[] = [];

  constructor(readonly available = true) {}

  async getItem(key: string) {
    if (this.unreadable.has(key)) throw new Error('Could not decrypt the value for key ' + key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    const delay = this.writeDelays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failWrites) throw new Error('secure store is full');
    this.entries.set(key, value);
    this.unreadable.delete(key);
  }

  async deleteItem(key: string) {
    if (this.failDeletes) throw new Error('secure store refused the delete');
    this.entries.delete(key);
    this.unreadable.delete(key);
  }
}

/** The real (mocked) AsyncStorage, opened as the app opens it. */
export const openTestPreferences: OpenPreferences = async () => AsyncStorage as Preferences;

export const failingPreferences: OpenPreferences = async () => {
  throw new Error('storage unavailable');
};

export async function resetPreferences(): Promise<void> {
  await AsyncStorage.clear();
}
