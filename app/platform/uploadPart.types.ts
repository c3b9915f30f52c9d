/** A picture to upload: its local address, and on the web the picture itself. */
export type UploadSource = { uri: string; file?: Blob };

export type UploadPartApi = {
  /** Adds the picture to a multipart form under `field` with the given file name and content type. */
  appendPhotoPart(form: FormData, field: string, source: UploadSource, name: string, type: string): Promise<void>;
};
