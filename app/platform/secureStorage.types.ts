/** One text under a key in the device's secure storage. */
export type SecureStorageApi = {
  readSecureText(key: string): Promise<string | null>;
  writeSecureText(key: string, value: string): Promise<void>;
  deleteSecureText(key: string): Promise<void>;
};
