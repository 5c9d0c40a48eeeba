import type { Preferences } from './types';

// The browser keeps every record, the user record too, in the page origin's localStorage.
function store(): globalThis.Storage {
  const local = globalThis.localStorage;
  if (local == null) throw new Error('localStorage is not available');
  return local;
}

export const preferences: Preferences = {
  async getItem(key) {
    return store().getItem(key);
  },
  async setItem(key, value) {
    store().setItem(key, value);
  },
  async removeItem(key) {
    store().removeItem(key);
  },
};
