import AsyncStorage from '@react-native-async-storage/async-storage';
import axios, { AxiosError, type AxiosAdapter } from 'axios';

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

/**
 * Node's HTTP transport with `timeout` applied the way XMLHttpRequest applies it on phones and in
 * browsers: one deadline for the whole exchange, however much data is still flowing.
 */
export const xhrDeadlineTransport: AxiosAdapter = (config) => {
  const http = axios.getAdapter('http');
  const limit = config.timeout ?? 0;
  if (!limit) return http(config);
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  outer?.addEventListener?.('abort', () => controller.abort());
  const timer = setTimeout(() => controller.abort(), limit);
  return http({ ...config, timeout: 0, signal: controller.signal }).then(
    (reply) => {
      clearTimeout(timer);
      return reply;
    },
    (error: unknown) => {
      clearTimeout(timer);
      if (controller.signal.aborted && !outer?.aborted) {
        throw new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      throw error;
    },
  );
};
