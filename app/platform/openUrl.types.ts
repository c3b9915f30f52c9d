export type OpenUrlApi = {
  /** Opens an http(s) address in the device's browser. */
  openUrl(url: string): Promise<void>;
};
