/** One text under a key in the device's secure storage. */
export type SecureStorageApi = {
  readSecureText(key: string): Promise<string | null>;
  /** The text read without waiting where the storage allows it (a browser's), so a first request can go out at once; undefined elsewhere. */
  readSecureTextAtOnce(key: string): string | null | undefined;
  writeSecureText(key: string, value: string): Promise<void>;
  deleteSecureText(key: string): Promise<void>;
  /** Calls `onChange` when another copy of the app changes the text under `key`; gives the way to stop. */
  watchSecureText(key: string, onChange: () => void): () => void;
};
