import * as SecureStore from 'expo-secure-store';

import type { SecureStorageApi } from './secureStorage.types';

const api = {
  async readSecureText(key) {
    return SecureStore.getItemAsync(key);
  },
  // The keystore answers only asynchronously.
  readSecureTextAtOnce() {
    return undefined;
  },
  async writeSecureText(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteSecureText(key) {
    await SecureStore.deleteItemAsync(key);
  },
  // One copy of the app per phone: nobody else changes its keystore entries.
  watchSecureText() {
    return () => {};
  },
} satisfies SecureStorageApi;

export const { readSecureText, readSecureTextAtOnce, writeSecureText, deleteSecureText, watchSecureText }: SecureStorageApi = api;
