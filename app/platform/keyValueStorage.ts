/*
 * Keeps texts in AsyncStorage. The immediate read gives undefined, not null, because null is what
 * the awaited read gives for a missing key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorageApi } from './keyValueStorage.types';

const api = {
  async readStoredText(key) {
    return AsyncStorage.getItem(key);
  },
  // AsyncStorage answers only asynchronously.
  readStoredTextAtOnce() {
    return undefined;
  },
  async writeStoredText(key, text) {
    await AsyncStorage.setItem(key, text);
  },
} satisfies KeyValueStorageApi;

export const { readStoredText, readStoredTextAtOnce, writeStoredText }: KeyValueStorageApi = api;
