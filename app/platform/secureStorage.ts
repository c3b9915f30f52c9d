/*
 * Passes texts to expo-secure-store, which keeps them encrypted on the device; a key without a
 * value reads as null, and failures reject the promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorageApi } from './secureStorage.types';

const api = {
  async readSecureText(key) {
    return SecureStore.getItemAsync(key);
  },
  async writeSecureText(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteSecureText(key) {
    await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorageApi;

export const { readSecureText, writeSecureText, deleteSecureText }: SecureStorageApi = api;
