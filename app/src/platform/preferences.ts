import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value preferences. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Opens the preferences store; fails when the device's storage cannot be used. */
export type OpenPreferences = () => Promise<Preferences>;

export const openPreferences: OpenPreferences = async () => {
  // A read proves the storage is usable before the start-up relies on it.
  await AsyncStorage.getItem('firstRun');
  return AsyncStorage;
};
