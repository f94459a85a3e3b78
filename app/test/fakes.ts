import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferences, Preferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secure_store';

/** An in-memory secure store that can be told to fail. */
export class FakeSecureStore implements SecureStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;

  constructor(readonly available = true) {}

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('secure store is full');
    this.entries.set(key, value);
  }

  async deleteItem(key: string) {
    this.entries.delete(key);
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
