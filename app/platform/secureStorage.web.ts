import type { SecureStorageApi } from './secureStorage.types';

// Browsers have no keystore: localStorage is readable by any script on this origin and by anyone
// with access to the browser profile. It is much weaker than the phone's secure storage and only
// serves the web build, which exists for trying and testing the app.
const api = {
  async readSecureText(key) {
    return window.localStorage.getItem(key);
  },
  readSecureTextAtOnce(key) {
    return window.localStorage.getItem(key);
  },
  async writeSecureText(key, value) {
    window.localStorage.setItem(key, value);
  },
  async deleteSecureText(key) {
    window.localStorage.removeItem(key);
  },
  // Other tabs of the same origin share this storage; the browser tells each of the others' changes.
  watchSecureText(key, onChange) {
    const listener = (event: StorageEvent) => {
      if (event.key === key || event.key === null) onChange();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
} satisfies SecureStorageApi;

export const { readSecureText, readSecureTextAtOnce, writeSecureText, deleteSecureText, watchSecureText }: SecureStorageApi = api;
