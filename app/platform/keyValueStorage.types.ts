/** Texts under keys in the device's ordinary (not secret) storage. */
export type KeyValueStorageApi = {
  readStoredText(key: string): Promise<string | null>;
  /** The text read without waiting where the storage allows it (a browser's); undefined elsewhere. */
  readStoredTextAtOnce(key: string): string | null | undefined;
  writeStoredText(key: string, text: string): Promise<void>;
};
