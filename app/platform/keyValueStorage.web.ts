/*
 * Keeps texts in localStorage, whose calls are synchronous: a failure such as a full quota rejects
 * the async methods but throws straight from readStoredTextAtOnce.
 */
import type { KeyValueStorageApi } from './keyValueStorage.types';

const api = {
  async readStoredText(key) {
    return window.localStorage.getItem(key);
  },
  readStoredTextAtOnce(key) {
    return window.localStorage.getItem(key);
  },
  async writeStoredText(key, text) {
    window.localStorage.setItem(key, text);
  },
} satisfies KeyValueStorageApi;

export const { readStoredText, readStoredTextAtOnce, writeStoredText }: KeyValueStorageApi = api;
