/** Texts under keys in the device's ordinary (not secret) storage. */
export type KeyValueStorageApi = {
  readStoredText(key: string): Promise<string | null>;
  writeStoredText(key: string, text: string): Promise<void>;
};
