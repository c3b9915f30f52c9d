export type PickedPhoto = {
  /** Local address of the picture: a file address on the phone, an object URL on the web. */
  uri: string;
  fileName: string;
  mimeType: string;
  /** The picture itself, on the web only (a file address cannot be read there). */
  file?: Blob;
};

/** Thrown when the user refuses access to the photo library; its message is for the user. */
export class PhotoAccessError extends Error {
  constructor() {
    super('Allow photo access to choose a profile picture.');
    this.name = 'PhotoAccessError';
  }
}

export type PhotoPickerApi = {
  /** A square picture chosen from the library, or null when the user cancelled. */
  pickSquarePhoto(): Promise<PickedPhoto | null>;
};
