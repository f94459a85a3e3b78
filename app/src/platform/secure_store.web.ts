import type { SecureStorage } from './secure_store';

export type { SecureStorage } from './secure_store';

/** The browser has no secure store: the caller keeps its entry in the preferences instead. */
export const secureStore = {
  available: false,
  getItem: async () => null,
  setItem: async () => {
    throw new Error('No secure storage in the browser');
  },
  deleteItem: async () => undefined,
} satisfies SecureStorage;
